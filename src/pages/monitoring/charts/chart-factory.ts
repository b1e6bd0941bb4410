// The one place that loads the chart library; only the charts screen imports it, so it stays in the charts chunk.
// One chart per screen: each drawing replaces the data of the same instance. The library brings no gestures of
// its own here: the tooltip on a tap and the zoom and pan come from chart-gestures.
import { InjectionToken } from '@angular/core';
import uPlot from 'uplot';

import { ChartGestures, type GestureResult, type Point, type View } from './chart-gestures';
import { axisValue, pointValue, valueRange, valueStep, valueTicks, type ChartOption } from './chart-option';
import { pointTime, tickLabels } from './chart-time';

/** What the screen needs of a chart. */
export interface ChartHandle {
  /** Draws the series whole, replacing what was drawn. */
  draw(option: ChartOption): void;
  /** Takes the size of its element, keeping the zoom. */
  resize(): void;
  dispose(): void;
}

export type ChartFactory = (host: HTMLElement) => ChartHandle;

const FONT_SIZE = 12;
/** Diameter of the point markers (radius 2) and of the marks of the samples outside the limits. */
const POINT_SIZE = 4;
const OUTSIDE_SIZE = 6;
const TIP_GAP = 12;
const HOUR = 3_600_000;

const sameView = (a: View, b: View) =>
  a.x.min === b.x.min && a.x.max === b.x.max && a.y.min === b.y.min && a.y.max === b.y.max;

class UplotChart implements ChartHandle {
  private plot: uPlot | undefined;
  private option: ChartOption | undefined;
  private full: View | undefined;
  /** The time axis' tick step, which says how precisely the tooltip writes the time. */
  private step = 0;
  private selected: number | undefined;
  /** The value axis as first drawn, lines and all; a zoom finds its own step. */
  private valueLines: { min: number; max: number; step: number } | undefined;
  private pending: View | undefined;
  private frame = 0;
  private readonly tip: HTMLDivElement;
  private readonly unbind: (() => void)[] = [];
  private readonly gestures = new ChartGestures({
    view: () => this.view(),
    full: () => this.full ?? this.view(),
    area: () => this.area(),
  });

  constructor(private readonly host: HTMLElement) {
    this.tip = document.createElement('div');
    this.tip.className = 'chart-tooltip';
    this.tip.dataset['test'] = 'chart-tooltip';
    this.tip.hidden = true;
  }

  draw(option: ChartOption): void {
    this.option = option;
    this.tip.hidden = true;
    this.selected = undefined;
    this.cancelFrame();
    const empty = option.times.length === 0;
    if (this.plot) this.plot.root.hidden = empty;
    // Without samples there is nothing to scale the axes by: the screen says so instead of a chart.
    if (empty) return;
    const data: uPlot.AlignedData = [option.times, option.values, option.outside ?? option.values.map(() => null)];
    if (this.plot) {
      const plot = this.plot;
      plot.batch(() => plot.setData(data, true));
    } else {
      this.plot = this.create(data, option);
    }
    this.full = this.view();
    this.gestures.forget();
    this.mark();
  }

  resize(): void {
    const plot = this.plot;
    if (!plot) return;
    const size = this.size();
    if (size.width === plot.width && size.height === plot.height) return;
    this.hideTip(false);
    plot.batch(() => plot.setSize(size));
    this.gestures.forget();
  }

  dispose(): void {
    this.cancelFrame();
    for (const off of this.unbind.splice(0)) off();
    this.plot?.destroy();
    this.plot = undefined;
    this.tip.remove();
  }

  private size(): { width: number; height: number } {
    return { width: Math.floor(this.host.clientWidth), height: Math.floor(this.host.clientHeight) };
  }

  private view(): View {
    const scales = this.plot?.scales;
    return {
      x: { min: scales?.['x']?.min ?? 0, max: scales?.['x']?.max ?? 0 },
      y: { min: scales?.['y']?.min ?? 0, max: scales?.['y']?.max ?? 0 },
    };
  }

  private area(): { width: number; height: number } {
    const box = this.plot?.bbox;
    return { width: (box?.width ?? 0) / uPlot.pxRatio, height: (box?.height ?? 0) / uPlot.pxRatio };
  }

