import { Injectable } from '@angular/core';

/** The phone's status bar. */
export abstract class StatusBarAdapter {
  /** Stops the bar from overlaying the app and paints it in the given colour. */
  abstract configure(backgroundColor: string): Promise<void>;
}

@Injectable()
export class WebStatusBar extends StatusBarAdapter {
  async configure(_backgroundColor: string): Promise<void> {
    // A browser has no status bar of ours.
  }
}

@Injectable()
export class NativeStatusBar extends StatusBarAdapter {
  async configure(backgroundColor: string): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color: backgroundColor });
  }
}
