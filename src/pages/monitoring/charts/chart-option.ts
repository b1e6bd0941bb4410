// The chart settings of one series, as the chart component takes them. Only types come from echarts here.
import type { ComposeOption } from 'echarts/core';
import type { LineSeriesOption } from 'echarts/charts';
import type { DataZoomComponentOption, GridComponentOption, TooltipComponentOption } from 'echarts/components';

import { ChartDescription, formatValue } from './chart-series';

/**
 * Only these option types pass the type check. Another echarts part needs its option type added
 * here and the part itself registered through `use`, or it is not drawn.
 */
export type ChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | TooltipComponentOption | DataZoomComponentOption
>;

/**
 * The lists are read by position: index 0 is January in the month lists and Sunday in the weekday
 * lists, so a translation must not reorder them.
 */
export interface ChartTimeNames {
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

interface AxisTooltipParam {
  value?: unknown;
  axisValueLabel?: string;
  marker?: string;
  seriesName?: string;
}

/** Shared tooltip text: the time, then each series with its decimals and unit. */
export function tooltipText(
  params: AxisTooltipParam | AxisTooltipParam[],
  description: ChartDescription,
  label: string,
): string {
  const list = Array.isArray(params) ? params : [params];
  // The list can be empty: withLimits filters out the alarm marks before calling this, and
  // `list[0]` below would then throw.
  if (list.length === 0) return '';
  const lines = [escapeHtml(list[0].axisValueLabel ?? '')];
  for (const p of list) {
    // A sample reaches the tooltip as a [time, value] pair, so the reading is at index 1.
    const pair = Array.isArray(p.value) ? p.value : [];
    const value = typeof pair[1] === 'number' ? pair[1].toFixed(description.decimals) : '';
    const name = p.seriesName === description.name ? label : (p.seriesName ?? '');
    // The marker goes in as it is because it is the markup of the coloured dot that echarts
    // builds; name, value and unit are escaped.
    lines.push(`${p.marker ?? ''}${escapeHtml(name)}: <b>${escapeHtml(value + description.tooltipSuffix)}</b>`);
  }
  return lines.join('<br/>');
}

/**
 * One pass over the text, so the & of a reference just written is not escaped again: "<" becomes
 * "&#60;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** `label` is the shown name of the reading (the series itself is named by its key). */
export function chartOption(
  description: ChartDescription,
  label: string,
  colours: ChartColours = LIGHT_COLOURS,
): ChartOption {
  const axisLabel = { color: colours.text };
  const axisLine = { lineStyle: { color: colours.axis } };
  const splitLine = { lineStyle: { color: colours.split } };
  // `scale` frees the value axis from starting at zero, so readings from 7.0 to 7.9 use the full
  // height. `filterMode: 'none'` keeps the samples outside the zoom window, so the line still runs
  // to the edges. The wheel zooms time, and with shift held the values.
  return {
    animation: false,
    useUTC: false,
    color: [colours.line],
    grid: { left: 8, right: 16, top: 16, bottom: 8, containLabel: true },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'click',
      confine: true,
      backgroundColor: colours.surface,
      borderColor: colours.axis,
      textStyle: { color: colours.text },
      // Bound to this description and label, so a change of series needs a new option. withLimits
      // wraps this function rather than replacing it.
      formatter: (params) => tooltipText(params as AxisTooltipParam | AxisTooltipParam[], description, label),
    },
    xAxis: { type: 'time', axisLabel: { ...axisLabel, hideOverlap: true }, axisLine, splitLine },
    yAxis: {
      type: 'value',
      scale: true,
      axisLine,
      splitLine,
      axisLabel: {
        ...axisLabel,
        formatter: (value: number) => formatValue(value, description.decimals, description.unit),
      },
    },
    dataZoom: [
      { type: 'inside', xAxisIndex: 0, filterMode: 'none', moveOnMouseMove: true, zoomOnMouseWheel: true },
      { type: 'inside', yAxisIndex: 0, filterMode: 'none', moveOnMouseMove: true, zoomOnMouseWheel: 'shift' },
    ],
    series: [
      {
        id: description.id,
        name: description.name,
        type: 'line',
        smooth: true,
        showSymbol: true,
        symbol: 'circle',
        symbolSize: 4,
        lineStyle: { width: 1 },
        data: description.samples,
      },
    ],
  };
}
