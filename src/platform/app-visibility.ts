import { Injectable } from '@angular/core';

import { log } from '../core/log';

/** Whether the app is in the foreground: page visibility in the browser, the app's pause and resume on phones. */
@Injectable({ providedIn: 'root', useFactory: () => new WebAppVisibility() })
export abstract class AppVisibilitySource {
  abstract isVisible(): boolean;
  /** Calls `changed` on every change, for as long as the app runs. */
  abstract watch(changed: (visible: boolean) => void): void;
}

export class WebAppVisibility extends AppVisibilitySource {
  isVisible(): boolean {
    // Only "hidden" counts: a prerendered page is about to be shown.
    return document.visibilityState !== 'hidden';
  }

  watch(changed: (visible: boolean) => void): void {
    document.addEventListener('visibilitychange', () => changed(this.isVisible()));
  }
}

export class NativeAppVisibility extends AppVisibilitySource {
  private visible = true;

  isVisible(): boolean {
    return this.visible;
  }

  watch(changed: (visible: boolean) => void): void {
    import('@capacitor/app')
      .then(({ App }) => {
        void App.addListener('pause', () => changed((this.visible = false)));
        void App.addListener('resume', () => changed((this.visible = true)));
      })
      .catch((err: unknown) => log('app state:', err));
  }
}
