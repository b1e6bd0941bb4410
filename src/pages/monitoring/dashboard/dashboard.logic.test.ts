/*
 * Tables of inputs and expected results for the dashboard's pure helpers: Madrid clock fields,
 * weather pictures and temperatures, bit masks, loose equality and reading limits. Each helper is
 * called directly and shares no state with the cases that a test could disturb. Many rows hold
 * values of the wrong type or out of range, since the parameters typed unknown must yield a quiet
 * result such as undefined, false or an empty text rather than throw.
 */
import {
  checkAsBinary,
  formatWeatherTemperature,
  forceTimezone,
  readingBound,
  readingTone,
  sameValue,
  weatherPicture,
} from './dashboard.logic';

describe('forceTimezone', () => {
  // Date.UTC counts months from 0 while the expected fields count from 1, so month 6 comes back as
  // 7.
  it.each([
    [
      'summer time (UTC+2)',
      Date.UTC(2024, 6, 2, 0, 0, 0),
      { year: 2024, month: 7, day: 2, hours: 2, minutes: 0, seconds: 0 },
    ],
    [
      'winter time (UTC+1)',
      Date.UTC(2024, 0, 1, 0, 0, 0),
      { year: 2024, month: 1, day: 1, hours: 1, minutes: 0, seconds: 0 },
    ],
    [
      'November evening',
      Date.UTC(2023, 10, 14, 22, 13, 20),
      { year: 2023, month: 11, day: 14, hours: 23, minutes: 13, seconds: 20 },
    ],
    [
      'crossing midnight into the next day',
      Date.UTC(2023, 11, 31, 23, 30, 5),
      { year: 2024, month: 1, day: 1, hours: 0, minutes: 30, seconds: 5 },
    ],
  ])('%s', (_name, instant, expected) => {
    expect(forceTimezone(instant)).toEqual(expected);
  });

  it('gives nothing for an instant that is not a date', () => {
    // The check on getTime has to come before formatting, because formatToParts throws a
    // RangeError for an invalid date.
    expect(forceTimezone(Number.NaN)).toBeUndefined();
  });
});

describe('weatherPicture', () => {
  const service = (code: string) => `https://weather.example/img/w/${code}.png`;
  // '05d' has the right form but no entry in the local table, whereas '01x' already fails the
  // pattern; both end as undefined.
  it.each([
    ['01n', 'assets/img/icon_sun.png'],
    ['01d', 'assets/img/icon_sun.png'],
    ['02d', 'assets/img/icon_sun_cloud.png'],
    ['03n', 'assets/img/icon_cloud.png'],
    ['04d', 'assets/img/icon_cloud.png'],
    ['09d', 'assets/img/icon_rain_2.png'],
    ['10n', 'assets/img/icon_rain.png'],
    ['11d', 'assets/img/icon_storm.png'],
    ['13n', 'assets/img/icon_snow.png'],
    ['50n', 'https://weather.example/img/w/50n.png'],
    ['50d', 'https://weather.example/img/w/50d.png'],
    ['05d', undefined],
    ['01x', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%s gives %s', (code, picture) => {
    expect(weatherPicture(code, service)).toBe(picture);
  });
});

describe('checkAsBinary', () => {
  // The rows with 2 ** 40 need BigInt: the & of plain numbers keeps 32 bits and would lose that
  // bit. A negative value is refused before the masking, as -1 would otherwise share a bit with
  // every mask except 0.
  it.each([
    [6, 2, true],
    [4, 3, false],
    [4, 0, false],
    [0, 7, false],
    ['6', 2, true],
    [2 ** 40 + 1, 1, true],
    [2 ** 40, 2 ** 40, true],
    [-1, 1, false],
    ['abc', 1, false],
    [null, 1, false],
  ])('%s & %s is %s', (value, mask, expected) => {
    expect(checkAsBinary(value, mask)).toBe(expected);
  });
});

describe('sameValue', () => {
  // Number() turns '', null and true into 0, 0 and 1, so these rows fail if the conversion is ever
  // widened beyond numbers and non-blank texts.
  it.each([
    [1, 1, true],
    [1, '1', true],
    ['2', 2, true],
    ['1.0', 1, true],
    ['on', 'on', true],
    ['on', 'off', false],
    [1, 2, false],
    ['', 0, false],
    [null, 0, false],
    [true, 1, false],
  ])('%s and %s: %s', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
  });
});

describe('formatWeatherTemperature', () => {
  it.each([
    [21.5, '21.50'],
    [0.1234, '0.123'],
    [-3, '-3.00'],
    [1234.5678, '1,234.568'],
    [Number.NaN, ''],
    ['21', ''],
    [undefined, ''],
  ])('%s gives %s', (temp, text) => {
    expect(formatWeatherTemperature(temp)).toBe(text);
  });
});

describe('readingTone', () => {
  // The limits are examined before the value: one unknown limit gives 'muted' whatever the
  // reading, while a dash or empty text between known limits stays 'plain'.
  it.each([
    [7.8, 7.2, 7.6, 'alarm'],
    [7.0, 7.2, 7.6, 'alarm'],
    [7.6, 7.2, 7.6, 'plain'],
    [7.2, 7.2, 7.6, 'plain'],
    [7.4, 7.2, undefined, 'muted'],
    [7.4, undefined, 7.6, 'muted'],
    ['-', 7.2, 7.6, 'plain'],
    ['', 7.2, 7.6, 'plain'],
    ['800', 650, 750, 'alarm'],
  ])('%s within %s..%s is %s', (value, min, max, tone) => {
    expect(readingTone(value, min, max)).toBe(tone);
  });

  // 7.9 is over 7.6 but goes unmarked, because both limits must be known before either one counts.
  it.each([
    [7.8, 7.2, 7.6, 'above'],
    ['600', 650, 750, 'below'],
    [7.6, 7.2, 7.6, undefined],
    [7.9, undefined, 7.6, undefined],
    ['-', 7.2, 7.6, undefined],
  ])('marks %s beyond %s..%s as %s', (value, min, max, bound) => {
    expect(readingBound(value, min, max)).toBe(bound);
  });
});
