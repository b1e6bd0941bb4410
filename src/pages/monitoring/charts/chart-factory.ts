// The one place that loads echarts; only the charts screen imports it, so echarts stays in the charts chunk.
import { InjectionToken } from '@angular/core';
import { LineChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, MarkAreaComponent, TooltipComponent } from 'echarts/components';
import { init, use, type EChartsInitOpts } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

import type { ChartOption, ChartTimeNames } from './chart-option';

use([LineChart, GridComponent, TooltipComponent, DataZoomInsideComponent, MarkAreaComponent, CanvasRenderer]);

/** What the screen needs of a chart instance. */
export interface ChartHandle {
  setOption(option: ChartOption, opts?: { notMerge?: boolean }): void;
  showLoading(opts: { text: string }): void;
  hideLoading(): void;
  resize(): void;
  dispose(): void;
}

export type ChartFactory = (host: HTMLElement, names: ChartTimeNames | undefined) => ChartHandle;

export const echartsFactory: ChartFactory = (host, names) => {
  // echarts completes a partial locale with its English defaults.
  const locale = names ? ({ time: names } as unknown as EChartsInitOpts['locale']) : undefined;
  return init(host, undefined, { renderer: 'canvas', locale }) as unknown as ChartHandle;
};

export const CHART_FACTORY = new InjectionToken<ChartFactory>('chart factory', {
  providedIn: 'root',
  factory: () => echartsFactory,
});
