import { format } from 'date-fns';

import { notificationOf, type AlertEvent, type AlertTexts } from './alert-rules';
import { TEXT_KEYS } from './alerts.service';

/** The alert's sentence as its notification says it, in the current language. */
export function alertLine(event: AlertEvent, translate: (key: string) => string): string {
  const texts = {} as AlertTexts;
  for (const [kind, key] of Object.entries(TEXT_KEYS) as [keyof AlertTexts, string][]) texts[kind] = translate(key);
  return notificationOf(event, texts).body;
}

/** dd/MM/yyyy HH:mm in the phone's time zone. */
export function alertTime(event: AlertEvent): string {
  return format(new Date(event.at), 'dd/MM/yyyy HH:mm');
}

export function isRaise(event: AlertEvent): boolean {
  return event.kind === 'high' || event.kind === 'low' || event.kind === 'offline';
}
