/*
 * Shows a list of timer choices and records the one picked. The selected option comes from the
 * status map under the item's action; picked() writes the new argument back into that same map,
 * calls the notify callback and then publishes a message. The message carries the item's index and
 * a label but not the chosen value, so the map has to be written first.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { EventBus } from '../../../core/event-bus';
import { isEmptyStatus, sameStatus, type StatusValues, type TimerItem } from '../ui-description';

/** A select of timer choices ("Turn off in"). */
@Component({
  selector: 'app-timer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption, TranslatePipe],
  template: `
    <div class="timer-row">
      <span class="timer-label">{{ 'Turn off' | translate }}</span>
      <ion-select
        class="timer-select"
        interface="popover"
        [value]="shownValue()"
        [disabled]="scheduled()"
        [attr.aria-label]="'Turn off' | translate"
        (ionChange)="picked($event.detail.value)"
      >
        @for (option of item().listValues; track $index) {
          @if (option.argument !== undefined) {
            <ion-select-option [value]="'' + option.argument">{{ option.label ?? '' }}</ion-select-option>
          }
        }
      </ion-select>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 6px 12px;
    }
    .timer-row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
    }
    .timer-label {
      font-weight: 600;
      color: var(--ion-color-primary);
    }
    .timer-select {
      max-width: 60%;
      border: 1px solid var(--ion-color-light-shade);
      border-radius: 8px;
      padding: 0 10px;
    }
  `,
})
export class TimerComponent {
  private readonly bus = inject(EventBus);

  readonly item = input.required<TimerItem>();
  /**
   * The item's position in the screen's list, published as listIndex so that the listener can find
   * the item.
   */
  readonly indexValue = input.required<number>();
  readonly statusValues = input.required<StatusValues>();
  readonly labelTimer = input('');
  readonly scheduled = input(false);
  /**
   * Not read here; a new number has this OnPush component checked after the map was changed in
   * place.
   */
  readonly revision = input(0);
  readonly notify = input<() => void>(() => undefined);

  /**
   * Options carry their argument as a string, so the state is turned into one too: a stored 0
   * selects the option '0'. An empty state selects nothing.
   */
  shownValue(): string | undefined {
    const state = this.statusValues()[this.item().action];
    return isEmptyStatus(state) ? undefined : String(state);
  }

  picked(value: unknown): void {
    // The select hands back the string form. Looking the option up restores the argument's own
    // type, so '30' is stored as the number 30. A value that matches no option changes and sends
    // nothing.
    const option = this.item().listValues.find((o) => o.argument !== undefined && sameStatus(o.argument, value));
    if (option?.argument === undefined) return;
    this.statusValues()[this.item().action] = option.argument;
    this.notify()();
    this.bus.publish('TimerComponent:executeActionSelect', { listIndex: this.indexValue(), state: this.labelTimer() });
  }
}
