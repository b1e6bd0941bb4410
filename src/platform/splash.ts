import { Injectable } from '@angular/core';

/** The launch screen shown while the app starts. */
export abstract class SplashAdapter {
  abstract hide(): Promise<void>;
}

@Injectable()
export class WebSplash extends SplashAdapter {
  async hide(): Promise<void> {
    // No launch screen in a browser.
  }
}

@Injectable()
export class NativeSplash extends SplashAdapter {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
