// The limits of a reading drawn on its chart: a band between them, the samples outside in the alarm colour.
import type { LineSeriesOption } from 'echarts/charts';
import type { MarkAreaComponentOption, VisualMapComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';

import type { Limits } from '../../../services/insight/readings';
import type { ChartOption } from './chart-option';
import type { Sample } from './chart-series';

export interface LimitColours {
  line: string;
  alarm: string;
  band: string;
}

type LimitedOption = ComposeOption<VisualMapComponentOption | MarkAreaComponentOption | LineSeriesOption>;

function finite(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/** The option unchanged without limits; otherwise with the band and the alarm colouring. */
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
  const pieces: { lt?: number; gt?: number; color: string }[] = [];
  if (min !== undefined) pieces.push({ lt: min, color: colours.alarm });
  if (max !== undefined) pieces.push({ gt: max, color: colours.alarm });
  const series = (Array.isArray(option.series) ? option.series : [option.series]) as LineSeriesOption[];
  const limited: LimitedOption = {
    ...(option as LimitedOption),
    visualMap: {
      type: 'piecewise',
      show: false,
      seriesIndex: 0,
      dimension: 1,
      pieces,
      outOfRange: { color: colours.line },
    },
    series: series.map((s, i) =>
      i === 0
        ? {
            ...s,
            markArea: {
              silent: true,
              itemStyle: { color: colours.band },
              data: [[{ yAxis: low }, { yAxis: high }]],
            },
          }
        : s,
    ),
  };
  return limited as ChartOption;
}
