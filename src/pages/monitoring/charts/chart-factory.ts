// The one place that loads echarts; only the charts screen imports it, so echarts stays in the charts chunk.
// The first drawing needs the line, its axes, the limits band and the canvas. The tap tooltip and the zoom come
// in a chunk of their own, asked for once a chart is drawn, so that they do not hold up the first one.
import { InjectionToken } from '@angular/core';
import { LineChart } from 'echarts/charts';
import { init, use, type EChartsInitOpts } from 'echarts/core';
// Not through echarts/components: a module that names every component keeps the late ones in this chunk.
import { install as GridSimpleComponent } from 'echarts/lib/component/grid/installSimple.js';
import { install as MarkAreaComponent } from 'echarts/lib/component/marker/installMarkArea.js';
import { CanvasRenderer } from 'echarts/renderers';

import type { ChartOption, ChartTimeNames } from './chart-option';

use([LineChart, GridSimpleComponent, MarkAreaComponent, CanvasRenderer]);

export { use };

/** What the screen needs of a chart instance. Every option it sets is a whole chart, never a patch. */
export interface ChartHandle {
  setOption(option: ChartOption, opts?: { notMerge?: boolean }): void;
  showLoading(opts: { text: string }): void;
  hideLoading(): void;
  resize(): void;
  dispose(): void;
}

export type ChartFactory = (host: HTMLElement, names: ChartTimeNames | undefined) => ChartHandle;

/** The parts of the chart that can come after its first drawing. */
export interface LateParts {
  /** whether they are installed, so that a chart created now has them */
  readonly ready: boolean;
  /** installs them; resolves once they are */
  load(): Promise<unknown>;
}

/**
 * A chart that gets the late parts without the screen noticing: drawn at once with what is installed, and
 * created again with the same option and loading state once the parts arrive.
 */
export function withLateParts(create: () => ChartHandle, parts: LateParts): ChartHandle {
  let chart = create();
  let complete = parts.ready;
  let disposed = false;
  let option: ChartOption | undefined;
  let loading: { text: string } | undefined;
  const renew = () => {
    if (disposed || complete) return;
    complete = true;
    // echarts fixes an instance's data processors when it is created, and the zoom brings one.
    chart.dispose();
    chart = create();
    if (option) chart.setOption(option, { notMerge: true });
    if (loading) chart.showLoading(loading);
  };
  return {
    setOption(next, opts) {
      option = next;
      chart.setOption(next, opts);
      // Without them the chart still shows everything; a failed download is asked for again on the next drawing.
      if (!complete) parts.load().then(renew, () => undefined);
    },
    showLoading(opts) {
      loading = opts;
      chart.showLoading(opts);
    },
    hideLoading() {
      loading = undefined;
      chart.hideLoading();
    },
    resize: () => chart.resize(),
    dispose() {
      disposed = true;
      chart.dispose();
    },
  };
}

let interaction: Promise<unknown> | undefined;
let interactive = false;

const tooltipAndZoom: LateParts = {
  get ready() {
    return interactive;
  },
  load() {
    interaction ??= import('./chart-interaction').then(
      () => {
        interactive = true;
      },
      (failure: unknown) => {
        interaction = undefined;
        throw failure;
      },
    );
    return interaction;
  },
};

export const echartsFactory: ChartFactory = (host, names) => {
  // echarts completes a partial locale with its English defaults.
  const locale = names ? ({ time: names } as unknown as EChartsInitOpts['locale']) : undefined;
  return withLateParts(
    () => init(host, undefined, { renderer: 'canvas', locale }) as unknown as ChartHandle,
    tooltipAndZoom,
  );
};

export const CHART_FACTORY = new InjectionToken<ChartFactory>('chart factory', {
  providedIn: 'root',
  factory: () => echartsFactory,
});
