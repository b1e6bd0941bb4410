import { Pipe, type PipeTransform, inject } from '@angular/core';

import { shownTemperature, shownUnit, temperatureText } from '../../core/temperature';
import { TemperatureUnitService } from './temperature-unit.service';

export type TemperaturePart = 'text' | 'value' | 'unit';

function written(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/**
 * A portal value and its unit as shown in the chosen unit: `value | temperature: unit` gives "79.7 °F";
 * `: 'value'` or `: 'unit'` gives one part, for templates that set them apart. Values in other units pass
 * unchanged. Not pure: it follows the unit chosen in the menu.
 */
@Pipe({ name: 'temperature', pure: false })
export class TemperaturePipe implements PipeTransform {
  private readonly units = inject(TemperatureUnitService);

  transform(value: unknown, unit: unknown, part: TemperaturePart = 'text', decimals?: number): string {
    const choice = this.units.unit();
    if (part === 'value') return written(shownTemperature(value, unit, choice, decimals));
    if (part === 'unit') return written(shownUnit(unit, choice));
    return temperatureText(written(value) === '' ? undefined : value, unit, choice, decimals);
  }
}
