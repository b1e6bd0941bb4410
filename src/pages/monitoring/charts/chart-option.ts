// What the chart draws for one series: its points in columns, how its values and times are written, and the
// theme's colours. Plain data: the chart library is met only in the chart factory.
import { cleanSamples } from '../../../services/insight/readings';
import { type ChartDescription, formatValue, type DateNames, type Sample } from './chart-series';

export interface ChartTimeNames extends DateNames {
  month: string[];
  monthAbbr: string[];
  dayOfWeek: string[];
  dayOfWeekAbbr: string[];
}

export const MONTH_KEYS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * "May." carries a dot because the full month name already uses the key "May"; with a key of its
 * own the short form can be translated differently.
 */
export const MONTH_ABBR_KEYS = ['Jan', 'Feb', 'Mar', 'Apr', 'May.', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
export const WEEKDAY_KEYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export const WEEKDAY_ABBR_KEYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];

/**
 * `map` also passes the index and the array, so `translate` should be a function of the key alone;
 * a bare method with an optional second parameter would receive the index there.
 */
export function timeNames(translate: (key: string) => string): ChartTimeNames {
  return {
    month: MONTH_KEYS.map(translate),
    monthAbbr: MONTH_ABBR_KEYS.map(translate),
    dayOfWeek: WEEKDAY_KEYS.map(translate),
    dayOfWeekAbbr: WEEKDAY_ABBR_KEYS.map(translate),
  };
}

/** The theme's colours the chart draws with; the chart canvas cannot read CSS variables itself. */
export interface ChartColours {
  line: string;
  text: string;
  /**
   * Colours the axis lines and also the border of the tooltip box.
   */
  axis: string;
  split: string;
  surface: string;
}

/** The chart's colours from the theme tokens in effect on `host`; missing ones fall back to the light look. */
export function chartColours(read: (name: string) => string): ChartColours {
  // Custom properties can come back with blanks around the value; trimming first makes a blank
  // value count as missing too.
  const token = (name: string, fallback: string) => read(name).trim() || fallback;
  return {
    line: token('--app-brand-text', '#00729a'),
    text: token('--app-text-muted', '#53666f'),
    axis: token('--app-border', '#cfdde4'),
    split: token('--app-divider', '#e3eaee'),
    surface: token('--app-surface', '#ffffff'),
  };
}

/**
 * Worked out once at load with a reader that finds no token, so each colour is its fallback.
 */
const LIGHT_COLOURS = chartColours(() => '');

export interface ChartOption {
  /** period + "_" + reading, for example lastWeek_pH */
  id: string;
  /** the shown name of the reading */
  label: string;
  decimals: number;
  unit: string;
  /** " " + unit, or empty */
  suffix: string;
  /** the samples' instants (epoch ms), in time order, and their values */
  times: number[];
  values: number[];
  /** the values outside the limits, null for those within; absent without limits */
  outside?: (number | null)[];
  /** the band between the limits */
  band?: { low: number; high: number; colour: string };
  /** the colour of the values outside the limits */
  alarm?: string;
  colours: ChartColours;
  names: ChartTimeNames;
}

function inTimeOrder(samples: readonly Sample[]): boolean {
  for (let i = 1; i < samples.length; i++) if (samples[i][0] < samples[i - 1][0]) return false;
  return true;
}

/** `label` is the shown name of the reading (the series itself is named by its key). */
export function chartOption(
  description: ChartDescription,
  label: string,
  names: ChartTimeNames,
  colours: ChartColours = LIGHT_COLOURS,
): ChartOption {
  // A time axis reads its points in time order; a line drawn in another order would run back over itself.
  const samples = inTimeOrder(description.samples) ? description.samples : cleanSamples(description.samples);
  return {
    id: description.id,
    label,
    decimals: description.decimals,
    unit: description.unit,
    suffix: description.tooltipSuffix,
    times: samples.map((s) => s[0]),
    values: samples.map((s) => s[1]),
    colours,
    names,
  };
}

/** The tooltip's words for the point at `index`: the reading's name and its value with decimals and unit. */
export function pointValue(option: ChartOption, index: number): { label: string; value: string } {
  const value = option.values[index];
  return {
    label: option.label,
    value: Number.isFinite(value) ? `${value.toFixed(option.decimals)}${option.suffix}` : '',
  };
}

/** The value axis' label. */
export function axisValue(option: ChartOption, value: number): string {
  return formatValue(value, option.decimals, option.unit);
}

/** A round step near `raw`: 1, 2, 3 or 5 times a power of ten. */
function roundStep(raw: number): number {
  const power = 10 ** Math.floor(Math.log10(raw));
  const f = raw / power;
  return (f < 1.5 ? 1 : f < 2.5 ? 2 : f < 4 ? 3 : f < 7 ? 5 : 10) * power;
}

/** About five round steps across the span, never finer than the values' last decimal. */
export function valueStep(min: number, max: number, decimals: number): number {
  const span = max - min;
  const raw = span > 0 ? span / 5 : Math.abs(max) / 10 || 1;
  return Math.max(roundStep(raw), 10 ** -Math.max(0, decimals));
}

/**
 * The value axis of samples from `min` to `max`: widened to whole steps, so that it starts and ends on a line,
 * with the step of its lines.
 */
export function valueRange(min: number, max: number, decimals: number): { min: number; max: number; step: number } {
  const step = valueStep(min, max, decimals);
  const low = Math.floor(min / step) * step;
  let high = Math.ceil(max / step) * step;
  if (high <= low) high = low + step;
  return { min: +low.toPrecision(12), max: +high.toPrecision(12), step };
}

/** The values of the lines across the value axis from `min` to `max`, `step` apart. */
export function valueTicks(min: number, max: number, step: number): number[] {
  const ticks: number[] = [];
  if (!(step > 0) || !(max >= min)) return ticks;
  // Counted in steps, so that the values do not drift from adding up fractions.
  const first = Math.ceil(min / step - 1e-9);
  for (let k = first; k * step <= max + step * 1e-9 && ticks.length < 50; k++) ticks.push(+(k * step).toPrecision(12));
  return ticks;
}
