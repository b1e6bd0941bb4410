import { Injectable, computed, inject, signal } from '@angular/core';

import { HttpService } from '../core/http.service';

/** The phone's own network, told apart from the Poolgate's connection to the portal. */
@Injectable({ providedIn: 'root' })
export class ConnectivityService {
  private readonly http = inject(HttpService);
  private readonly browserOnline = signal(typeof navigator === 'undefined' || navigator.onLine);

  /** The browser reports no network, or the latest request got no answer at all. */
  readonly offline = computed(() => !this.browserOnline() || !this.http.reached());
  /** When the portal last answered in this run. */
  readonly lastAnswerAt = this.http.lastAnswerAt;

  constructor() {
    if (typeof window === 'undefined') return;
    // The network is back: until a request says otherwise, the last one that got no answer no longer counts.
    window.addEventListener('online', () => {
      this.browserOnline.set(true);
      this.http.reached.set(true);
    });
    window.addEventListener('offline', () => this.browserOnline.set(false));
  }

  /** The catalogue key that says why something could not be fetched or done. */
  failureKey(): string {
    return this.offline() ? 'Phone off line' : 'Unexpected Error';
  }
}
