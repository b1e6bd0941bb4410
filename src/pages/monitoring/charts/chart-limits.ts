// The limits of a reading drawn on its chart: a band between them, the samples outside in the alarm colour.
import type { LineSeriesOption } from 'echarts/charts';
import type { MarkAreaComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';

import { sideOf, type Limits } from '../../../services/insight/readings';
import type { ChartOption } from './chart-option';
import type { Sample } from './chart-series';

export interface LimitColours {
  alarm: string;
  band: string;
}

type LimitedOption = ComposeOption<MarkAreaComponentOption | LineSeriesOption>;

/** The id suffix of the series that marks the samples outside the limits; the tooltip leaves it out. */
export const OUT_SUFFIX = '_out';

function finite(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

interface TooltipParam {
  seriesId?: string;
}

/** The option unchanged without limits; otherwise with the band and the samples outside marked. */
export function withLimits(
  option: ChartOption,
  samples: readonly Sample[],
  limits: Limits | undefined,
  colours: LimitColours,
): ChartOption {
  const min = finite(limits?.min) ? limits.min : undefined;
  const max = finite(limits?.max) ? limits.max : undefined;
  if (min === undefined && max === undefined) return option;
  const values = samples.map((s) => s[1]);
  // An open side of the band reaches the farthest sample (or the other limit), so it always shows.
  const low = min ?? Math.min(max as number, ...values);
  const high = max ?? Math.max(min as number, ...values);
  const series = (Array.isArray(option.series) ? option.series : [option.series]) as LineSeriesOption[];
  const [first, ...rest] = series;
  // A second series of the outside samples only: lighter for the charts chunk than a visual map.
  const outside = samples.filter(([, v]) => sideOf(v, { min, max }) !== undefined).map(([t, v]) => [t, v]);
  const tooltip = option.tooltip as { formatter?: (params: unknown) => string } | undefined;
  const formatter = tooltip?.formatter;
  const limited: LimitedOption = {
    ...(option as LimitedOption),
    ...(formatter
      ? {
          tooltip: {
            ...tooltip,
            formatter: (params: unknown) =>
              formatter(
                (Array.isArray(params) ? params : [params]).filter(
                  (p: TooltipParam) => !p.seriesId?.endsWith(OUT_SUFFIX),
                ),
              ),
          },
        }
      : {}),
    series: [
      {
        ...first,
        markArea: { silent: true, itemStyle: { color: colours.band }, data: [[{ yAxis: low }, { yAxis: high }]] },
      },
      ...rest,
      {
        id: `${String(first.id ?? '')}${OUT_SUFFIX}`,
        name: first.name,
        type: 'line',
        data: outside,
        silent: true,
        showSymbol: true,
        symbol: 'circle',
        symbolSize: 6,
        lineStyle: { width: 0 },
        itemStyle: { color: colours.alarm },
        z: 3,
      },
    ],
  };
  return limited as ChartOption;
}
