/*
 * Exercises the limit checks, the time-weighted share, the episodes and the trend forecast on
 * synthetic samples. Times are built from one fixed start, so results do not depend on the clock.
 * The first groups use short hand-written series whose shares can be worked out by hand. The trend
 * group generates a week with a known slope and end value, so the expected days to a limit follow
 * from simple division.
 */
import { episodes, forecast, outOfRange, percent, theilSen, timeInRange, type Limits, type Sample } from './readings';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const T0 = Date.UTC(2026, 5, 1);

/** Samples every `step` ms from T0 with the given values. */
const series = (values: number[], step = HOUR): Sample[] => values.map((v, i) => [T0 + i * step, v]);

describe('out of range, in words', () => {
  it.each<[string, unknown, Limits | undefined, ReturnType<typeof outOfRange>]>([
    ['above the maximum', 7.8, { min: 7.2, max: 7.6 }, { side: 'high', limit: 7.6 }],
    ['below the minimum', 600, { min: 650, max: 750 }, { side: 'low', limit: 650 }],
    ['equal to a limit', 7.6, { min: 7.2, max: 7.6 }, undefined],
    ['one limit only (the dashboard greys it)', 9, { max: 7.6 }, undefined],
    ['no limits', 9, undefined, undefined],
    ['no value', '-', { min: 7.2, max: 7.6 }, undefined],
  ])('%s', (_name, value, limits, expected) => {
    // A single limit yields nothing here even when the value is beyond it, whereas timeInRange
    // accepts one limit alone.
    expect(outOfRange(value, limits)).toEqual(expected);
  });
});

describe('time in range', () => {
  it.each<[string, Sample[], Limits | undefined, number | undefined]>([
    ['no limits known', series([7.0, 7.4, 7.9]), undefined, undefined],
    ['empty limits', series([7.0, 7.4, 7.9]), {}, undefined],
    ['no samples', [], { min: 7.2, max: 7.6 }, undefined],
    ['all within', series([7.3, 7.4, 7.5, 7.6]), { min: 7.2, max: 7.6 }, 1],
    ['one of four out', series([7.3, 7.4, 7.9, 7.5]), { min: 7.2, max: 7.6 }, 0.75],
    ['a maximum only', series([7.3, 6.0, 7.9, 7.5]), { max: 7.6 }, 0.75],
    ['a minimum only', series([7.3, 6.0, 7.9, 7.5]), { min: 7.2 }, 0.75],
    ['a single sample out', [[T0, 8]], { min: 7.2, max: 7.6 }, 0],
  ])('%s', (_name, samples, limits, share) => {
    // Optional chaining lets the undefined rows cover a missing result. In the evenly spaced rows
    // the samples weigh the same, so one of four out gives exactly 0.75.
    expect(timeInRange(samples, limits)?.share).toBe(share);
  });

  it('does not let a gap in the samples count for the sample before it', () => {
    // Hourly samples, then the Poolgate is off line for two days after an out-of-range sample.
    const samples: Sample[] = [
      ...series([7.4, 7.4, 7.4, 9.0]),
      [T0 + 3 * HOUR + 2 * DAY, 7.4],
      [T0 + 4 * HOUR + 2 * DAY, 7.4],
    ];
    // The steps are 1, 1, 1, 48 and 1 hours, so the usual step is 1 and the cap 2. The weights
    // become 1, 1, 1, 2, 1, 1: 7 in total, 5 of them inside.
    const result = timeInRange(samples, { min: 7.2, max: 7.6 });
    // The out sample stands for two usual steps at most, not for the 48 hours of the gap.
    expect(result?.share).toBeCloseTo(5 / 7, 5);
  });

  it('ignores unordered, repeated and broken samples', () => {
    // For the repeated T0 the later entry in the list wins, so 7.4 replaces 9. The NaN is dropped
    // before it can take the place of 7.5 at the same time.
    const samples = [
      [T0 + 2 * HOUR, 7.4],
      [T0, 9],
      [T0, 7.4],
      [T0 + HOUR, Number.NaN],
      [T0 + HOUR, 7.5],
    ] as Sample[];
    expect(timeInRange(samples, { min: 7.2, max: 7.6 })?.share).toBe(1);
  });

  it.each([
    [1, 100],
    [0.999, 99],
    [0.004, 1],
    [0, 0],
    [0.864, 86],
  ])('shows a share of %s as %s %%', (share, shown) => {
    // Rounding alone would turn 0.999 into 100 and 0.004 into 0, hiding that some time was out or
    // in.
    expect(percent(share)).toBe(shown);
  });

  it('lists the out-of-range episodes with their side and peak', () => {
    const found = episodes(series([7.4, 7.8, 7.9, 7.7, 7.4, 7.0, 7.4]), { min: 7.2, max: 7.6 });
    // The lone low sample makes an episode whose from and to are equal, since an episode ends at
    // its last outside sample.
    expect(found).toEqual([
      { side: 'high', from: T0 + HOUR, to: T0 + 3 * HOUR, peak: 7.9 },
      { side: 'low', from: T0 + 5 * HOUR, to: T0 + 5 * HOUR, peak: 7.0 },
    ]);
  });
});

