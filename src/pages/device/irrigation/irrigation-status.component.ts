/*
 * Shows which irrigation line is running and lets the user switch lines on and off or ask for a
 * new duration. The running line is looked up in statusValues under the item's action and compared
 * with the value of a line. A sequencer shows the matching label alone, an irrigation controller
 * the full list with pencils and toggles. A moved toggle changes the line object it was given and
 * then publishes it, while the pencil just publishes. The status map may be changed in place, so
 * the parent raises revision to have the view drawn again.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pencil, water } from 'ionicons/icons';

import { EventBus } from '../../../core/event-bus';
import { isEmptyStatus, sameStatus, type PossibleValue, type StatusItem, type StatusValues } from '../ui-description';

/**
 * A line is disabled when active is empty, equal to 0 or false. With active 1 it is enabled, with
 * active 0 the second test turns it off. The check for false stands by itself, so the result does
 * not depend on how the status helpers treat booleans.
 */
export function lineEnabled(line: PossibleValue): boolean {
  return !isEmptyStatus(line.active) && !sameStatus(line.active, 0) && line.active !== false;
}

/** The line status of an irrigation controller (every line) or of a valve sequencer (the running one). */
@Component({
  selector: 'app-irrigation-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonToggle, TranslatePipe],
  template: `
    @let running = statusValues()[item().action];
    <h2 class="lines-title">{{ 'Sequence state' | translate }}</h2>
    @if (sequencer()) {
      <div class="active-line">
        @if (runningLine(running); as line) {
          <ion-icon lazy name="water" aria-hidden="true"></ion-icon>
          <span>{{ line.label ?? '' }}</span>
        } @else {
          <span class="no-line">{{ 'No active line' | translate }}</span>
        }
      </div>
    } @else if (irrigation()) {
      <ul class="lines">
        @for (line of item().listValues; track $index) {
          @let enabled = enabledOf(line);
          <li
            class="line"
            data-test="line"
            [class.running]="enabled && isRunning(line, running)"
            [class.disabled]="!enabled"
          >
            <span class="line-indicator" aria-hidden="true">
              @if (enabled && isRunning(line, running)) {
                <ion-icon lazy name="water"></ion-icon>
              }
            </span>
            <span class="line-text">
              <span class="line-label">{{ line.label ?? '' }}</span>
              <span class="line-duration">{{ line.durationInMinutes ?? 0 }} {{ 'Minutes_min' | translate }}</span>
            </span>
            @if (!errorLinesStatus()) {
              <ion-button
                class="line-edit"
                fill="clear"
                [disabled]="scheduled()"
                [attr.aria-label]="'Modify timeline' | translate"
                (click)="edit(line, running)"
              >
                <ion-icon lazy slot="icon-only" name="pencil" aria-hidden="true"></ion-icon>
              </ion-button>
            }
            <ion-toggle
              class="line-toggle"
              [checked]="enabled"
              [disabled]="scheduled()"
              [attr.aria-label]="line.label ?? ''"
              (ionChange)="toggled(line, $event.detail.checked, $event)"
            ></ion-toggle>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 0;
    }
    .lines-title {
      margin: 4px 16px 8px;
      font-size: 1.05rem;
      font-weight: 700;
      color: var(--ion-text-color);
    }
    .active-line {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 16px 12px;
      font-size: 1.2rem;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
    .no-line {
      color: var(--ion-color-medium-shade);
      font-weight: 600;
    }
    .lines {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .line {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 6px 12px 6px 8px;
      border-top: 1px solid var(--ion-color-light-shade);
    }
    .line.running {
      background: rgba(var(--ion-color-primary-rgb), 0.1);
    }
    .line.running .line-label {
      color: var(--ion-color-primary-shade);
    }
    .line.disabled .line-text {
      color: var(--ion-color-medium-shade);
    }
    .line-indicator {
      width: 22px;
      flex: none;
      text-align: center;
      color: var(--ion-color-primary);
      font-size: 1.125rem;
    }
    .line-text {
      flex: 1 1 auto;
      min-width: 0;
      display: flex;
      flex-direction: column;
      color: var(--ion-text-color);
    }
    .line-label {
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .line-duration {
      font-size: 0.9rem;
    }
    .line-edit {
      flex: none;
    }
    .line-toggle {
      flex: none;
    }
  `,
})
export class IrrigationStatusComponent {
  private readonly bus = inject(EventBus);

  readonly item = input.required<StatusItem>();
  readonly statusValues = input.required<StatusValues>();
  /**
   * Tested before irrigation in the template: with both set, the single running line is shown and
   * not the list.
   */
  readonly sequencer = input(false);
  readonly irrigation = input(false);
  /**
   * Removes the pencils and also stops edit(); the toggles stay usable.
   */
  readonly errorLinesStatus = input(false);
  readonly existProcesses = input(false);
  readonly scheduled = input(false);
  /**
   * Read nowhere in the class or the template. Setting a new value is enough to mark this OnPush
   * component for checking, and the template then reads the status map again.
   */
  readonly revision = input(0);

  constructor() {
    addIcons({ pencil, water });
  }

  /**
   * A template can call members of its class but not functions of the module, hence this wrapper.
   */
  enabledOf(line: PossibleValue): boolean {
    return lineEnabled(line);
  }

  /**
   * Says nothing about whether the line is enabled. The list adds that condition itself, while
   * runningLine does not, so a sequencer shows the label of a matching line even when its active
   * is 0.
   */
  isRunning(line: PossibleValue, running: unknown): boolean {
    return line.value !== undefined && !isEmptyStatus(running) && sameStatus(line.value, running);
  }

  /**
   * The status '-' stands for no line here and is sorted out before the search. Otherwise the
   * first match wins: status 2 gives the line whose value is 2, and a status that fits no line
   * gives undefined, which the template shows as "No active line".
   */
  runningLine(running: unknown): PossibleValue | undefined {
    if (isEmptyStatus(running) || running === '-') return undefined;
    return this.item().listValues.find((l) => this.isRunning(l, running));
  }

  /**
   * Passes the status on as it is, so a subscriber may receive '-' or undefined as
   * idActionIrrigation.
   */
  edit(line: PossibleValue, running: unknown): void {
    if (this.scheduled() || this.errorLinesStatus()) return;
    this.bus.publish('IrrigationStatusComponent:showPopupIrrigation', { item: line, idActionIrrigation: running });
  }

  toggled(line: PossibleValue, checked: boolean, event: unknown): void {
    // A toggle that only took the line's own position (when the list is built) sends nothing.
    if (checked === lineEnabled(line) || this.scheduled()) return;
    // Written before publishing, so the subscriber gets the line in its new state and the next
    // drawing greys it or not to match. It also makes the guard above stop a repeated event for
    // the same position: after active became 0, a second checked false equals lineEnabled and ends
    // there.
    line.active = checked ? 1 : 0;
    this.bus.publish('IrrigationStatusComponent:enableDisableIrrigationLine', { line, event });
  }
}
