import { Directive, type OnDestroy, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { EventBus } from '../../../core/event-bus';
import { log } from '../../../core/log';
import type { ErrorMsg } from '../../../core/portal-types';
import { CAMERA_REFUSED } from '../../../platform/scanner';
import type { PoolgateEntry, SerialFields } from '../../../services/models';
import type { LinkingOutcome } from '../../../services/poolgate-answers';
import { ServerListService } from '../../../services/server-list.service';
import { UserDataService } from '../../../services/user-data.service';
import { CommonService } from '../../../shell/common.service';
import { instantText } from '../../../shell/translation';

const NO_SERIAL: Readonly<SerialFields> = { serial1: '', serial2: '', serial3: '', controlDigit: '' };

/** Typed limits of the manual fields. */
export const SERIAL_LIMITS = { serial1: 2, serial2: 4, serial3: 4, controlDigit: 8 } as const;
export type SerialPart = keyof typeof SERIAL_LIMITS;

/** The portal gave no answer body and no text of its own; shown as it stands. */
export const LINKING_PROBLEM = 'Problem occurs during adding installation';

/** The pause between the portal's yes and the next screen. */
export const LINK_DELAY_MS = 500;

export const CAMERA_PERMISSION_TEXT =
  'The application does not have permission to use the camera, enable the permission manually from device settings > applications';

/**
 * What the add screen and the installation-data step of registration share: the name, the label scan, the
 * manual serial number and the linking call. Each screen decides what follows the portal's answer.
 */
@Directive()
export abstract class PgLinkScreen implements OnDestroy {
  protected readonly common = inject(CommonService);
  protected readonly nav = inject(NavController);
  protected readonly bus = inject(EventBus);
  protected readonly translate = inject(TranslateService);
  private readonly users = inject(UserDataService);
  private readonly serverList = inject(ServerListService);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** A linking request of this screen is under way. */
  readonly sending = signal(false);

  readonly productname = signal(instantText(this.translate, 'My swimming pool'));
  readonly serialFieldsScan = signal<SerialFields>({ ...NO_SERIAL });
  readonly serialFields = signal<SerialFields>({ ...NO_SERIAL });
  /** Unset until the first scan; false while a scan runs or after one that gave nothing. */
  readonly loadedSerial = signal<boolean | undefined>(undefined);
  readonly isManual = signal(false);
  // Nothing until there is something to say: an empty list would show the error box with its title alone.
  readonly errorList = signal<ErrorMsg[] | null>(null);

  abstract addPoolgateData(): Promise<void>;
  abstract goBack(): void;

  async scanQR(): Promise<void> {
    this.loadedSerial.set(false);
    let label: Awaited<ReturnType<CommonService['scanQR']>>;
    try {
      label = await this.common.scanQR();
    } catch (reason: unknown) {
      const message = reason === CAMERA_REFUSED ? CAMERA_PERMISSION_TEXT : 'Error obtaining the QR code';
      await this.common.showError(this.text(message), this.text('Scanning error'));
      return;
    }
    if (!label) return;
    this.serialFieldsScan.set({ ...label });
    this.loadedSerial.set(true);
  }

  toggleManual(): void {
    this.isManual.update((open) => !open);
  }

  setSerialPart(part: SerialPart, value: string | null | undefined): void {
    const limited = (value ?? '').slice(0, SERIAL_LIMITS[part]);
    this.serialFields.update((fields) => ({ ...fields, [part]: limited }));
  }

  /** Whether a linking request of this screen is under way. */
  protected get busy(): boolean {
    return this.sending();
  }

  /** The scanned label after a successful scan, else what was typed (open or not), with the name. */
  protected chosenRecord(): SerialFields {
    const fields = this.loadedSerial() === true ? this.serialFieldsScan() : this.serialFields();
    return { ...fields, productname: this.productname() };
  }

  /**
   * Sends the chosen record. Null when a request of this screen is still under way: a second tap must not
   * count as a second linking attempt.
   */
  protected async link(record: SerialFields): Promise<LinkingOutcome | null> {
    if (this.sending()) return null;
    this.sending.set(true);
    try {
      // A count rather than a flag: the callback sets it, which the type checker does not follow.
      let resent = 0;
      const outcome = await this.users.sindicatePg(record, () => resent++);
      if (outcome.kind === 'refused' && resent > 0) return (await this.linkedMeanwhile(record)) ?? outcome;
      return outcome;
    } finally {
      this.sending.set(false);
    }
  }

  /**
   * The first request may have linked the Poolgate with its answer lost, and the resend then been refused as a
   * Poolgate already linked: when the account's list now holds the serial number, the Poolgate is linked.
   */
  private async linkedMeanwhile(record: SerialFields): Promise<LinkingOutcome | null> {
    const serial = (record.serial1 + record.serial2 + record.serial3).toUpperCase();
    let list: PoolgateEntry[];
    try {
      list = await this.serverList.getPoolgates();
    } catch (failure: unknown) {
      log('poolgate list not read after a resent link', failure);
      return null;
    }
    const entry = list.find((e) => typeof e.serialNumber === 'string' && e.serialNumber.toUpperCase() === serial);
    return entry ? { kind: 'linked', uid: entry.uid } : null;
  }

  /** A refusal that gives no reason still says that the Poolgate was not linked. */
  protected refusalList(errorList: ErrorMsg[]): ErrorMsg[] {
    return errorList.length > 0 ? errorList : [{ errorMsg: LINKING_PROBLEM }];
  }

  /** The error panel's entry for a call that got no answer body. */
  protected failureList(outcome: { message?: string }): ErrorMsg[] {
    return [{ errorMsg: outcome.message ?? LINKING_PROBLEM }];
  }

  protected later(action: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  protected navigationFailed(err: unknown): void {
    log('navigation failed', err);
  }

  protected text(key: string): string {
    return instantText(this.translate, key);
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
