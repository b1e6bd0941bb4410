import { Injectable } from '@angular/core';

/** The analytics reporter: a current screen name and named events. */
export abstract class AnalyticsReporter {
  abstract setScreen(screenName: string): Promise<void>;
  abstract logEvent(name: string, params: Record<string, string>): Promise<void>;
}

/** Outside the phone nothing is reported. */
@Injectable()
export class WebAnalyticsReporter extends AnalyticsReporter {
  async setScreen(_screenName: string): Promise<void> {
    // not reported
  }
  async logEvent(_name: string, _params: Record<string, string>): Promise<void> {
    // not reported
  }
}

@Injectable()
export class NativeAnalyticsReporter extends AnalyticsReporter {
  // Loaded on first use: the plugin pulls in the analytics SDK, which the browser build must not carry.
  private plugin() {
    return import('@capacitor-firebase/analytics').then((m) => m.FirebaseAnalytics);
  }

  async setScreen(screenName: string): Promise<void> {
    await (await this.plugin()).setCurrentScreen({ screenName });
  }

  async logEvent(name: string, params: Record<string, string>): Promise<void> {
    await (await this.plugin()).logEvent({ name, params });
  }
}
