// Turns the statistics answer into one chart description per period and reading. Pure: no Angular, no echarts.
import { format } from 'date-fns';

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
