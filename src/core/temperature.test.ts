/*
 * Pins down the display rules for temperatures with tables of inputs and results: conversion with
 * its rounding and decimals, the spellings that count as Celsius, limits, and the unit chosen from
 * a language tag. A converted value comes back as text with fixed decimals and an unconverted one
 * comes back untouched, so the expectations mix strings and numbers.
 */
import {
  decimalsOf,
  isCelsiusUnit,
  limitsIn,
  roundTo,
  shownTemperature,
  shownUnit,
  temperatureText,
  toCelsius,
  toFahrenheit,
  unitForLocale,
} from './temperature';

describe('temperature conversion', () => {
  // Worked row: -18.25 °C gives -32.85 + 32 = -0.85, which at one decimal rounds away from zero to
  // -0.9.
  it.each([
    // °C, decimals the portal states (none: read from the value), shown in °F
    [0, undefined, '32.0'],
    [100, undefined, '212.0'],
    [-40, undefined, '-40.0'],
    [26.5, undefined, '79.7'],
    [26, undefined, '78.8'],
    [26.53, undefined, '79.75'],
    [26.5371, undefined, '79.767'],
    [-17.78, undefined, '0.00'],
    // The heat pump's setpoint grid, 0.5 °C: every step stays apart in °F.
    [28, 1, '82.4'],
    [28.5, 1, '83.3'],
    [17.5, 1, '63.5'],
    [18, 1, '64.4'],
    // Its limits, 15 and 35 °C.
    [15, 1, '59.0'],
    [35, 1, '95.0'],
    // Half away from zero, also where binary fractions would round the wrong way.
    [21.25, 2, '70.25'],
    [1.0025, 2, '33.80'],
    [-18.25, 1, '-0.9'],
    [-17.75, 1, '0.1'],
  ])('%s °C (decimals %s) shows as %s °F', (celsius, decimals, shown) => {
    expect(shownTemperature(celsius, 'ºC', 'F', decimals)).toBe(shown);
  });

  it('leaves values alone in °C, for other units, and when they are no number', () => {
    expect(shownTemperature(26.5, 'ºC', 'C')).toBe(26.5);
    expect(shownTemperature(650, 'mV', 'F')).toBe(650);
    expect(shownTemperature('-', 'ºC', 'F')).toBe('-');
    expect(shownTemperature('', 'ºC', 'F')).toBe('');
    expect(shownTemperature(Number.NaN, 'ºC', 'F')).toBeNaN();
    expect(shownTemperature(undefined, 'ºC', 'F')).toBeUndefined();
  });

  it.each([
    ['ºC', true],
    ['°C', true],
    ['℃', true],
    [' ºC ', true],
    ['° C', true],
    ['ºF', false],
    ['C', false],
    ['mV', false],
    ['', false],
    [undefined, false],
    [7, false],
  ])('takes %j for Celsius: %s', (unit, celsius) => {
    expect(isCelsiusUnit(unit)).toBe(celsius);
    // A unit that is not Celsius must come back as the same value, even undefined or 7.
    expect(shownUnit(unit, 'F')).toBe(celsius ? '°F' : unit);
    expect(shownUnit(unit, 'C')).toBe(unit);
  });

  it('writes a value beside its unit, a missing value as the unit alone', () => {
    expect(temperatureText(26.5, 'ºC', 'F')).toBe('79.7 °F');
    expect(temperatureText(26.5, 'ºC', 'C')).toBe('26.5 ºC');
    // The unit switches even though '-' cannot be converted.
    expect(temperatureText('-', 'ºC', 'F')).toBe('- °F');
    // Missing and empty parts are dropped before joining, so no stray space remains.
    expect(temperatureText(undefined, 'ºC', 'F')).toBe('°F');
    expect(temperatureText(7.2, '', 'F')).toBe('7.2');
  });

  it('converts limits exactly, so that a value on a limit stays on it', () => {
    expect(limitsIn({ min: 24, max: 30 }, 'ºC', 'F')).toEqual({ min: 75.2, max: 86 });
    // An absent max is skipped; converting it would give NaN.
    expect(limitsIn({ min: 24 }, 'ºC', 'F')).toEqual({ min: 75.2 });
    expect(limitsIn({ min: 7.2, max: 7.6 }, 'pH', 'F')).toEqual({ min: 7.2, max: 7.6 });
    expect(limitsIn({ min: 24, max: 30 }, 'ºC', 'C')).toEqual({ min: 24, max: 30 });
    expect(limitsIn(undefined, 'ºC', 'F')).toBeUndefined();
    expect(toCelsius(toFahrenheit(27.3))).toBeCloseTo(27.3, 12);
  });

  it('rounds and counts decimals as written', () => {
    // In binary, 1.005 * 100 falls just under 100.5; roundTo trims that to 12 significant digits
    // before rounding.
    expect(roundTo(1.005, 2)).toBe(1.01);
    expect(roundTo(-2.5, 0)).toBe(-3);
    // toBe tells -0 from 0, so this also checks that the sign is dropped.
    expect(roundTo(-0.04, 1)).toBe(0);
    expect(decimalsOf(26.5)).toBe(1);
    expect(decimalsOf(26)).toBe(0);
    // The number prints as "1e-7", so the count comes from the exponent, 7, capped at 3.
    expect(decimalsOf(1e-7)).toBe(3);
    expect(decimalsOf(0.123456)).toBe(3);
  });
});

describe('the unit a phone starts with', () => {
  // 'es-419' has a region, but not one in the °F set; 'not a tag!' makes Intl.Locale throw, which
  // counts as no region.
  it.each([
    ['en-US', 'F'],
    ['es-US', 'F'],
    ['en_BS', 'F'],
    ['en-PR', 'F'],
    ['en-GB', 'C'],
    ['de-DE', 'C'],
    ['es-419', 'C'],
    ['en', 'C'],
    ['', 'C'],
    [undefined, 'C'],
    ['not a tag!', 'C'],
  ])('%j: °%s', (tag, unit) => {
    expect(unitForLocale(tag)).toBe(unit);
  });
});
