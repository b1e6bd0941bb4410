// The words of the time axis, in the phone's local time: each tick says the largest unit it begins (a year, a
// month, a day), otherwise its time of day; the tooltip says the whole date, with the time unless the ticks are
// months apart.
import { writeDate, type DateNames } from './chart-series';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Ticks this far apart or more are months apart: the points' times of day no longer matter. */
const MONTHS_APART = 28 * DAY;

const PATTERNS = {
  year: 'yyyy',
  month: 'MMM',
  weekday: 'EEE d',
  day: 'd',
  time: 'HH:mm',
  pointDate: 'yyyy-MM-dd',
  pointTime: 'yyyy-MM-dd HH:mm:ss',
};

function levelOf(date: Date): 'year' | 'month' | 'day' | 'time' {
  const midnight = date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0;
  if (!midnight) return 'time';
  if (date.getDate() !== 1) return 'day';
  return date.getMonth() === 0 ? 'year' : 'month';
}

/** The labels of ticks at `ticks` (epoch ms), `step` ms apart. */
export function tickLabels(ticks: readonly number[], step: number, names: DateNames): string[] {
  return ticks.map((t) => {
    const date = new Date(t);
    let level: keyof typeof PATTERNS = levelOf(date);
    // Day by day (the week), a day also names its weekday.
    if (level === 'day' && step <= DAY) level = 'weekday';
    return writeDate(date, PATTERNS[level], names) ?? writeDate(date, PATTERNS.day) ?? '';
  });
}

/** When a point was taken, as the tooltip says it. */
export function pointTime(t: number, step: number): string {
  return writeDate(new Date(t), step >= MONTHS_APART ? PATTERNS.pointDate : PATTERNS.pointTime) ?? '';
}
