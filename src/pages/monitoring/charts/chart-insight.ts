/* What the charts screen says beside the chart: time in range, the trend, and the chart's points in words. */
import type { Limits } from '../../../services/insight/readings';
import { trendNote, type Note } from '../../../services/insight/notes';
import { percent, timeInRange } from '../../../services/insight/readings';
import type { ChartConfig, Kpi, Sample, Temporal } from './chart-series';

export interface ChartInsight {
  /** "In range 86 % of the last 7 days", as a catalogue key and its parameters */
  share?: { key: string; params: { percent: number } };
  trend?: Note;
}

export function chartInsight(
  config: Partial<ChartConfig>,
  kpi: Kpi,
  temporal: Temporal,
  limits: Limits | undefined,
): ChartInsight {
  const out: ChartInsight = {};
  const range = timeInRange(config[temporal]?.[kpi].samples, limits);
  if (range) out.share = { key: `In range ${temporal}`, params: { percent: percent(range.share) } };
  // The trend is always judged on the last seven days, whichever period is shown.
  const trend = trendNote(config.lastWeek?.[kpi].samples, limits);
  if (trend) out.trend = trend;
  return out;
}

/** The theme's alarm colour and a pale band for the canvas, which cannot read CSS variables itself. */
export function limitColours(read: (name: string) => string): { alarm: string; band: string } {
  const token = (name: string, fallback: string) => read(name).trim() || fallback;
  return {
    alarm: token('--ion-color-danger', '#c5000f'),
    band: `rgba(${token('--ion-color-success-rgb', '45, 211, 111')}, 0.14)`,
  };
}

export interface SummaryPoint {
  value: number;
  at: number;
}

/** The lowest, highest and latest sample of a series; of equal values the most recent. Undefined without samples. */
export interface ChartSummary {
  lowest: SummaryPoint;
  highest: SummaryPoint;
  latest: SummaryPoint;
}

export function chartSummary(samples: readonly Sample[]): ChartSummary | undefined {
  if (samples.length === 0) return undefined;
  let [low, high, last] = [samples[0], samples[0], samples[0]];
  for (const s of samples) {
    if (s[1] < low[1] || (s[1] === low[1] && s[0] >= low[0])) low = s;
    if (s[1] > high[1] || (s[1] === high[1] && s[0] >= high[0])) high = s;
    if (s[0] >= last[0]) last = s;
  }
  const point = ([at, value]: Sample) => ({ value, at });
  return { lowest: point(low), highest: point(high), latest: point(last) };
}
