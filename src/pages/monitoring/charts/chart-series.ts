// Turns the statistics answer into one chart description per period and reading. Pure: no Angular, no chart library.
import type { KpiStatistics, Sample } from '../../../services/models';
import { KPI_NAMES, KPI_PERIODS } from '../../../services/monitoring-answers';

export { toInstant } from '../../../services/monitoring-answers';
export type { Sample } from '../../../services/models';

export const KPIS = KPI_NAMES;
export const TEMPORALS = KPI_PERIODS;

export type Kpi = (typeof KPIS)[number];
export type Temporal = (typeof TEMPORALS)[number];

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

/** The value axis label: the value with exactly `decimals` decimals, then a blank and the unit if any. */
export function formatValue(value: number, decimals: number, unit: string): string {
  const text = Number.isFinite(value) ? value.toFixed(decimals) : '';
  return unit ? `${text} ${unit}` : text;
}

export function prepareCharts(stats: KpiStatistics): PreparedCharts {
  const datesNow = {} as Record<Temporal, number | undefined>;
  const datesFrom = {} as Record<Temporal, number | undefined>;
  const config = {} as ChartConfig;
  let firstKpiWithSamples: Kpi | undefined;

  for (const period of TEMPORALS) {
    datesNow[period] = stats.now;
    datesFrom[period] = stats.periods[period].from;
    config[period] = {} as Record<Kpi, ChartDescription>;
    for (const kpi of KPIS) {
      const series = stats.periods[period].series[kpi];
      const unit = series?.unit ?? '';
      const samples = series?.samples ?? [];
      if (samples.length > 0 && firstKpiWithSamples === undefined) firstKpiWithSamples = kpi;
      config[period][kpi] = {
        id: `${period}_${kpi}`,
        name: kpi,
        samples,
        decimals: series?.decimals ?? 0,
        unit,
        tooltipSuffix: unit ? ` ${unit}` : '',
      };
    }
  }
  return { datesNow, datesFrom, config, firstKpiWithSamples };
}

const FALLBACK_PATTERN = 'd/M/yy';

const two = (n: number) => String(n).padStart(2, '0');
const hour12 = (date: Date) => date.getHours() % 12 || 12;

/** The catalogue's short month and weekday names, for the MMM and EEE pattern letters. */
export interface DateNames {
  monthAbbr: readonly string[];
  dayOfWeekAbbr: readonly string[];
}

// The pattern letters of the catalogues' date formats ("d/M/yy hh:mm") and of the time axis, written by hand: the
// charts chunk then carries no date library.
const FIELDS: Record<string, (date: Date, names?: DateNames) => string | undefined> = {
  d: (date) => String(date.getDate()),
  dd: (date) => two(date.getDate()),
  M: (date) => String(date.getMonth() + 1),
  MM: (date) => two(date.getMonth() + 1),
  MMM: (date, names) => names?.monthAbbr[date.getMonth()],
  EEE: (date, names) => names?.dayOfWeekAbbr[date.getDay()],
  yy: (date) => two(date.getFullYear() % 100),
  yyyy: (date) => String(date.getFullYear()).padStart(4, '0'),
  h: (date) => String(hour12(date)),
  hh: (date) => two(hour12(date)),
  H: (date) => String(date.getHours()),
  HH: (date) => two(date.getHours()),
  m: (date) => String(date.getMinutes()),
  mm: (date) => two(date.getMinutes()),
  s: (date) => String(date.getSeconds()),
  ss: (date) => two(date.getSeconds()),
};

/** The date written with the pattern, or undefined when the pattern holds letters it cannot write. */
export function writeDate(date: Date, pattern: string, names?: DateNames): string | undefined {
  let text = '';
  for (const [run] of pattern.matchAll(/([A-Za-z])\1*|[^A-Za-z]+/g)) {
    if (!/^[A-Za-z]/.test(run)) {
      text += run;
      continue;
    }
    const field = Object.hasOwn(FIELDS, run) ? FIELDS[run](date, names) : undefined;
    if (field === undefined) return undefined;
    text += field;
  }
  return text;
}

/** A period's start or end in the phone's local time with a catalogue pattern such as "d/M/yy hh:mm". */
export function formatPeriodDate(instant: number | undefined, pattern: string): string {
  if (instant === undefined || !Number.isFinite(instant)) return '';
  const date = new Date(instant);
  // A pattern it cannot write (a missing catalogue entry shows its key) must not break the screen.
  return writeDate(date, pattern) ?? writeDate(date, FALLBACK_PATTERN) ?? '';
}
