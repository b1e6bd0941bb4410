import {
  ChartGestures,
  DOUBLE_TAP_MS,
  MIN_SHARE,
  panView,
  pinchView,
  wheelView,
  zoomAt,
  type GestureResult,
  type View,
} from './chart-gestures';

// A plotting area of 400 × 200 px showing x 0…1000 and y 0…100 of the same whole range.
const area = { width: 400, height: 200 };
const full: View = { x: { min: 0, max: 1000 }, y: { min: 0, max: 100 } };
/**
 * The middle half of both axes, a zoom of 2, which leaves room to pan 250 in x and 25 in y either
 * way.
 */
const half: View = { x: { min: 250, max: 750 }, y: { min: 25, max: 75 } };

const round = (v: View) => ({
  x: [+v.x.min.toFixed(3), +v.x.max.toFixed(3)],
  y: [+v.y.min.toFixed(3), +v.y.max.toFixed(3)],
});

describe('zoom and pan arithmetic', () => {
  // Pinches take the value under the old midpoint to the new one. In the sideways row the spread
  // grows from 100 to 200 px, so the width halves to 500; the midpoint goes from share 0.5 to
  // 0.75, and 500 - 0.75 × 500 gives a minimum of 125. In the first row the vertical spread of 10
  // px is below MIN_SPREAD, so y keeps its zoom. In the deepest zoom 10 / (400 / 42) would be
  // about 1.05, which is raised to 1000 × MIN_SHARE = 2 around 500.5.
  it.each<[string, () => View, { x: number[]; y: number[] }]>([
    [
      'a horizontal pinch to twice the spread zooms time about the midpoint and leaves the values',
      () =>
        pinchView(
          full,
          [
            { x: 150, y: 100 },
            { x: 250, y: 110 },
          ],
          [
            { x: 100, y: 100 },
            { x: 300, y: 110 },
          ],
          area,
          full,
        ),
      { x: [250, 750], y: [0, 100] },
    ],
    [
      'a diagonal pinch zooms both axes, each by its own spread',
      () =>
        pinchView(
          full,
          [
            { x: 100, y: 50 },
            { x: 300, y: 150 },
          ],
          [
            { x: 0, y: 0 },
            { x: 400, y: 200 },
          ],
          area,
          full,
        ),
      { x: [250, 750], y: [25, 75] },
    ],
    [
      'fingers that move apart and sideways zoom and pan at once: what was under them stays under them',
      () =>
        pinchView(
          full,
          [
            { x: 150, y: 100 },
            { x: 250, y: 100 },
          ],
          [
            { x: 200, y: 100 },
            { x: 400, y: 100 },
          ],
          area,
          full,
        ),
      { x: [125, 625], y: [0, 100] },
    ],
    [
      'pinching in beyond the whole range stops at the whole range',
      () =>
        pinchView(
          half,
          [
            { x: 0, y: 0 },
            { x: 400, y: 200 },
          ],
          [
            { x: 150, y: 50 },
            { x: 250, y: 150 },
          ],
          area,
          full,
        ),
      { x: [0, 1000], y: [0, 100] },
    ],
    [
      'a pinch stops at the deepest zoom',
      () =>
        pinchView(
          { x: { min: 495, max: 505 }, y: full.y },
          [
            { x: 199, y: 100 },
            { x: 241, y: 100 },
          ],
          [
            { x: 0, y: 100 },
            { x: 400, y: 100 },
          ],
          area,
          full,
        ),
      { x: [500.5 - 1000 * MIN_SHARE * 0.5, 500.5 + 1000 * MIN_SHARE * 0.5], y: [0, 100] },
    ],
    [
      'dragging right by a quarter of the width shows earlier times, dragging up shows lower values',
      () => panView(half, { x: 200, y: 100 }, { x: 300, y: 50 }, area, full),
      { x: [125, 625], y: [12.5, 62.5] },
    ],
    [
      'a drag past the start of the data stops at its edge',
      () => panView(half, { x: 0, y: 100 }, { x: 400, y: 100 }, area, full),
      { x: [0, 500], y: [25, 75] },
    ],
    [
      'one wheel notch up zooms time in about the pointer',
      () => wheelView(full, { x: 100, y: 0 }, -100, 'x', area, full),
      {
        x: [250 - 250 / Math.exp(0.2), 250 + 750 / Math.exp(0.2)],
        y: [0, 100],
      },
    ],
    [
      'the wheel with the value axis zooms the values about the pointer',
      () => wheelView(full, { x: 0, y: 200 }, -100, 'y', area, full),
      { x: [0, 1000], y: [0, 100 / Math.exp(0.2)] },
    ],
  ])('%s', (_name, run, expected) => {
    const got = round(run());
    // Compared to two decimals because the wheel rows are irrational: 100 px zooms by exp(0.2),
    // about 1.221, so x narrows to about 818.7 around 250 and runs from about 45.3 to 864.1.
    expect(got.x[0]).toBeCloseTo(expected.x[0], 2);
    expect(got.x[1]).toBeCloseTo(expected.x[1], 2);
    expect(got.y[0]).toBeCloseTo(expected.y[0], 2);
    expect(got.y[1]).toBeCloseTo(expected.y[1], 2);
  });

  it('leaves an axis whose whole range is a single value as it is', () => {
    const point = { min: 5, max: 5 };
    // toBe asks for the same object: with a whole range of zero width, place() returns the span it
    // was given before doing any arithmetic.
    expect(zoomAt(point, 2, 10, 400, 'x', point)).toBe(point);
  });
});

