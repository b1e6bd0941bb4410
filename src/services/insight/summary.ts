/* A short diagnostic summary of a Poolgate for a maintenance professional, from what the app already knows. Pure. */
import { isolate } from '../../core/bidi';
import {
  converts,
  FAHRENHEIT_SYMBOL,
  roundTo,
  shownTemperature,
  toFahrenheit,
  type TemperatureUnit,
} from '../../core/temperature';
import { scheduledHours } from './filtration';
import type { PgInsight, ReadingKey } from './insight-memory.service';
import { limitText } from './notes';
import { episodes, percent, sideOf, timeInRange } from './readings';

/**
 * The order here is the order of the lines in the summary.
 */
const READINGS: ReadingKey[] = ['pH', 'ORP', 'ppm', 'Temp'];
const READING_NAMES: Record<ReadingKey, string> = { pH: 'pH', ORP: 'ORP', ppm: 'ppm', Temp: 'Temp' };
/**
 * Indexes into both the hours and DAY_KEYS, which start on Sunday.
 */
const MONDAY_FIRST = [1, 2, 3, 4, 5, 6, 0];
const DAY_KEYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];

export type Translate = (key: string, params?: Record<string, string | number>) => string;

function valueText(value: number, unit: string | undefined): string {
  const shown = String(Math.round(value * 1000) / 1000);
  // The unit is the portal's text: whatever direction it carries stays inside it.
  return unit ? `${shown} ${isolate(unit)}` : shown;
}

/**
 * The lines of the summary; empty when nothing is known of the Poolgate. Temperatures are written in `unit`; the
 * comparisons with the limits are made in the portal's unit.
 */
export function summaryLines(insight: PgInsight | undefined, t: Translate, unit: TemperatureUnit = 'C'): string[] {
  if (!insight) return [];
  const lines: string[] = [];
  for (const kpi of READINGS) {
    const latest = insight.latest?.[kpi];
    if (!latest) continue;
    const limits = insight.limits?.[kpi];
    const name = kpi === 'Temp' ? t('Temp') : READING_NAMES[kpi];
    const inF = converts(latest.unit, unit);
    // "ppm 4207", not "ppm 4207 ppm".
    let line = inF
      ? `${name} ${String(shownTemperature(latest.value, latest.unit, unit))} ${isolate(FAHRENHEIT_SYMBOL)}`
      : `${name} ${valueText(latest.value, latest.unit === name ? undefined : latest.unit)}`;
    const limit = (v: number | undefined) =>
      v === undefined ? '' : inF ? String(roundTo(toFahrenheit(v), 1)) : limitText(v);
    if (limits && (limits.min !== undefined || limits.max !== undefined)) {
      line += ` (${t('Summary limits', { min: limit(limits.min), max: limit(limits.max) })})`;
      const side = sideOf(latest.value, limits);
      if (side) line += ` ${t(side === 'high' ? 'Summary high' : 'Summary low')}`;
    }
    const week = insight.week?.[kpi];
    const share = timeInRange(week, limits);
    if (share) {
      line += `; ${t('Summary week', { percent: percent(share.share), episodes: episodes(week, limits).length })}`;
    }
    lines.push(line);
  }
  if (insight.filtrationProcesses) {
    const hours = scheduledHours(insight.filtrationProcesses);
    const days = MONDAY_FIRST.map((d) => `${t(DAY_KEYS[d])} ${hours[d]}`).join(', ');
    lines.push(`${t('Summary filtration')}: ${days}`);
  }
  return lines;
}
