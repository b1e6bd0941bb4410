import { format } from 'date-fns';

import type { TranslateService } from '@ngx-translate/core';

import { notificationOf, type AlertEvent } from './alert-rules';
import { alertTexts } from './alerts.service';

/** The alert's sentence as its notification says it, in the current language. */
export function alertLine(event: AlertEvent, translate: TranslateService): string {
  return notificationOf(event, alertTexts(translate)).body;
}

/** dd/MM/yyyy HH:mm in the phone's time zone. */
export function alertTime(event: AlertEvent): string {
  return format(new Date(event.at), 'dd/MM/yyyy HH:mm');
}

export function isRaise(event: AlertEvent): boolean {
  return event.kind === 'high' || event.kind === 'low' || event.kind === 'offline';
}
