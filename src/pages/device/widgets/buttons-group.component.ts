/*
 * Shows the possible values of a button item as rows of command buttons and publishes a tap as an
 * event on the bus, leaving the execution to whoever listens there. It keeps no state of its own:
 * the rows are derived from the item input.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { EventBus } from '../../../core/event-bus';
import type { ButtonItem, PossibleValue } from '../ui-description';

/** A group of command buttons: three in one row, otherwise two per row. */
@Component({
  selector: 'app-buttons-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @for (row of rows(); track $index) {
      <div class="buttons-row">
        @for (button of row; track $index) {
          <ion-button class="command" expand="block" [disabled]="scheduled()" (click)="tap(button)">
            {{ button.label ?? '' }}
          </ion-button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 12px;
    }
    .buttons-row {
      display: flex;
      gap: 8px;
    }
    .command {
      flex: 1 1 0;
      min-width: 0;
      --border-radius: 10px;
      text-transform: none;
      font-weight: 600;
      white-space: normal;
    }
  `,
})
export class ButtonsGroupComponent {
  private readonly bus = inject(EventBus);

  readonly item = input.required<ButtonItem>();
  readonly scheduled = input(false);
  readonly revision = input(0);

  readonly rows = computed(() => {
    const values = this.item().listValues;
    if (values.length === 3) return [values];
    const rows: PossibleValue[][] = [];
    // Five values give rows of 2, 2 and 1, and the flex rule stretches a lone button over the
    // whole row. An empty list gives no rows.
    for (let i = 0; i < values.length; i += 2) rows.push(values.slice(i, i + 2));
    return rows;
  });

  tap(button: PossibleValue): void {
    // A value without an action id is still drawn as a button, but tapping it does nothing.
    if (this.scheduled() || button.action_id === undefined) return;
    this.bus.publish('ButtonsGroupComponent:execute', {
      actionId: button.action_id,
      value: undefined,
      state: button.label,
    });
  }
}
