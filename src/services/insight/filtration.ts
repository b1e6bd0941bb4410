/* How many hours the schedule filters each day, against the trade's rule of thumb. Pure. */
import type { ProcessRecord } from '../models';

const HOUR_MS = 3_600_000;
const DAY_MINUTES = 24 * 60;

/** Filtration hours a day: half the water temperature in °C, never below the floor, never above a day. */
export const SUGGESTED_FLOOR_HOURS = 4;
export const SUGGESTED_CEILING_HOURS = 24;
/** Temperatures outside this span are taken for a faulty sensor and suggest nothing. */
const PLAUSIBLE_CELSIUS = { min: -5, max: 45 } as const;

/** A day's scheduled time as [from, to) minutes of the day, 0 Sunday ... 6 Saturday. */
export type DayIntervals = [number, number][][];

function minuteOfDay(ms: number | undefined): number | undefined {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return undefined;
  // Stored times are shown one hour later (see the schedule's time format); the minutes are those shown.
  const minutes = Math.floor((ms + HOUR_MS) / 60_000);
  return ((minutes % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
}

function dayIsOn(days: string | undefined, index: number): boolean {
  const c = typeof days === 'string' ? days.charAt(index) : '';
  return c !== '' && c !== '-';
}

/** A pump-set state that lists no pump (an empty text, or only hyphens) runs nothing. */
function runsSomething(state: number | string | undefined): boolean {
  if (typeof state !== 'string') return true;
  return state.split('-').some((piece) => piece.trim() !== '');
}

function union(intervals: [number, number][]): [number, number][] {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const [from, to] of sorted) {
    const last = out.at(-1);
    if (last && from <= last[1]) last[1] = Math.max(last[1], to);
    else out.push([from, to]);
  }
  return out;
}

/**
 * Each day's scheduled intervals of the processes of one type. A block whose finish is not after its start
 * runs past midnight into the next day; overlapping blocks count once.
 */
export function scheduledIntervals(
  processes: readonly (ProcessRecord | null | undefined)[] | null | undefined,
  type = 'FILTRATION',
): DayIntervals {
  const days: [number, number][][] = Array.from({ length: 7 }, () => []);
  for (const p of processes ?? []) {
    if (p?.type !== type) continue;
    const timers = p.processTimers ?? {};
    const start = minuteOfDay(timers.startTime);
    const finish = minuteOfDay(timers.endTime);
    if (start === undefined || finish === undefined || !runsSomething(timers.state)) continue;
    for (let d = 0; d < 7; d++) {
      if (!dayIsOn(timers.affectedDays, d)) continue;
      if (finish > start) {
        days[d].push([start, finish]);
      } else {
        days[d].push([start, DAY_MINUTES]);
        if (finish > 0) days[(d + 1) % 7].push([0, finish]);
      }
    }
  }
  return days.map(union);
}

/** Scheduled hours a day, 0 Sunday ... 6 Saturday, to the quarter hour. */
export function scheduledHours(processes: readonly (ProcessRecord | null | undefined)[] | null | undefined): number[] {
  return scheduledIntervals(processes).map(
    (day) => Math.round((day.reduce((sum, [from, to]) => sum + (to - from), 0) / 60) * 4) / 4,
  );
}

export interface Suggestion {
  hours: number;
  /** the temperature the rule was applied to, °C */
  celsius: number;
  source: 'water' | 'air';
}

function plausible(t: unknown): t is number {
  return typeof t === 'number' && Number.isFinite(t) && t >= PLAUSIBLE_CELSIUS.min && t <= PLAUSIBLE_CELSIUS.max;
}

/** The rule of thumb on the water temperature, or on the air's when the water's is missing. */
export function suggestedHours(water: unknown, air: unknown): Suggestion | undefined {
  let source: Suggestion['source'];
  let celsius: number;
  if (plausible(water)) [source, celsius] = ['water', water];
  else if (plausible(air)) [source, celsius] = ['air', air];
  else return undefined;
  const hours = Math.min(SUGGESTED_CEILING_HOURS, Math.max(SUGGESTED_FLOOR_HOURS, Math.round(celsius / 2)));
  return { hours, celsius: Math.round(celsius), source };
}

export interface FiltrationDay {
  /** 0 Sunday ... 6 Saturday */
  index: number;
  hours: number;
  none: boolean;
  short: boolean;
}

/** The week Monday first, each day flagged when it filters not at all or clearly less than suggested. */
export function filtrationWeek(hours: readonly number[], suggestion: Suggestion | undefined): FiltrationDay[] {
  return [1, 2, 3, 4, 5, 6, 0].map((index) => {
    const h = hours[index] ?? 0;
    // An hour's leeway: the rule is a rough guide, not a threshold.
    return { index, hours: h, none: h === 0, short: !!suggestion && h > 0 && h < suggestion.hours - 1 };
  });
}

/** "8" when every day is the same, else "4–8"; undefined when nothing is scheduled at all. */
export function hoursSpan(hours: readonly number[]): { min: number; max: number } | undefined {
  if (hours.length === 0 || hours.every((h) => h === 0)) return undefined;
  return { min: Math.min(...hours), max: Math.max(...hours) };
}
