/*
 * Tests the chart wrapper with fake chart instances that write their calls to a shared log, so
 * echarts is not drawn. Each log line starts with the number of the instance, which shows whether
 * a call reached the first chart or its replacement. The late parts are a fake too, whose arrival
 * or failure the test triggers by hand.
 */
import { withLateParts, type ChartHandle, type LateParts } from './chart-factory';
import type { ChartOption } from './chart-option';

/** A chart instance that records what it was asked to do. */
function recorder(log: string[], n: number): ChartHandle {
  return {
    // The `animation` flag serves as a label that tells one option from another in the log; "
    // whole" marks a call with `notMerge`.
    setOption: (option, opts) => log.push(`${n} set ${String(option['animation'])}${opts?.notMerge ? ' whole' : ''}`),
    showLoading: ({ text }) => log.push(`${n} loading ${text}`),
    hideLoading: () => log.push(`${n} loaded`),
    resize: () => log.push(`${n} resize`),
    dispose: () => log.push(`${n} dispose`),
  };
}

function setUp(ready = false) {
  const log: string[] = [];
  let created = 0;
  let arrive: () => void = () => undefined;
  let fail: () => void = () => undefined;
  const parts: LateParts & { asked: number } = {
    ready,
    asked: 0,
    // Gives a new promise on each call and counts the calls, so `arrive` and `fail` act on the
    // latest request.
    load() {
      this.asked++;
      return new Promise<void>((resolve, reject) => {
        arrive = resolve;
        fail = () => reject(new Error('offline'));
      });
    },
  };
  const chart = withLateParts(() => recorder(log, ++created), parts);
  // A timer fires after the pending promise callbacks, so the wrapper has reacted by the time this
  // resolves.
  const settle = () => new Promise((r) => setTimeout(r));
  // `arrive` and `fail` are wrapped because `load` replaces the variables later; passing them
  // directly would hand out the initial empty functions.
  return { log, chart, parts, arrive: () => arrive(), fail: () => fail(), settle };
}

const option = (animation: boolean) => ({ animation }) as ChartOption;

describe('withLateParts', () => {
  it('draws at once, then on the parts draws the same chart again in a new instance, loading state and all', async () => {
    const t = setUp();
    t.chart.setOption(option(false), { notMerge: true });
    t.chart.showLoading({ text: 'Loading...' });
    expect(t.log).toEqual(['1 set false whole', '1 loading Loading...']);
    t.arrive();
    await t.settle();
    // The old instance goes before the new one is created on the same host, then the option and
    // the loading state are replayed in that order.
    expect(t.log.slice(2)).toEqual(['1 dispose', '2 set false whole', '2 loading Loading...']);
    t.chart.hideLoading();
    t.chart.resize();
    t.chart.setOption(option(true));
    expect(t.log.slice(5)).toEqual(['2 loaded', '2 resize', '2 set true']);
  });

  it('asks for nothing before a chart is drawn, and never when the parts are already there', async () => {
    const t = setUp();
    t.chart.showLoading({ text: 'Loading...' });
    expect(t.parts.asked).toBe(0);
    const ready = setUp(true);
    ready.chart.setOption(option(false));
    await ready.settle();
    expect(ready.parts.asked).toBe(0);
    expect(ready.log).toEqual(['1 set false']);
  });

  it('creates nothing after it is disposed, and keeps its chart when the parts do not come', async () => {
    const gone = setUp();
    gone.chart.setOption(option(false));
    gone.chart.dispose();
    gone.arrive();
    // The parts did arrive, but the wrapper sees that it was disposed and creates no second
    // instance.
    await gone.settle();
    expect(gone.log).toEqual(['1 set false', '1 dispose']);

    const offline = setUp();
    offline.chart.setOption(option(false));
    offline.fail();
    await offline.settle();
    offline.chart.setOption(option(true));
    expect(offline.log).toEqual(['1 set false', '1 set true']);
    // The failed request leaves the chart incomplete, so the second drawing asks again: two
    // drawings, two requests.
    expect(offline.parts.asked).toBe(2);
  });
});
