/* What the readings mean for the owner: time within the limits, out-of-range episodes and the trend. Pure. */

/** A sample: [epoch milliseconds, value]. */
export type Sample = readonly [number, number];

/** The limits of a reading; either may be unknown. */
export interface Limits {
  min?: number;
  max?: number;
}

export type Side = 'high' | 'low';

const DAY_MS = 86_400_000;

function finite(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

export function hasLimits(limits: Limits | undefined): boolean {
  return finite(limits?.min) || finite(limits?.max);
}

/** Which side of its limits a value is on; a value equal to a limit is within. */
export function sideOf(value: unknown, limits: Limits | undefined): Side | undefined {
  if (!finite(value) || !limits) return undefined;
  if (finite(limits.max) && value > limits.max) return 'high';
  if (finite(limits.min) && value < limits.min) return 'low';
  return undefined;
}

/** The dashboard's words for a red reading: the side and the limit it passed. */
export function outOfRange(value: unknown, limits: Limits | undefined): { side: Side; limit: number } | undefined {
  // Only where the dashboard colours the value red: both limits known.
  if (!limits || !finite(limits.min) || !finite(limits.max)) return undefined;
  const side = sideOf(value, limits);
  if (!side) return undefined;
  return { side, limit: side === 'high' ? limits.max : limits.min };
}

/** Finite samples in time order; equal times keep the later sample. */
export function cleanSamples(samples: readonly Sample[] | undefined): Sample[] {
  const byTime = new Map<number, number>();
  for (const s of samples ?? []) {
    if (Array.isArray(s) && finite(s[0]) && finite(s[1])) byTime.set(s[0], s[1]);
  }
  return [...byTime.entries()].sort((a, b) => a[0] - b[0]);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The time each sample stands for: until the next sample, but never more than twice the usual spacing, so
 * that a gap in the data (the Poolgate off line) counts neither in nor out of range.
 */
function weights(samples: Sample[]): number[] {
  if (samples.length === 1) return [1];
  const steps = samples.slice(1).map((s, i) => s[0] - samples[i][0]);
  const usual = median(steps);
  const cap = 2 * usual;
  return samples.map((_, i) => (i < steps.length ? Math.min(steps[i], cap) : usual));
}

export interface RangeShare {
  /** 0 to 1 */
  share: number;
  /** milliseconds covered by the samples, gaps left out */
  covered: number;
}

/** The share of the time within the limits; undefined without limits or samples. */
export function timeInRange(
  samples: readonly Sample[] | undefined,
  limits: Limits | undefined,
): RangeShare | undefined {
  if (!hasLimits(limits)) return undefined;
  const clean = cleanSamples(samples);
  if (clean.length === 0) return undefined;
  const w = weights(clean);
  let inside = 0;
  let covered = 0;
  clean.forEach((s, i) => {
    covered += w[i];
    if (!sideOf(s[1], limits)) inside += w[i];
  });
  return { share: covered > 0 ? inside / covered : 0, covered };
}

/** Whole per cent, never 100 while a sample is out nor 0 while one is in. */
export function percent(share: number): number {
  const p = Math.round(share * 100);
  if (p === 100 && share < 1) return 99;
  if (p === 0 && share > 0) return 1;
  return p;
}

export interface Episode {
  side: Side;
  from: number;
  to: number;
  /** the value farthest from the limit */
  peak: number;
}

/** Runs of consecutive samples on the same side of the limits. */
export function episodes(samples: readonly Sample[] | undefined, limits: Limits | undefined): Episode[] {
  const out: Episode[] = [];
  let current: Episode | undefined;
  for (const [t, v] of cleanSamples(samples)) {
    const side = sideOf(v, limits);
    if (side && current?.side === side) {
      current.to = t;
      current.peak = side === 'high' ? Math.max(current.peak, v) : Math.min(current.peak, v);
    } else if (side) {
      current = { side, from: t, to: t, peak: v };
      out.push(current);
    } else {
      current = undefined;
    }
  }
  return out;
}

/** The trend is judged over this window, ending at the last sample. */
export const TREND_WINDOW_MS = 7 * DAY_MS;
/** A line reaching a limit later than this is not shown. */
export const TREND_HORIZON_MS = 14 * DAY_MS;
export const TREND_MIN_SAMPLES = 12;
export const TREND_MIN_SPAN_MS = 3 * DAY_MS;
/** The rise of the line over the window must stand this many noise widths out of the scatter. */
export const TREND_MIN_SIGNAL = 2;
/** Pairwise slopes grow with the square of the samples: beyond this many, every n-th is taken. */
const TREND_MAX_SAMPLES = 200;

export interface Fit {
  /** per millisecond */
  slope: number;
  /** the line's value at the last sample */
  valueAtEnd: number;
  end: number;
  span: number;
  /** robust spread of the samples around the line (1.4826 × median absolute residual) */
  noise: number;
}

/** Theil–Sen: the median of the pairwise slopes, and the median intercept. Robust to a few wild samples. */
export function theilSen(samples: readonly Sample[]): Fit | undefined {
  let clean = cleanSamples(samples);
  if (clean.length < 2) return undefined;
  if (clean.length > TREND_MAX_SAMPLES) {
    const stride = Math.ceil(clean.length / TREND_MAX_SAMPLES);
    clean = clean.filter((_, i) => i % stride === 0 || i === clean.length - 1);
  }
  const slopes: number[] = [];
  for (let i = 0; i < clean.length; i++) {
    for (let j = i + 1; j < clean.length; j++) slopes.push((clean[j][1] - clean[i][1]) / (clean[j][0] - clean[i][0]));
  }
  const slope = median(slopes);
  const end = clean[clean.length - 1][0];
  const valueAtEnd = median(clean.map(([t, v]) => v + slope * (end - t)));
  const residuals = clean.map(([t, v]) => Math.abs(v - (valueAtEnd - slope * (end - t))));
  return { slope, valueAtEnd, end, span: end - clean[0][0], noise: 1.4826 * median(residuals) };
}

export interface Forecast {
  /** 'high': the line goes above `limit`; 'low': below it */
  side: Side;
  limit: number;
  /** whole days until the line reaches the limit, at least 1 */
  days: number;
}

/**
 * Where the reading is heading: the limit the fitted line reaches within the horizon, or nothing when the
 * samples are too few, span too short a time, scatter more than the line rises, or the line stays inside.
 */
export function forecast(samples: readonly Sample[] | undefined, limits: Limits | undefined): Forecast | undefined {
  if (!hasLimits(limits) || !limits) return undefined;
  const clean = cleanSamples(samples);
  if (clean.length === 0) return undefined;
  const last = clean[clean.length - 1][0];
  const recent = clean.filter(([t]) => t >= last - TREND_WINDOW_MS);
  if (recent.length < TREND_MIN_SAMPLES) return undefined;
  const fit = theilSen(recent);
  if (!fit || fit.span < TREND_MIN_SPAN_MS || fit.slope === 0) return undefined;
  if (Math.abs(fit.slope) * fit.span < TREND_MIN_SIGNAL * fit.noise) return undefined;
  // Already outside: the reading itself says so.
  if (sideOf(fit.valueAtEnd, limits)) return undefined;
  const side: Side = fit.slope > 0 ? 'high' : 'low';
  const limit = side === 'high' ? limits.max : limits.min;
  if (!finite(limit)) return undefined;
  const ms = (limit - fit.valueAtEnd) / fit.slope;
  if (!(ms >= 0) || ms > TREND_HORIZON_MS) return undefined;
  return { side, limit, days: Math.max(1, Math.round(ms / DAY_MS)) };
}