describe('trend', () => {
  const limits = { min: 7.2, max: 7.6 };
  /** A week of samples every 3 hours rising by `perDay`, ending at `end`, with a small repeatable wobble. */
  const week = (end: number, perDay: number, wobble = 0.005): Sample[] =>
    Array.from({ length: 57 }, (_, i) => {
      // 57 samples at 3-hour steps cover 56 gaps, which is exactly 7 days, so the last sample lies
      // at the end value plus the wobble.
      const days = (i * 3) / 24;
      return [T0 + i * 3 * HOUR, end - perDay * (7 - days) + wobble * Math.sin(i * 1.7)];
    });

  it('is robust to a wild sample', () => {
    const samples = series([1, 2, 3, 4, 100, 6, 7, 8, 9, 10], DAY);
    // Of the 45 pairs, 36 avoid the wild sample and have a slope of exactly one per day, so the
    // median stays there. Slopes are per millisecond.
    expect(theilSen(samples)?.slope).toBeCloseTo(1 / DAY, 12);
  });

  it.each<[string, Sample[], Limits, ReturnType<typeof forecast>]>([
    ['rising towards the maximum', week(7.45, 0.05), limits, { side: 'high', limit: 7.6, days: 3 }],
    ['falling towards the minimum', week(7.4, -0.02), limits, { side: 'low', limit: 7.2, days: 10 }],
    ['rising but beyond 14 days', week(7.3, 0.01), limits, undefined],
    ['flat', week(7.4, 0), limits, undefined],
    ['already above', week(7.7, 0.05), limits, undefined],
    ['rising towards a limit that is unknown', week(7.45, 0.05), { min: 7.2 }, undefined],
    ['too noisy', week(7.45, 0.01, 0.3), limits, undefined],
    ['too few samples', week(7.45, 0.05).slice(-11), limits, undefined],
    [
      'too short a span',
      week(7.45, 0.05)
        .filter((_, i) => i % 2 === 0)
        .slice(-12),
      limits,
      undefined,
    ],
    ['no limits', week(7.45, 0.05), {}, undefined],
  ])('%s', (_name, samples, l, expected) => {
    // Rising from 7.45 to 7.6 at 0.05 a day takes 3 days; 7.3 at 0.01 a day would need 30, past
    // the horizon. Eleven samples miss the minimum of 12, and twelve samples 6 hours apart span
    // only 66 of the required 72 hours.
    expect(forecast(samples, l)).toEqual(expected);
  });

  it('judges only the last seven days', () => {
    // A steep old rise, then a flat week: nothing to say.
    const old = series(
      Array.from({ length: 40 }, (_, i) => 6 + i * 0.05),
      3 * HOUR,
    ).map(([t, v]) => [t - 8 * DAY, v] as Sample);
    // The old samples end about three days before T0, and the window starts exactly at T0, so none
    // of them reaches the fit.
    expect(forecast([...old, ...week(7.4, 0)], limits)).toBeUndefined();
  });
});
