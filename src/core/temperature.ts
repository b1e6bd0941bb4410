/*
 * Temperatures in the unit the owner reads them in. The portal speaks °C and keeps doing so: everything here
 * is for display only. Pure.
 */

export type TemperatureUnit = 'C' | 'F';

export const FAHRENHEIT_SYMBOL = '°F';

/** Regions whose people read the weather and their pool in °F (the unit preference of the Unicode locale data). */
const FAHRENHEIT_REGIONS = new Set(['US', 'BS', 'BZ', 'KY', 'PR', 'PW']);

/** At most this many decimals are ever shown, whatever the portal sent. */
const MAX_DECIMALS = 3;

export function isTemperatureUnit(value: unknown): value is TemperatureUnit {
  return value === 'C' || value === 'F';
}

/** The region of a language tag such as "en-US" or "es_419"; undefined when the tag names none. */
export function regionOf(tag: string | undefined | null): string | undefined {
  if (typeof tag !== 'string' || tag.trim() === '') return undefined;
  try {
    return new Intl.Locale(tag.replace(/_/g, '-')).region;
  } catch {
    return undefined;
  }
}

/** °F for a phone set to a region that uses it; °C otherwise, also when the phone names no region. */
export function unitForLocale(tag: string | undefined | null): TemperatureUnit {
  const region = regionOf(tag);
  return region !== undefined && FAHRENHEIT_REGIONS.has(region.toUpperCase()) ? 'F' : 'C';
}

/** The portal writes Celsius as "ºC" (ordinal indicator), "°C" (degree sign) or "℃". */
export function isCelsiusUnit(unit: unknown): boolean {
  return typeof unit === 'string' && /^\s*(?:[º°˚]\s?C|℃)\s*$/.test(unit);
}

export function toFahrenheit(celsius: number): number {
  return (celsius * 9) / 5 + 32;
}

export function toCelsius(fahrenheit: number): number {
  return ((fahrenheit - 32) * 5) / 9;
}

/** Half away from zero, free of the float noise of the multiplication (1.005 rounds to 1.01). */
export function roundTo(value: number, decimals: number): number {
  const p = 10 ** decimals;
  const scaled = Number((Math.abs(value) * p).toPrecision(12));
  const rounded = Math.round(scaled) / p;
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

/** Decimals written in a number as the portal sent it: 26.5 has one, 26 none. */
export function decimalsOf(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const text = String(value);
  const exp = /e-(\d+)$/.exec(text);
  if (exp) return Math.min(MAX_DECIMALS, Number(exp[1]));
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : Math.min(MAX_DECIMALS, text.length - dot - 1);
}

/** The unit shown for a portal unit: a Celsius unit becomes °F when °F is chosen; any other stays as it is. */
export function shownUnit<U>(unit: U, choice: TemperatureUnit): U | string {
  return choice === 'F' && isCelsiusUnit(unit) ? FAHRENHEIT_SYMBOL : unit;
}

/** Whether values in this portal unit are converted for the chosen unit. */
export function converts(unit: unknown, choice: TemperatureUnit): boolean {
  return choice === 'F' && isCelsiusUnit(unit);
}

/**
 * A value in the portal's unit as shown: unchanged in °C, and for any unit that is no temperature. In °F it keeps
 * the decimals the portal gave it (or `decimals`, when the portal states them), and at least one, since one
 * degree Celsius is almost two Fahrenheit; the text has exactly that many decimals. A value that is no number
 * ("-", empty) is shown as it is.
 */
export function shownTemperature<V>(value: V, unit: unknown, choice: TemperatureUnit, decimals?: number): V | string {
  if (!converts(unit, choice) || typeof value !== 'number' || !Number.isFinite(value)) return value;
  const d = fahrenheitDecimals(decimals ?? decimalsOf(value));
  return roundTo(toFahrenheit(value), d).toFixed(d);
}

/** The decimals a converted value is written with, from the decimals of its °C value. */
export function fahrenheitDecimals(celsiusDecimals: number): number {
  const d = Number.isFinite(celsiusDecimals) ? Math.trunc(celsiusDecimals) : 0;
  return Math.min(MAX_DECIMALS, Math.max(1, d));
}

/** A value and its unit, ready to be written side by side ("79.7 °F"). */
export function temperatureText(value: unknown, unit: unknown, choice: TemperatureUnit, decimals?: number): string {
  const v = shownTemperature(value, unit, choice, decimals);
  const u = shownUnit(unit, choice);
  const parts = [v, u].filter((p) => p !== undefined && p !== null && p !== '').map(String);
  return parts.join(' ');
}

/** Limits of a reading in °C, exact (not rounded) in °F: the band and the comparisons stay where they were. */
export function limitsIn<L extends { min?: number; max?: number }>(
  limits: L | undefined,
  unit: unknown,
  choice: TemperatureUnit,
): L | undefined {
  if (!limits || !converts(unit, choice)) return limits;
  const out = { ...limits };
  if (typeof limits.min === 'number') out.min = toFahrenheit(limits.min);
  if (typeof limits.max === 'number') out.max = toFahrenheit(limits.max);
  return out;
}
