import { Injectable, Injector, inject, signal } from '@angular/core';

import { constants } from '../../core/globals';
import { StorageService } from '../../core/storage.service';
import { isTemperatureUnit, unitForLocale, type TemperatureUnit } from '../../core/temperature';

export const TEMPERATURE_UNITS: readonly { code: TemperatureUnit; name: string }[] = [
  { code: 'C', name: '°C' },
  { code: 'F', name: '°F' },
];

/**
 * °C or °F for every temperature shown: the phone's region unless the user chose one in the menu. Like the
 * language and the look it is a preference of the phone, kept in the store, and outlives a logout.
 */
@Injectable({ providedIn: 'root' })
export class TemperatureUnitService {
  // The store only when the unit is read or written: screens that merely show temperatures need none.
  private readonly injector = inject(Injector);

  readonly unit = signal<TemperatureUnit>('C');

  /** The stored choice, else the unit of the phone's region (`locale`, a language tag such as en-US). */
  async restore(locale: string | undefined): Promise<void> {
    const stored = await this.injector.get(StorageService).get(constants.STORAGE_TEMPERATURE_UNIT);
    this.unit.set(isTemperatureUnit(stored) ? stored : unitForLocale(locale));
  }

  choose(unit: TemperatureUnit): void {
    this.unit.set(unit);
    void this.injector.get(StorageService).set(constants.STORAGE_TEMPERATURE_UNIT, unit);
  }
}
