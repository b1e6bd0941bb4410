/*
 * Shows one reading as text under its label. The text is worked out again at each check of the
 * view from the item, the value stored under its status_action_id and the chosen temperature unit,
 * so no formatted copy can go stale.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import { TemperatureUnitService } from '../../../shell/units/temperature-unit.service';
import { type SingleValueItem, type StatusValues } from '../ui-description';
import { singleValueText } from './temperature-display';

/** The reading row of a single value: its label and, below it, the value in its unit. */
@Component({
  selector: 'app-single-value',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="reading-label">{{ item().label }}</div>
    <div class="reading-value">{{ text() }}</div>
  `,
  styles: `
    :host {
      display: block;
      text-align: center;
      padding: 8px 12px;
    }
    .reading-label {
      font-size: 0.85rem;
      color: var(--ion-color-medium);
      text-transform: uppercase;
      letter-spacing: 0.04em;
    }
    .reading-value {
      font-size: 1.6rem;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
  `,
})
export class SingleValueComponent {
  private readonly units = inject(TemperatureUnitService);
  readonly item = input.required<SingleValueItem>();
  readonly statusValues = input.required<StatusValues>();
  /**
   * A new number marks this OnPush view for checking when a value changes inside the same map
   * object.
   */
  readonly revision = input(0);

  text(): string {
    return singleValueText(this.item(), this.statusValues()[this.item().status_action_id], this.units.unit());
  }
}
