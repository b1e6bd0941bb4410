import { Injectable, inject } from '@angular/core';

import { log } from '../core/log';
import { AnalyticsReporter } from '../platform/analytics';

/** Visited screens and a few taps, reported on phones only (the browser's reporter drops them). */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly reporter = inject(AnalyticsReporter);

  recordVisitedPage(screenName: string): void {
    this.reporter.setScreen(screenName).catch((err: unknown) => log('analytics: screen not recorded', err));
  }

  recordVisitedPageEvent(pageName: string, eventName: string): void {
    this.reporter.logEvent(eventName, { pageName }).catch((err: unknown) => log('analytics: event not recorded', err));
  }
}