describe('ChartGestures', () => {
  // The start view may be zoomed, but the whole range stays `full`, which is where a double tap
  // leads.
  function track(start: View = full) {
    let shown = start;
    const gestures = new ChartGestures({ view: () => shown, full: () => full, area: () => area });
    const apply = (r: GestureResult | undefined) => {
      // A tap carries no view; a zoom, a pan and a reset do, and are taken over at once, without
      // waiting for a frame.
      if (r && r.kind !== 'tap') shown = r.view;
      return r;
    };
    return {
      gestures,
      apply,
      shown: () => round(shown),
      tap: (x: number, y: number, time: number, id = 1) => {
        gestures.down(id, { x, y });
        return apply(gestures.up(id, { x, y }, time));
      },
    };
  }

  it('tells a tap, a double tap that resets the zoom, and two taps too far apart in time or place', () => {
    const t = track(half);
    expect(t.tap(100, 100, 1000)).toEqual({ kind: 'tap', at: { x: 100, y: 100 } });
    // Exactly DOUBLE_TAP_MS later still counts, and the 11 px between the taps is within the slop.
    expect(t.tap(110, 95, 1000 + DOUBLE_TAP_MS)).toEqual({ kind: 'reset', view: full });
    expect(t.shown()).toEqual(round(full));
    // a third tap starts a new pair
    expect(t.tap(110, 95, 1100 + DOUBLE_TAP_MS)?.kind).toBe('tap');
    // 450 ms after the tap before it, so too late; the next one comes after 100 ms but 90 px away,
    // so too far.
    expect(t.tap(110, 95, 1200 + 2 * DOUBLE_TAP_MS)?.kind).toBe('tap');
    expect(t.tap(200, 95, 1300 + 2 * DOUBLE_TAP_MS)?.kind).toBe('tap');
  });

  it('pans with one finger once it moves beyond a tap, and a drag is no tap', () => {
    const t = track(half);
    t.gestures.down(1, { x: 200, y: 100 });
    // 4 px across and 3 px down make a distance of 5, within TAP_SLOP.
    expect(t.gestures.move(1, { x: 204, y: 103 })).toBeUndefined();
    t.apply(t.gestures.move(1, { x: 250, y: 100 }));
    // A drag is measured from where the finger went down, not from the last move: 100 px right and
    // 50 px up in all, so the 5 px held back at first are not lost.
    t.apply(t.gestures.move(1, { x: 300, y: 50 }));
    expect(t.shown()).toEqual({ x: [125, 625], y: [12.5, 62.5] });
    expect(t.gestures.up(1, { x: 300, y: 50 }, 0)).toBeUndefined();
  });

  it('pinches from the view of the moment the second finger comes, and carries on as a pan when one lifts', () => {
    const t = track();
    t.gestures.down(1, { x: 150, y: 100 });
    t.apply(t.gestures.move(1, { x: 150, y: 100 }));
    t.gestures.down(2, { x: 250, y: 100 });
    t.apply(t.gestures.move(2, { x: 300, y: 100 }));
    t.apply(t.gestures.move(1, { x: 100, y: 100 }));
    // Both fingers are compared with their places when the second one came: the spread went from
    // 100 to 200 px about the same midpoint, so time zooms by 2.
    expect(t.shown()).toEqual({ x: [250, 750], y: [0, 100] });
    // Lifting a finger starts afresh from the pinched view and the remaining finger's place at
    // 100; its move to 200 is a quarter of the width, 125 of the 500 shown.
    expect(t.gestures.up(2, { x: 300, y: 100 }, 10)).toBeUndefined();
    t.apply(t.gestures.move(1, { x: 200, y: 100 }));
    expect(t.shown()).toEqual({ x: [125, 625], y: [0, 100] });
    expect(t.gestures.up(1, { x: 200, y: 100 }, 20)).toBeUndefined();
    // after a pinch the next single touch is a tap again, never the second of a double tap
    expect(t.tap(150, 100, 30)?.kind).toBe('tap');
  });

  it('builds each wheel step on the last one asked for, even before the chart drew it', () => {
    const t = track();
    t.gestures.wheel({ x: 200, y: 100 }, -100, 'x');
    // The first step was not applied, so the viewport still reports the whole range; the zooms
    // multiply to exp(0.4), a width of about 670 instead of 819.
    const second = t.gestures.wheel({ x: 200, y: 100 }, -100, 'x');
    expect(second.kind === 'view' && second.view.x.max - second.view.x.min).toBeCloseTo(1000 / Math.exp(0.4), 6);
  });

  it('ends a cancelled touch without a tap and forgets the zoom it asked for when the chart draws anew', () => {
    const t = track(half);
    t.gestures.down(1, { x: 100, y: 100 });
    t.gestures.cancel(1);
    // The cancel has already removed the pointer, so a late up finds nothing to end.
    expect(t.gestures.up(1, { x: 100, y: 100 }, 0)).toBeUndefined();
    t.gestures.wheel({ x: 200, y: 100 }, -100, 'x');
    t.gestures.forget();
    // A delta of 0 zooms by exp(0) = 1 and so reveals the view the next gesture would start from:
    // the one shown, 500 wide, not the forgotten one of about 409.
    const next = t.gestures.wheel({ x: 200, y: 100 }, 0, 'x');
    expect(next.kind === 'view' && round(next.view)).toEqual(round(half));
  });
});
