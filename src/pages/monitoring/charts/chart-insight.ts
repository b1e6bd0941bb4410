/* What the charts screen says under the chart: time in range and the trend of the series shown. */
import type { Limits } from '../../../services/insight/readings';
import { trendNote, type Note } from '../../../services/insight/notes';
import { percent, timeInRange } from '../../../services/insight/readings';
import type { ChartConfig, Kpi, Temporal } from './chart-series';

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
  const range = timeInRange(config[temporal]?.[kpi]?.samples, limits);
  if (range) out.share = { key: `In range ${temporal}`, params: { percent: percent(range.share) } };
  // The trend is always judged on the last seven days, whichever period is shown.
  const trend = trendNote(config.lastWeek?.[kpi]?.samples, limits);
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
