import { Injectable } from '@angular/core';

/** Keeps the phone's screen on while the app runs. */
export abstract class KeepAwakeAdapter {
  abstract keepAwake(): Promise<void>;
  abstract allowSleep(): Promise<void>;
}

@Injectable()
export class WebKeepAwake extends KeepAwakeAdapter {
  async keepAwake(): Promise<void> {
    // Browsers manage their own screen.
  }
  async allowSleep(): Promise<void> {
    // Nothing was held.
  }
}

@Injectable()
export class NativeKeepAwake extends KeepAwakeAdapter {
  async keepAwake(): Promise<void> {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.keepAwake();
  }
  async allowSleep(): Promise<void> {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.allowSleep();
  }
}
