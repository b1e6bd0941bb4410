// How the phone writes the moments the off-line pieces show: in its own clock and the user's language.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The locale for Intl: the phone's own tag when it is of the chosen language (en-GB keeps its 24-hour clock),
 * else the language code itself.
 */
export function displayLocale(lang: string | undefined, phone: string | undefined): string {
  const code = lang && lang.trim() !== '' ? lang : 'en';
  if (phone?.split('-')[0].toLowerCase() === code.toLowerCase()) {
    try {
      return Intl.getCanonicalLocales(phone)[0] ?? code;
    } catch {
      return code;
    }
  }
  return code;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "14:05" for a moment of today; with the date in front for any other day, so that old values say so. */
export function clockText(instant: number, now: number, locale: string): string {
  const date = new Date(instant);
  if (!Number.isFinite(instant) || Number.isNaN(date.getTime())) return '';
  const time: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
  const options: Intl.DateTimeFormatOptions = sameDay(date, new Date(now))
    ? time
    : { ...time, day: 'numeric', month: 'short' };
  return new Intl.DateTimeFormat(locale, options).format(date);
}

/** "3 min ago", "2 hr ago", "yesterday" in the locale; "now" under a minute and for a clock running behind. */
export function relativeAge(instant: number, now: number, locale: string): string {
  if (!Number.isFinite(instant) || !Number.isFinite(now)) return '';
  const format = new Intl.RelativeTimeFormat(locale, { numeric: 'auto', style: 'short' });
  const age = Math.max(0, now - instant);
  if (age < MINUTE) return format.format(0, 'second');
  if (age < HOUR) return format.format(-Math.floor(age / MINUTE), 'minute');
  if (age < DAY) return format.format(-Math.floor(age / HOUR), 'hour');
  return format.format(-Math.floor(age / DAY), 'day');
}