  private create(data: uPlot.AlignedData, first: ChartOption): uPlot {
    const current = () => this.option ?? first;
    const family = getComputedStyle(this.host).fontFamily || 'sans-serif';
    const font = `${FONT_SIZE}px ${family}`;
    const opts: uPlot.Options = {
      ...this.size(),
      ms: 1,
      legend: { show: false },
      cursor: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      padding: [16, 16, 0, 4],
      scales: {
        x: {
          time: true,
          // A single sample in the middle of an hour either side: the library would put it at the left edge.
          range: (_u, min, max) => {
            const times = current().times;
            return times.length === 1 && min === times[0] ? [min - HOUR, min + HOUR] : [min, max];
          },
        },
        y: {
          range: (_u, min, max) => {
            const range = valueRange(min, max, current().decimals);
            this.valueLines = range;
            return [range.min, range.max];
          },
        },
      },
      series: [
        {},
        {
          stroke: () => current().colours.line,
          width: 1,
          paths: uPlot.paths.spline?.(),
          points: { show: true, size: POINT_SIZE, width: 0, fill: () => current().colours.line },
        },
        {
          stroke: () => current().alarm ?? 'transparent',
          width: 0,
          paths: () => null,
          points: { show: true, size: OUTSIDE_SIZE, width: 0, fill: () => current().alarm ?? 'transparent' },
        },
      ],
      axes: [
        {
          font,
          stroke: () => current().colours.text,
          space: 38,
          gap: 6,
          // ticks, gap and one line of labels
          size: 32,
          grid: { show: false },
          ticks: { stroke: () => current().colours.axis, width: 1, size: 5 },
          border: { show: true, stroke: () => current().colours.axis, width: 1 },
          values: (_u, splits, _axis, _space, step) => {
            this.step = step;
            return tickLabels(splits, step, current().names);
          },
        },
        {
          font,
          stroke: () => current().colours.text,
          gap: 8,
          grid: { stroke: () => current().colours.split, width: 1 },
          ticks: { show: false },
          splits: (_u, _axis, min, max) => valueTicks(min, max, this.valueStepFor(min, max)),
          values: (_u, splits) => splits.map((v) => axisValue(current(), v)),
          size: (u, values) => this.valueAxisWidth(u, values, family),
        },
      ],
      hooks: {
        drawClear: [(u) => this.drawBand(u)],
        draw: [(u) => this.drawSelection(u)],
      },
    };
    // Drawn at once rather than in a microtask, so that the chart stands when draw() returns.
    return new uPlot(opts, data, (u, init) => {
      this.host.append(u.root, this.tip);
      u.batch(() => {
        init.call(u);
      });
      this.bind(u.over);
    });
  }

  private valueStepFor(min: number, max: number): number {
    const lines = this.valueLines;
    if (lines?.min === min && lines.max === max) return lines.step;
    return valueStep(min, max, this.option?.decimals ?? 0);
  }

  private valueAxisWidth(u: uPlot, values: string[] | null, family: string): number {
    const ctx = u.ctx;
    ctx.save();
    ctx.font = `${FONT_SIZE * uPlot.pxRatio}px ${family}`;
    const widest = Math.max(0, ...(values ?? []).map((v) => ctx.measureText(v).width));
    ctx.restore();
    return Math.ceil(widest / uPlot.pxRatio) + 8 + 4;
  }

  private drawBand(u: uPlot): void {
    const band = this.option?.band;
    if (!band) return;
    const { left, top, width, height } = u.bbox;
    const a = u.valToPos(band.high, 'y', true);
    const b = u.valToPos(band.low, 'y', true);
    const from = Math.max(top, Math.min(a, b));
    const to = Math.min(top + height, Math.max(a, b));
    if (!(to > from)) return;
    u.ctx.save();
    u.ctx.fillStyle = band.colour;
    u.ctx.fillRect(left, from, width, to - from);
    u.ctx.restore();
  }

  /** The tapped point: a dashed line down to the time axis and a ring around it. */
  private drawSelection(u: uPlot): void {
    const option = this.option;
    const i = this.selected;
    if (!option || i === undefined) return;
    const { left, top, width, height } = u.bbox;
    const x = u.valToPos(option.times[i], 'x', true);
    const y = u.valToPos(option.values[i], 'y', true);
    const ratio = uPlot.pxRatio;
    const ctx = u.ctx;
    ctx.save();
    ctx.beginPath();
    ctx.rect(left, top, width, height);
    ctx.clip();
    ctx.strokeStyle = option.colours.text;
    ctx.lineWidth = ratio;
    ctx.setLineDash([4 * ratio, 4 * ratio]);
    ctx.beginPath();
    ctx.moveTo(Math.round(x) + 0.5, top);
    ctx.lineTo(Math.round(x) + 0.5, top + height);
    ctx.stroke();
    ctx.setLineDash([]);
    ctx.beginPath();
    ctx.arc(x, y, 4 * ratio, 0, 2 * Math.PI);
    ctx.fillStyle = option.colours.surface;
    ctx.fill();
    ctx.lineWidth = 2 * ratio;
    ctx.strokeStyle = option.colours.line;
    ctx.stroke();
    ctx.restore();
  }

