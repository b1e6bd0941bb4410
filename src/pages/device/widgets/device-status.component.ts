/*
 * Turns the last read value of a status item into what the template draws: labels, a pump heading,
 * a spinner or a "Not available" line. The template calls one method that builds a fresh view
 * object from the inputs, and nothing is stored between calls. An item without a device id is
 * looked up in this device's values. An item with one is looked up in the secondary values and
 * depends on this device's main state as well.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import {
  checkAsBinary,
  isEmptyStatus,
  sameStatus,
  type StatusItem,
  type StatusList3Info,
  type StatusValues,
} from '../ui-description';

/** The current state of a status list as text; on a pump set, the pumps that run. */
@Component({
  selector: 'app-device-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe],
  template: `
    @let view = shown();
    @if (view.pumps) {
      <div class="status-title">{{ 'Active pumps' | translate }}</div>
      @if (view.noPumps) {
        <div class="status-label">{{ 'There are no active pumps' | translate }}</div>
      }
    }
    @for (label of view.labels; track $index) {
      <h3 class="status-label">{{ label }}</h3>
    }
    @if (view.unavailable) {
      <h3 class="status-label status-unavailable" data-test="state-unknown">{{ 'Not available' | translate }}</h3>
    }
    @if (view.spinner) {
      <div class="status-spinner">
        <ion-spinner name="dots" [attr.aria-label]="'Loading...' | translate"></ion-spinner>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      text-align: center;
      padding: 4px 12px;
    }
    .status-title {
      font-size: 0.85rem;
      color: var(--ion-color-medium);
      text-transform: uppercase;
      letter-spacing: 0.04em;
    }
    .status-label {
      margin: 6px 0;
      font-size: 1.15rem;
      font-weight: 600;
      color: var(--ion-color-primary);
    }
    .status-unavailable {
      color: var(--app-text-muted);
    }
  `,
})
export class DeviceStatusComponent {
  readonly item = input.required<StatusItem>();
  readonly statusValues = input.required<StatusValues>();
  /**
   * With the empty default there is no main state: an item of index 3 waits only for its own
   * value, and an item of another device shows nothing.
   */
  readonly statusList3Info = input<StatusList3Info>({});
  /**
   * Keyed by device id first, then by action.
   */
  readonly secondaryDeviceStatusValues = input<Record<string, StatusValues>>({});
  readonly pumpset = input(false);
  /** States not read yet whose reads fail: "-" rather than a spinner. */
  readonly unreadable = input<ReadonlySet<string>>(new Set());
  /**
   * The values map can be changed in place, which leaves its reference equal; a new number here
   * still marks this OnPush view for checking.
   */
  readonly revision = input(0);

  shown(): { pumps: boolean; noPumps: boolean; labels: string[]; spinner: boolean; unavailable: boolean } {
    const item = this.item();
    const values = this.statusValues();
    const state = values[item.action];
    const info = this.statusList3Info();
    const view = { pumps: false, noPumps: false, labels: [] as string[], spinner: false, unavailable: false };
    // Entries without a value are skipped, and a matching entry without a label gives an empty
    // line rather than none.
    const labelsOf = (match: (v: unknown) => boolean) =>
      item.listValues.filter((pv) => pv.value !== undefined && match(pv.value)).map((pv) => pv.label ?? '');

    if (item.deviceId === undefined) {
      const mainId = item.index === 3 ? info.statusListActionId : undefined;
      const waiting = (id: string) => isEmptyStatus(values[id]) && !this.unreadable().has(id);
      // An item of index 3 also spins while the main state is unread, even when its own labels can
      // already be shown.
      view.spinner = waiting(item.action) || (mainId !== undefined && waiting(mainId));
      if (isEmptyStatus(state)) {
        // The spinner wins: an unreadable state is reported only once nothing else is being waited
        // for.
        if (!view.spinner && this.unreadable().has(item.action)) view.unavailable = true;
        return view;
      }
      if (item.type === 'multiple_status' && this.pumpset()) {
        view.pumps = true;
        view.noPumps = sameStatus(state, 0);
        // The state is a bit set here: 5 lists the labels whose values are 1 and 4 but not 2.
        if (!view.noPumps) view.labels = labelsOf((v) => checkAsBinary(state, v));
      } else if (item.type === 'status') {
        view.labels = labelsOf((v) => sameStatus(v, state));
      }
      return view;
    }
    // A state of another device, shown only while this device's main state is known and not off.
    const main = info.statusListActionId === undefined ? undefined : values[info.statusListActionId];
    const secondary: Partial<Record<string, StatusValues>> = this.secondaryDeviceStatusValues();
    const other = secondary[item.deviceId]?.[item.action];
    // Without a configured off value the comparison cannot match a known main state, so that state
    // counts as not off.
    if (
      item.type === 'status' &&
      !isEmptyStatus(main) &&
      !sameStatus(main, info.statusListOffValue) &&
      !isEmptyStatus(other)
    ) {
      view.labels = labelsOf((v) => sameStatus(v, other));
    }
    return view;
  }
}
