import type { EventBus } from '../../core/event-bus';
import { constants } from '../../core/globals';
import type { PgSelectedService } from '../../core/pg-selected.service';
import { deviceRefusalOf, type DeviceRefusal } from '../../services/device-answers';
import type { CommonService } from '../../shell/common.service';

export interface DeviceWatchDeps {
  portal: { getStatusPg(pgUid: string): Promise<boolean | null> };
  bus: Pick<EventBus, 'publish'>;
  common: Pick<CommonService, 'showError' | 'showAlert'>;
  cache: Pick<PgSelectedService, 'setCachedStatusPg'>;
  translate(key: string): string;
  goBack(): void;
  /** The camera screen tells "Poolgate down" in a plain alert, the device screen in an error alert. */
  poolgateDownAs?: 'alert' | 'error';
  /** The catalogue key for a command that failed without the portal's word: the phone off line says so. */
  failureKey?: () => string;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * What the device and camera screens share: the 30-second Poolgate check, the left flag, and the turning of
 * portal failures into alerts. One instance per opened screen.
 */
export class DeviceWatch {
  pgUid = '';
  private leftFlag = false;
  private wentBack = false;
  private pgCheckTimer: Timer | undefined;
  private alertShown: string | undefined;
  private readonly alertsWaiting: { message: string; kind: 'alert' | 'error' }[] = [];

  constructor(private readonly deps: DeviceWatchDeps) {}

  get left(): boolean {
    return this.leftFlag;
  }

  /** The screen is about to be left: no further check, and later failures raise no alert. */
  leave(): void {
    this.leftFlag = true;
    this.clearPgCheck();
  }

  /** Shown again after it was left. */
  resume(): void {
    this.leftFlag = false;
    this.wentBack = false;
  }

  startPgCheck(): void {
    this.clearPgCheck();
    this.checkPg();
  }

  get pgCheckPending(): boolean {
    return this.pgCheckTimer !== undefined;
  }

  private checkPg(): void {
    this.deps.portal.getStatusPg(this.pgUid).then(
      (answer) => {
        this.deps.cache.setCachedStatusPg(answer === true);
        if (answer === false) this.deps.bus.publish('PGConnectionDownEvent');
        this.schedulePgCheck();
      },
      (failure: unknown) => {
        this.schedulePgCheck();
        this.processError(failure);
      },
    );
  }

  private schedulePgCheck(): void {
    this.clearPgCheck();
    if (this.leftFlag) return;
    this.pgCheckTimer = setTimeout(() => {
      this.pgCheckTimer = undefined;
      this.checkPg();
    }, constants.time_load_status_pg);
  }

  private clearPgCheck(): void {
    if (this.pgCheckTimer !== undefined) clearTimeout(this.pgCheckTimer);
    this.pgCheckTimer = undefined;
  }

  /** A refused device operation carries `errorCode` and `message`. Resolves whether the user was told. */
  processError(failure: unknown): boolean {
    return this.told(deviceRefusalOf(failure));
  }

  private told(refusal: DeviceRefusal | undefined): boolean {
    if (this.leftFlag || !refusal) return false;
    const code = refusal.errorCode;
    if (code === -2) {
      this.deps.bus.publish('PGConnectionDownEvent');
      return true;
    }
    if (code === -4 || code === -1) {
      this.alertAndGoBack('Device access problem');
      return true;
    }
    if (refusal.message !== undefined) {
      this.alert(refusal.message);
      return true;
    }
    return false;
  }

  /** A command that failed is always told: the portal's message, else why it failed (no network, or unexpected). */
  commandFailed(failure: unknown): void {
    this.commandRefused(deviceRefusalOf(failure));
  }

  /** A command that settled as not taken: `refusal` is the portal's word, when it gave one. */
  commandRefused(refusal: DeviceRefusal | undefined): void {
    if (this.leftFlag) return;
    if (!this.told(refusal)) this.alert(this.deps.translate(this.deps.failureKey?.() ?? 'Unexpected Error'));
  }

  /**
   * One alert at a time: a message already shown or waiting adds nothing, another one waits for the open one
   * to be closed.
   */
  private alert(message: string, kind: 'alert' | 'error' = 'error'): void {
    if (message === this.alertShown || this.alertsWaiting.some((w) => w.message === message)) return;
    if (this.alertShown !== undefined) {
      this.alertsWaiting.push({ message, kind });
      return;
    }
    this.alertShown = message;
    const next = () => {
      this.alertShown = undefined;
      const waiting = this.alertsWaiting.shift();
      if (waiting !== undefined) this.alert(waiting.message, waiting.kind);
    };
    const shown = kind === 'alert' ? this.deps.common.showAlert(message) : this.deps.common.showError(message);
    shown.then(next, next);
  }

  /** "PGConnectionDownEvent": the Poolgate is off line. */
  poolgateDown(): void {
    if (this.leftFlag) return;
    this.alertAndGoBack('Poolgate down', this.deps.poolgateDownAs ?? 'error');
  }

  // Several failures may arrive before the screen has gone: one alert and one step back.
  private alertAndGoBack(key: string, kind: 'alert' | 'error' = 'error'): void {
    if (this.wentBack) return;
    this.wentBack = true;
    this.alert(this.deps.translate(key), kind);
    this.deps.goBack();
  }
}
