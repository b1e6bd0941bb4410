/*
 * Shows the scheduled filtration hours of each weekday and, when a temperature allows it, the
 * suggested hours beside them. The processes give the hours per day and their span; the water and
 * air temperatures give the suggestion, and the week is built from both. All of it is computed
 * from the inputs and the chosen temperature unit, so the strip holds no state of its own and only
 * emits openMap.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { filtrationWeek, hoursSpan, scheduledHours, suggestedHours } from '../../../services/insight/filtration';
import type { ProcessRecord } from '../../../services/models';
import { toFahrenheit } from '../../../core/temperature';
import { TemperatureUnitService } from '../../../shell/units/temperature-unit.service';

/**
 * Translation keys with Sunday first: index 0 is 'Su' and 6 is 'Sa', the same numbering as
 * Date.getDay.
 */
const DAY_KEYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];

/** The week of the filtration schedule against the rule of thumb, under the dashboard's filtration row. */
@Component({
  selector: 'app-filtration-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  template: `
    <p class="summary" data-test="filtration-summary">
      {{ scheduled().key | translate: scheduled().params
      }}{{ suggested() ? ' · ' + (suggested()!.key | translate: suggested()!.params) : '' }}
    </p>
    <ol class="week" [attr.aria-label]="'Filtration hours per day' | translate">
      @for (day of week(); track day.index) {
        <li
          class="day"
          [class.none]="day.none"
          [class.short]="day.short"
          [attr.data-day]="day.index"
          [attr.aria-label]="
            (dayKey(day.index) | translate) + ': ' + (day.none ? ('No filtration' | translate) : day.hours + ' h')
          "
        >
          <span class="name" aria-hidden="true">{{ dayKey(day.index) | translate }}</span>
          <span class="hours" aria-hidden="true">{{ day.hours }}</span>
        </li>
      }
    </ol>
    <ion-button class="open-map" data-test="open-map" fill="clear" size="small" (click)="openMap.emit()">
      {{ 'Schedule coverage' | translate }}
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
      margin: -6px 0 10px;
      padding: 8px 16px 12px;
      color: var(--ion-text-color);
    }
    .summary {
      margin: 0 0 8px;
      font-size: 0.8125rem;
    }
    .week {
      display: grid;
      grid-template-columns: repeat(7, 1fr);
      gap: 4px;
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .day {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 4px 0;
      border-radius: 6px;
      background: var(--ion-color-light);
      color: var(--ion-color-light-contrast);
      font-size: 0.75rem;
    }
    .hours {
      font-weight: 600;
      font-variant-numeric: tabular-nums;
    }
    .short {
      background: var(--ion-color-warning);
      color: var(--ion-color-warning-contrast);
    }
    .open-map {
      margin: 6px 0 0;
      --padding-start: 0;
    }
    .none {
      background: var(--ion-color-danger);
      color: var(--ion-color-danger-contrast);
    }
  `,
})
export class FiltrationStrip {
  private readonly units = inject(TemperatureUnitService);
  readonly processes = input<readonly ProcessRecord[]>([]);
  /**
   * Both temperatures are in °C whatever unit the user chose; the conversion happens only in the
   * suggested text. Undefined means there is no reading.
   */
  readonly water = input<number | undefined>(undefined);
  readonly air = input<number | undefined>(undefined);
  /** The user asks for the week of every schedule of the Poolgate. */
  readonly openMap = output();

  readonly hours = computed(() => scheduledHours(this.processes()));
  readonly span = computed(() => hoursSpan(this.hours()));
  readonly suggestion = computed(() => suggestedHours(this.water(), this.air()));
  /**
   * Takes the suggestion as well, so the days are worked out again when a temperature changes, not
   * only when the schedule does.
   */
  readonly week = computed(() => filtrationWeek(this.hours(), this.suggestion()));
  /**
   * Equal ends of the span are told as one number: 6 to 6 gives hours 6, while 4 to 8 gives min 4
   * and max 8.
   */
  readonly scheduled = computed(() => {
    const s = this.span();
    if (!s) return { key: 'No filtration scheduled', params: {} };
    return s.min === s.max
      ? { key: 'Filtration scheduled', params: { hours: s.max } }
      : { key: 'Filtration scheduled span', params: { min: s.min, max: s.max } };
  });
  /**
   * Undefined without a suggestion, and the template then leaves out the separator too. Reading
   * the unit here makes the text follow a change of unit.
   */
  readonly suggested = computed(() => {
    const g = this.suggestion();
    if (!g) return undefined;
    if (this.units.unit() === 'F') {
      // From the reading itself, not from its rounded °C: "at 82 °F" is the reading's own whole degree.
      const celsius = (g.source === 'water' ? this.water() : this.air()) ?? g.celsius;
      // A water reading of 28.4 °C is 83.12 °F and gives 83; starting from the rounded 28 °C would
      // give 82.4 and so 82.
      return {
        key: 'Filtration suggested °F',
        params: { hours: g.hours, fahrenheit: Math.round(toFahrenheit(celsius)) },
      };
    }
    return { key: 'Filtration suggested', params: { hours: g.hours, celsius: g.celsius } };
  });

  /**
   * Expects an index from 0 to 6; there is no key outside that range.
   */
  dayKey(index: number): string {
    return DAY_KEYS[index];
  }
}
