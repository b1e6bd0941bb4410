/*
 * Drives the uPlot chart through its handle and through synthetic pointer and wheel events, then
 * checks what ends up in the DOM. setUp() builds a host of 400 by 300 with a fresh chart and
 * returns helpers that read the tooltip and the data-x-range attribute the chart writes after
 * drawing. A draw updates that attribute at once, while a zoom, pan or reset does so in an
 * animation frame, so those steps need frame() before the range is read.
 */
import { installChartCanvas, sizedElement } from './chart-canvas.testing';
import type * as ChartFactory from './chart-factory';
import type { ChartHandle } from './chart-factory';

import { chartOption, timeNames, type ChartOption } from './chart-option';
import { present } from '../../../core/testing';

let factory: typeof ChartFactory;
// The import of ChartFactory above is type only and vanishes at run time, so the chart module is
// loaded here, once installChartCanvas() has run.
beforeAll(async () => {
  installChartCanvas();
  factory = await import('./chart-factory');
});

const HOUR = 3_600_000;
const start = new Date(2027, 0, 3, 0, 0).getTime();
const names = timeNames((key) => key);

function option(count: number, unit = 'ºC'): ChartOption {
  // Hourly samples with values cycling from 20 to 24; count samples span count - 1 hours, so 24 of
  // them end at start + 23 h.
  const samples: [number, number][] = Array.from({ length: count }, (_, i) => [start + i * HOUR, 20 + (i % 5)]);
  return chartOption(
    { id: 'lastDay_Temp', name: 'Temp', samples, decimals: 1, unit, tooltipSuffix: unit ? ` ${unit}` : '' },
    'Temperature',
    names,
  );
}

function setUp() {
  const host = sizedElement(400, 300);
  const chart: ChartHandle = factory.uplotFactory(host);
  // Looked up on each call, because the plotting area and the tooltip join the host only when the
  // first draw with samples creates the plot.
  const over = () => present(host.querySelector<HTMLElement>('.u-over'), 'plotting area');
  const tip = () => present(host.querySelector<HTMLElement>('[data-test=chart-tooltip]'), 'tooltip');
  const range = () => host.dataset['xRange']?.split(' ').map(Number) ?? [];
  const pointer = (type: string, x: number, y: number, id = 1, timeStamp = 0) => {
    const event = new PointerEvent(type, { clientX: x, clientY: y, pointerId: id, bubbles: true, button: 0 });
    // An event's timeStamp is a read-only getter, so an own property shadows it; the double tap is
    // measured by this value.
    Object.defineProperty(event, 'timeStamp', { value: timeStamp });
    over().dispatchEvent(event);
  };
  const frame = () => vi.advanceTimersToNextFrame();
  return { host, chart, over, tip, range, pointer, frame };
}

describe('the chart', () => {
  // Only the frames are faked: the chart redraws a pan or a zoom once a frame.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('draws every series into the one chart of its element, at its whole extent', () => {
    const t = setUp();
    t.chart.draw(option(24));
    expect(t.range()).toEqual([start, start + 23 * HOUR]);
    t.chart.draw(option(48));
    expect(t.host.querySelectorAll('.uplot')).toHaveLength(1);
    expect(t.range()).toEqual([start, start + 47 * HOUR]);
    expect(t.host.dataset['zoomed']).toBe('false');
  });

  it('shows the time and value of the point nearest a tap, as text and never as markup', () => {
    const t = setUp();
    t.chart.draw(option(24, '<b>'));
    // The plotting area spans the element's width less the axes; a tap a little right of the middle.
    const width = t.over().getBoundingClientRect().width || parseFloat(t.over().style.width);
    t.pointer('pointerdown', width / 2, 100);
    t.pointer('pointerup', width / 2, 100, 1, 10);
    expect(t.tip().hidden).toBe(false);
    // The middle of 23 hours is 11:30, between two samples, so the pattern leaves some room for
    // the hour.
    expect(t.tip().textContent).toMatch(/^2027-01-03 1[01]:00:00Temperature: 2\d\.0 <b>$/);
    // The value sits in a b element of its own; a nested one would mean that the unit had been
    // parsed as markup.
    expect(t.tip().querySelector('b b')).toBeNull();
  });

  it('pans with a drag once a frame, resets on a double tap, and hides the tooltip while it moves', () => {
    const t = setUp();
    t.chart.draw(option(24));
    t.pointer('pointerdown', 100, 100);
    t.pointer('pointerup', 100, 100, 1, 10);
    // zoom in first: the whole range cannot pan
    t.over().dispatchEvent(new WheelEvent('wheel', { deltaY: -300, clientX: 100, clientY: 100, cancelable: true }));
    // Checked before the frame runs: the tooltip goes as soon as a new view is asked for.
    expect(t.tip().hidden).toBe(true);
    t.frame();
    const zoomed = t.range();
    expect(zoomed[1] - zoomed[0]).toBeLessThan(23 * HOUR);
    expect(t.host.dataset['zoomed']).toBe('true');
    t.pointer('pointerdown', 200, 100, 2, 1000);
    t.pointer('pointermove', 150, 100, 2);
    t.pointer('pointermove', 100, 100, 2);
    t.pointer('pointerup', 100, 100, 2, 1100);
    t.frame();
    // Dragging 100 px to the left brings later times into view, so the minimum grows.
    expect(t.range()[0]).toBeGreaterThan(zoomed[0]);
    // The taps end 200 ms and about 2 px apart, within the 350 ms and 30 px of a double tap.
    t.pointer('pointerdown', 100, 100, 3, 2000);
    t.pointer('pointerup', 100, 100, 3, 2050);
    t.pointer('pointerdown', 102, 101, 3, 2200);
    t.pointer('pointerup', 102, 101, 3, 2250);
    t.frame();
    expect(t.range()).toEqual([start, start + 23 * HOUR]);
  });

  it('gives a single sample a time range around it, and its tooltip', () => {
    const t = setUp();
    t.chart.draw(option(1));
    expect(t.range()).toEqual([start - HOUR, start + HOUR]);
    t.pointer('pointerdown', 5, 100);
    t.pointer('pointerup', 5, 100, 1, 10);
    expect(t.tip().textContent).toBe('2027-01-03 00:00:00Temperature: 20.0 ºC');
  });

  it('shows nothing for a series without samples, and leaves the element empty once disposed', () => {
    const t = setUp();
    t.chart.draw(option(24));
    // An empty series hides the existing plot and keeps the instance, which the next draw with
    // samples shows again.
    t.chart.draw(option(0));
    expect(t.host.querySelector<HTMLElement>('.uplot')?.hidden).toBe(true);
    t.chart.draw(option(3));
    expect(t.host.querySelector<HTMLElement>('.uplot')?.hidden).toBe(false);
    t.chart.dispose();
    expect(t.host.children).toHaveLength(0);
  });
});