  private bind(over: HTMLElement): void {
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      handler: (event: HTMLElementEventMap[K]) => void,
      options?: AddEventListenerOptions,
    ) => {
      over.addEventListener(type, handler, options);
      this.unbind.push(() => over.removeEventListener(type, handler, options));
    };
    let rect = over.getBoundingClientRect();
    const at = (e: MouseEvent): Point => ({ x: e.clientX - rect.left, y: e.clientY - rect.top });
    on('pointerdown', (e) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      rect = over.getBoundingClientRect();
      this.gestures.down(e.pointerId, at(e));
      try {
        // Moves that leave the chart still belong to the gesture.
        over.setPointerCapture(e.pointerId);
      } catch {
        // a pointer the browser no longer knows: its moves end at the chart's edge
      }
    });
    on('pointermove', (e) => this.follow(this.gestures.move(e.pointerId, at(e))));
    on('pointerup', (e) => this.follow(this.gestures.up(e.pointerId, at(e), e.timeStamp)));
    on('pointercancel', (e) => this.gestures.cancel(e.pointerId));
    on(
      'wheel',
      (e) => {
        e.preventDefault();
        rect = over.getBoundingClientRect();
        const unit =
          e.deltaMode === WheelEvent.DOM_DELTA_LINE ? 16 : e.deltaMode === WheelEvent.DOM_DELTA_PAGE ? rect.height : 1;
        // With the shift key some systems turn the vertical wheel into a horizontal one.
        const delta = (e.deltaY || e.deltaX) * unit;
        if (delta) this.follow(this.gestures.wheel(at(e), delta, e.shiftKey ? 'y' : 'x'));
      },
      { passive: false },
    );
    // The screen's pull to refresh and the side menu's swipe start on touches and presses that reach the page.
    const keep = (e: Event) => e.stopPropagation();
    on('touchstart', keep, { passive: true });
    on('mousedown', keep);
  }

  private follow(result: GestureResult | undefined): void {
    if (!result) return;
    if (result.kind === 'tap') this.showTip(result.at);
    else this.ask(result.view);
  }

  /** Zoom and pan are drawn once a frame, however many moves the frame brought. */
  private ask(view: View): void {
    this.hideTip(false);
    this.pending = view;
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      const next = this.pending;
      this.pending = undefined;
      const plot = this.plot;
      if (!next || !plot) return;
      plot.batch(() => {
        // Whole milliseconds: the library's time ticks land a millisecond before midnight from a fraction.
        plot.setScale('x', { min: Math.round(next.x.min), max: Math.round(next.x.max) });
        plot.setScale('y', next.y);
      });
      this.mark();
    });
  }

  private cancelFrame(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.pending = undefined;
  }

  /** The nearest point in time to the tap, with its time and value. */
  private showTip(at: Point): void {
    const plot = this.plot;
    const option = this.option;
    if (!plot || !option || option.times.length === 0) return;
    const view = this.view();
    const i = plot.valToIdx(plot.posToVal(at.x, 'x'));
    const t = i >= 0 && i < option.times.length ? option.times[i] : undefined;
    if (t === undefined || t < view.x.min || t > view.x.max) {
      this.hideTip();
      return;
    }
    this.selected = i;
    const { label, value } = pointValue(option, i);
    const time = document.createElement('div');
    time.className = 'chart-tooltip-time';
    time.textContent = pointTime(t, this.step);
    const line = document.createElement('div');
    const marker = document.createElement('span');
    marker.className = 'chart-tooltip-marker';
    const strong = document.createElement('b');
    strong.textContent = value;
    line.append(marker, `${label}: `, strong);
    this.tip.replaceChildren(time, line);
    this.tip.hidden = false;
    const ratio = uPlot.pxRatio;
    const x = plot.bbox.left / ratio + plot.valToPos(t, 'x');
    const y = plot.bbox.top / ratio + plot.valToPos(option.values[i], 'y');
    const { offsetWidth: w, offsetHeight: h } = this.tip;
    const right = x + TIP_GAP + w <= plot.width;
    const left = right ? x + TIP_GAP : Math.max(0, x - TIP_GAP - w);
    const above = y - TIP_GAP - h >= 0;
    const top = Math.min(Math.max(0, plot.height - h), above ? y - TIP_GAP - h : y + TIP_GAP);
    this.tip.style.transform = `translate(${Math.round(left)}px, ${Math.round(top)}px)`;
    plot.batch(() => plot.redraw(false));
  }

  /** `redraw` false when a drawing follows anyway. */
  private hideTip(redraw = true): void {
    this.tip.hidden = true;
    if (this.selected === undefined) return;
    this.selected = undefined;
    const plot = this.plot;
    if (redraw) plot?.batch(() => plot.redraw(false));
  }

  /** What the chart shows, on its element: for the journeys, and for anyone inspecting the page. */
  private mark(): void {
    const view = this.view();
    const host = this.host;
    host.dataset['xRange'] = `${Math.round(view.x.min)} ${Math.round(view.x.max)}`;
    host.dataset['yRange'] = `${+view.y.min.toPrecision(6)} ${+view.y.max.toPrecision(6)}`;
    host.dataset['zoomed'] = String(!!this.full && !sameView(view, this.full));
  }
}

export const uplotFactory: ChartFactory = (host) => new UplotChart(host);

export const CHART_FACTORY = new InjectionToken<ChartFactory>('chart factory', {
  providedIn: 'root',
  factory: () => uplotFactory,
});
