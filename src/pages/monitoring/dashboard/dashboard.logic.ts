// Pure helpers of the dashboard: no Angular, no services.

export const MADRID_TIME_ZONE = 'Europe/Madrid';

export const WATER_STATE_PICTURES: Record<number, { src: string; alt: string; label: string }> = {
  0: { src: 'assets/img/water_state_good.png', alt: 'good', label: 'Water state good' },
  [-1]: { src: 'assets/img/water_state_unknown.png', alt: 'unknown', label: 'Water state unknown' },
  2: { src: 'assets/img/water_state_bad.png', alt: 'bad', label: 'Water state bad' },
};

export interface CalendarFields {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

let madridFormat: Intl.DateTimeFormat | undefined;

/**
 * Made at its first use, not when the code is loaded: a formatter for a named zone reads the zone's rules, which
 * takes a slow phone tens of milliseconds. The dashboard asks for it while it waits for its first answers.
 */
export function madridFormatter(): Intl.DateTimeFormat {
  madridFormat ??= new Intl.DateTimeFormat('en-GB', {
    timeZone: MADRID_TIME_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  });
  return madridFormat;
}

/** The wall-clock fields of an instant in Europe/Madrid, whatever zone the phone is set to. */
export function forceTimezone(instant: number | Date): CalendarFields | undefined {
  const date = instant instanceof Date ? instant : new Date(instant);
  if (Number.isNaN(date.getTime())) return undefined;
  const parts: Record<string, number> = {};
  for (const part of madridFormatter().formatToParts(date)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts['year'],
    month: parts['month'],
    day: parts['day'],
    // Some engines write midnight as 24 even with h23.
    hours: parts['hour'] % 24,
    minutes: parts['minute'],
    seconds: parts['second'],
  };
}

export type WeatherIconUrl = (code: string) => string;

const LOCAL_WEATHER_PICTURES: Record<string, string> = {
  '01': 'assets/img/icon_sun.png',
  '02': 'assets/img/icon_sun_cloud.png',
  '03': 'assets/img/icon_cloud.png',
  '04': 'assets/img/icon_cloud.png',
  '09': 'assets/img/icon_rain_2.png',
  '10': 'assets/img/icon_rain.png',
  '11': 'assets/img/icon_storm.png',
  '13': 'assets/img/icon_snow.png',
};

/** The picture of an OpenWeatherMap icon code; mist ("50") uses the service's own picture. */
export function weatherPicture(code: unknown, serviceIcon: WeatherIconUrl): string | undefined {
  if (typeof code !== 'string') return undefined;
  const match = /^(\d\d)([dn])$/.exec(code);
  if (!match) return undefined;
  if (match[1] === '50') return serviceIcon(code);
  return LOCAL_WEATHER_PICTURES[match[1]];
}

function wholeNumber(value: unknown): bigint | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return undefined;
  return BigInt(Math.trunc(n));
}

/** True when the read value and the mask have at least one set bit in common. */
export function checkAsBinary(value: unknown, mask: unknown): boolean {
  const v = wholeNumber(value);
  const m = wholeNumber(mask);
  if (v === undefined || m === undefined) return false;
  return (v & m) !== 0n;
}

/** Equality of a possible value and a read value, where a number and a text of the same number are equal. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const asNumber = (x: unknown): number | undefined => {
    if (typeof x === 'number') return x;
    if (typeof x === 'string' && x.trim() !== '') {
      const n = Number(x);
      return Number.isNaN(n) ? undefined : n;
    }
    return undefined;
  };
  if (typeof a === typeof b) return false;
  const na = asNumber(a);
  const nb = asNumber(b);
  return na !== undefined && na === nb;
}

const temperatureFormat = new Intl.NumberFormat('en-US', {
  minimumIntegerDigits: 1,
  minimumFractionDigits: 2,
  maximumFractionDigits: 3,
  useGrouping: true,
});

/** 21.5 gives "21.50"; anything that is not a finite number gives an empty text. */
export function formatWeatherTemperature(temp: unknown): string {
  if (typeof temp !== 'number' || !Number.isFinite(temp)) return '';
  return temperatureFormat.format(temp);
}

export type ReadingTone = 'alarm' | 'muted' | 'plain';
export type ReadingBound = 'above' | 'below';

const known = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** Red outside both known limits (a value on a limit is fine), grey while a limit is unknown. */
export function readingTone(value: unknown, min: unknown, max: unknown): ReadingTone {
  if (!known(min) || !known(max)) return 'muted';
  return readingBound(value, min, max) ? 'alarm' : 'plain';
}

/** Which limit a reading is beyond, when both limits are known; nothing within them. */
export function readingBound(value: unknown, min: unknown, max: unknown): ReadingBound | undefined {
  if (!known(min) || !known(max)) return undefined;
  const v = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (!known(v)) return undefined;
  return v > max ? 'above' : v < min ? 'below' : undefined;
}
