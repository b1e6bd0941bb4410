import type { EventBus } from '../../core/event-bus';
import { constants } from '../../core/globals';
import type { PgSelectedService } from '../../core/pg-selected.service';
import type { CommonService } from '../../shell/common.service';

export interface DeviceWatchDeps {
  portal: { getStatusPg(pgUid: string): Promise<unknown> };
  bus: Pick<EventBus, 'publish'>;
  common: Pick<CommonService, 'showError'>;
  cache: Pick<PgSelectedService, 'setCachedStatusPg'>;
  translate(key: string): string;
  goBack(): void;
}

type Timer = ReturnType<typeof setTimeout>;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * What the device and camera screens share: the 30-second Poolgate check, the left flag, and the turning of
 * portal failures into alerts. One instance per opened screen.
 */
export class DeviceWatch {
  pgUid = '';
  private leftFlag = false;
  private wentBack = false;
  private pgCheckTimer: Timer | undefined;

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

  /** A refused device operation carries `errorCode` and `message`. */
  processError(failure: unknown): void {
    if (this.leftFlag || failure === undefined || failure === null) return;
    if (!isRecord(failure)) return;
    const code =
      typeof failure['errorCode'] === 'number' || typeof failure['errorCode'] === 'string'
        ? Number(failure['errorCode'])
        : NaN;
    if (code === -2) {
      this.deps.bus.publish('PGConnectionDownEvent');
    } else if (code === -4 || code === -1) {
      this.alertAndGoBack('Device access problem');
    } else if (typeof failure['message'] === 'string' && failure['message'] !== '') {
      void this.deps.common.showError(failure['message']);
    }
  }

  /** "PGConnectionDownEvent": the Poolgate is off line. */
  poolgateDown(): void {
    if (this.leftFlag) return;
    this.alertAndGoBack('Poolgate down');
  }

  // Several failures may arrive before the screen has gone: one alert and one step back.
  private alertAndGoBack(key: string): void {
    if (this.wentBack) return;
    this.wentBack = true;
    void this.deps.common.showError(this.deps.translate(key));
    this.deps.goBack();
  }
}
