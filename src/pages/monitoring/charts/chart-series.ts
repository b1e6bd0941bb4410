// Turns the statistics answer into one chart description per period and reading. Pure: no Angular, no echarts.
import { format } from 'date-fns';

export const KPIS = ['Temp', 'ORP', 'pH', 'ppm'] as const;
export const TEMPORALS = ['lastDay', 'lastWeek', 'lastMonth', 'lastYear'] as const;

export type Kpi = (typeof KPIS)[number];
export type Temporal = (typeof TEMPORALS)[number];

/** A sample as the chart takes it: [epoch milliseconds, value]. */
export type Sample = [number, number];

export interface ChartDescription {
  /** period + "_" + reading, for example lastWeek_pH */
  id: string;
  name: Kpi;
  samples: Sample[];
  decimals: number;
  unit: string;
  /** " " + unit, or empty when there is no unit */
  tooltipSuffix: string;
}

export type ChartConfig = Record<Temporal, Record<Kpi, ChartDescription>>;

export interface PreparedCharts {
  datesNow: Record<Temporal, number | undefined>;
  datesFrom: Record<Temporal, number | undefined>;
  config: ChartConfig;
  /** the first reading, walking periods then readings in order, that has samples */
  firstKpiWithSamples: Kpi | undefined;
}

const MAX_DECIMALS = 10;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An instant on the wire: epoch milliseconds (number or digits) or an ISO 8601 date-time text. */
export function toInstant(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  const ms = /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : Date.parse(text);
  return Number.isFinite(ms) ? ms : undefined;
}

function decimalsOf(series: Record<string, unknown> | undefined): number {
  const n = series?.['numDecimals'];
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) return 0;
  return Math.min(n, MAX_DECIMALS);
}

function unitOf(series: Record<string, unknown> | undefined): string {
  const units = series?.['unit'];
  return Array.isArray(units) && typeof units[0] === 'string' ? units[0] : '';
}

function samplesOf(series: Record<string, unknown> | undefined): Sample[] {
  const list = series?.['stadistics'];
  if (!Array.isArray(list)) return [];
  const samples: Sample[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const date = toInstant(entry['date']);
    const value = entry['value'];
    if (date === undefined || typeof value !== 'number' || !Number.isFinite(value)) continue;
    samples.push([date, value]);
  }
  return samples;
}

/** The value axis label: the value with exactly `decimals` decimals, then a blank and the unit if any. */
export function formatValue(value: number, decimals: number, unit: string): string {
  const text = Number.isFinite(value) ? value.toFixed(decimals) : '';
  return unit ? `${text} ${unit}` : text;
}

export function prepareCharts(answer: unknown): PreparedCharts {
  const body = isRecord(answer) ? answer : {};
  const now = toInstant(body['now']);
  const datesNow = {} as Record<Temporal, number | undefined>;
  const datesFrom = {} as Record<Temporal, number | undefined>;
  const config = {} as ChartConfig;
  let firstKpiWithSamples: Kpi | undefined;

  for (const period of TEMPORALS) {
    datesNow[period] = now;
    datesFrom[period] = toInstant(body[`${period}Date`]);
    const byKpi = isRecord(body[period]) ? (body[period] as Record<string, unknown>) : {};
    config[period] = {} as Record<Kpi, ChartDescription>;
    for (const kpi of KPIS) {
      const series = isRecord(byKpi[kpi]) ? (byKpi[kpi] as Record<string, unknown>) : undefined;
      const unit = unitOf(series);
      const samples = samplesOf(series);
      if (samples.length > 0 && firstKpiWithSamples === undefined) firstKpiWithSamples = kpi;
      config[period][kpi] = {
        id: `${period}_${kpi}`,
        name: kpi,
        samples,
        decimals: decimalsOf(series),
        unit,
        tooltipSuffix: unit ? ` ${unit}` : '',
      };
    }
  }
  return { datesNow, datesFrom, config, firstKpiWithSamples };
}

const FALLBACK_PATTERN = 'd/M/yy';

/** A period's start or end in the phone's local time with a catalogue pattern such as "d/M/yy hh:mm". */
export function formatPeriodDate(instant: number | undefined, pattern: string): string {
  if (instant === undefined || !Number.isFinite(instant)) return '';
  const date = new Date(instant);
  try {
    return format(date, pattern);
  } catch {
    // A catalogue pattern that date-fns refuses must not break the screen.
    return format(date, FALLBACK_PATTERN);
  }
}
