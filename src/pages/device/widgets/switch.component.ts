/*
 * Draws an on/off toggle for one entry of the status map and turns a user's move into a command on
 * the event bus. While the entry is empty the template shows a spinner or "Not available" in the
 * toggle's place. Each drawing of the toggle runs shownOn(), which records the position shown;
 * changed() compares the toggle's event with that record to tell a user's move from one that
 * followed new data. The map belongs to whoever passed it in and is written in place, so changed()
 * calls the notify callback after writing.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { EventBus } from '../../../core/event-bus';
import { CommonService } from '../../../shell/common.service';
import { instantText } from '../../../shell/translation';
import { isEmptyStatus, sameStatus, type StatusValue, type StatusValues, type SwitchItem } from '../ui-description';

/** Whether a state shows the toggle on: its on-state, or any true value that is not its off-state. */
export function switchShowsOn(item: SwitchItem, state: StatusValue | undefined): boolean {
  // An unread state counts as off here, but the template draws no toggle for it, so no position is
  // claimed.
  if (isEmptyStatus(state) || state === undefined) return false;
  // changed() writes booleans into the map, so one is taken as it stands before the item's own
  // values are compared.
  if (typeof state === 'boolean') return state;
  if (sameStatus(state, item.statusOn)) return true;
  if (sameStatus(state, item.statusOff)) return false;
  // With on-state 1 and off-state 0, a state of 3 matches neither and shows on. A state of 0 shows
  // off even when the off-state is another value.
  return !sameStatus(state, 0);
}

/** An on/off toggle between its two labels. */
@Component({
  selector: 'app-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, IonToggle, TranslatePipe],
  template: `
    @let state = statusValues()[item().readActionId];
    <div class="switch-row">
      <span class="switch-label off" dir="auto" [class.greyed]="!same(state, item().statusOff)">{{
        item().labelOff | translate
      }}</span>
      @if (unread(state)) {
        <!-- Not read yet: the switch claims neither position; once reads fail it stops waiting for one. -->
        @if (unreadable().has(item().readActionId)) {
          <span class="switch-wait switch-unknown" data-test="state-unknown">{{ 'Not available' | translate }}</span>
        } @else {
          <ion-spinner class="switch-wait" name="dots" [attr.aria-label]="'Loading...' | translate"></ion-spinner>
        }
      } @else {
        <ion-toggle
          class="switch-toggle"
          [checked]="shownOn()"
          [disabled]="scheduled()"
          [attr.aria-label]="deviceName() || item().labelOn"
          (ionChange)="changed($event.detail.checked)"
        ></ion-toggle>
      }
      <span class="switch-label on" dir="auto" [class.greyed]="!same(state, item().statusOn)">{{
        item().labelOn | translate
      }}</span>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 10px 12px;
    }
    .switch-row {
      display: grid;
      grid-template-columns: minmax(0, 1fr) auto minmax(0, 1fr);
      align-items: center;
      gap: 14px;
    }
    .switch-label {
      min-width: 0;
      overflow-wrap: anywhere;
      font-weight: 600;
      font-size: 1.05rem;
      color: var(--ion-color-primary);
    }
    .switch-label.off {
      text-align: right;
    }
    .switch-wait {
      width: 52px;
      color: var(--ion-color-medium);
    }
    .switch-unknown {
      width: auto;
      min-width: 52px;
      text-align: center;
      white-space: nowrap;
      font-size: 0.9rem;
    }
    .switch-label.greyed {
      color: var(--ion-color-medium);
      font-weight: 400;
    }
  `,
})
export class SwitchComponent {
  private readonly bus = inject(EventBus);
  private readonly common = inject(CommonService);
  private readonly translate = inject(TranslateService);

  readonly item = input.required<SwitchItem>();
  /** What the toggle switches: screen readers announce it by this name and its state. */
  readonly deviceName = input('');
  readonly statusValues = input.required<StatusValues>();
  /**
   * Action ids whose reads fail. It is consulted just while the state is empty, so a value already
   * in the map keeps its toggle.
   */
  readonly unreadable = input<ReadonlySet<string>>(new Set());
  readonly scheduled = input(false);
  /**
   * The number itself is not read here: a change of it marks this OnPush component for checking
   * when the map was altered under the same reference.
   */
  readonly revision = input(0);
  /** Tells the screen that the shared map changed, so that every widget is checked again. */
  readonly notify = input<() => void>(() => undefined);

  /** The position shown at the last redraw, or the one last sent. */
  lastSelectedState: boolean | undefined;

  unread(state: unknown): boolean {
    return isEmptyStatus(state);
  }

  same(a: unknown, b: unknown): boolean {
    return sameStatus(a, b);
  }

  shownOn(): boolean {
    const on = switchShowsOn(this.item(), this.statusValues()[this.item().readActionId]);
    // A plain field, not a signal, so writing it while the template is being drawn asks for no
    // further redraw.
    this.lastSelectedState = on;
    return on;
  }

  changed(checked: boolean): void {
    const item = this.item();
    this.statusValues()[item.readActionId] = checked;
    // The callback must not redraw this widget synchronously: shownOn() would then record the new
    // position and the comparison below would drop the move.
    this.notify()();
    // A toggle that only followed a value read from the portal sends nothing.
    if (checked === this.lastSelectedState || this.scheduled()) return;
    const label = checked ? item.labelOn : item.labelOff;
    const actionId = checked ? item.buttonOn : item.buttonOff;
    // Recorded at once, so a second event with the same position sends nothing even before the
    // next redraw.
    this.lastSelectedState = checked;
    // Nothing is sent without an action id: no overlay either, which nothing would close.
    if (actionId === undefined) return;
    let ignoreOverlay = false;
    if (checked && (item.relatedColour || item.relatedSequence || item.relatedSpeed)) {
      void this.common.showLoading('Loading...');
      // The overlay is already open, and the payload says so. Switching off, or an item with
      // nothing related, leaves the flag false.
      ignoreOverlay = true;
    }
    const state = `${instantText(this.translate, 'State')}: ${label}`;
    this.bus.publish('SwitchComponent:execute', { actionId, state, ignoreOverlay, widget: item });
  }
}
