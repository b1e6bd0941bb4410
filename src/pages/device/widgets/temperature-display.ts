// The device screen's temperatures in the chosen unit. Display only: what is sent stays in the portal's unit. Pure.
import { converts, decimalsOf, temperatureText, type TemperatureUnit } from '../../../core/temperature';
import { formatSingleValue, isEmptyStatus, type SingleValueItem } from '../ui-description';

function toNumber(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/**
 * A slider's current value or setpoint, read in whole tenths, hundredths ... when `decimal`, written in °F; or
 * undefined when the unit is no Celsius one, °C is chosen, or the value is no number: the widget then writes it
 * as before.
 */
export function scaledTemperatureText(
  raw: unknown,
  decimal: boolean,
  decimals: number | undefined,
  unit: string,
  choice: TemperatureUnit,
): string | undefined {
  if (!converts(unit, choice)) return undefined;
  if (isEmptyStatus(raw)) return temperatureText('-', unit, choice);
  const n = toNumber(raw);
  if (n === undefined) return undefined;
  const d = decimal ? (decimals ?? 0) : undefined;
  const celsius = d ? Number((n / 10 ** d).toPrecision(12)) : n;
  return temperatureText(celsius, unit, choice, d);
}

/** A single-value reading row, its value in °F when its unit is a Celsius one and °F is chosen. */
export function singleValueText(item: SingleValueItem, value: unknown, choice: TemperatureUnit): string {
  if (!converts(item.unit, choice)) return formatSingleValue(item, value);
  const n = isEmptyStatus(value) ? undefined : toNumber(value);
  if (n === undefined) return ` - ${temperatureText(undefined, item.unit, choice)}`;
  const celsius = Number((n * item.factor).toPrecision(12));
  return temperatureText(celsius, item.unit, choice, item.numDecimals === -1 ? decimalsOf(celsius) : item.numDecimals);
}
