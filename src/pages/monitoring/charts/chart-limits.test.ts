/*
 * Runs withLimits and chartInsight over one small pH series of three samples. The first table goes
 * from chartOption through withLimits and reads back the band and the series of outside samples; a
 * further case calls the wrapped tooltip formatter directly. The last case starts from a raw
 * answer, decoded by statisticsOf and prepared by prepareCharts, and checks what chartInsight says
 * about it.
 */
import type { Limits } from '../../../services/insight/readings';
import { statisticsOf } from '../../../services/monitoring-answers';
import { chartInsight } from './chart-insight';
import { withLimits } from './chart-limits';
import { chartOption } from './chart-option';
import { prepareCharts, type Sample } from './chart-series';

const colours = { alarm: 'red', band: 'green' };
/**
 * With limits 7.2 and 7.6 the first sample lies below, the second inside and the third above, so
 * one series covers both sides.
 */
const samples: Sample[] = [
  [1, 7.0],
  [2, 7.4],
  [3, 7.9],
];
const description = { id: 'lastDay_pH', name: 'pH' as const, samples, decimals: 1, unit: '', tooltipSuffix: '' };

describe('the limits on the chart', () => {
  type Row = [string, Limits | undefined, [number, number] | undefined, Sample[] | undefined];
  it.each<Row>([
    ['no limits: the option as it was', undefined, undefined, undefined],
    [
      'both: a band between them',
      { min: 7.2, max: 7.6 },
      [7.2, 7.6],
      [
        [1, 7.0],
        [3, 7.9],
      ],
    ],
    ['a maximum only: the band reaches down to the lowest sample', { max: 7.6 }, [7.0, 7.6], [[3, 7.9]]],
    ['a minimum only: the band reaches up to the highest sample', { min: 7.2 }, [7.2, 7.9], [[1, 7.0]]],
  ])('%s', (_name, limits, band, outside) => {
    const base = chartOption(description, 'pH');
    const option = withLimits(base, samples, limits, colours) as Record<string, unknown>;
    // Identity, not equality: without a finite limit withLimits must hand back the very object it
    // was given.
    if (!band) {
      expect(option).toBe(base);
      return;
    }
    const [line, marks] = option['series'] as {
      id: string;
      data: Sample[];
      markArea?: { data: { yAxis: number }[][] };
      itemStyle?: { color: string };
    }[];
    // An open side is filled from the samples: with only a maximum of 7.6 the low edge is min(7.6,
    // 7.0, 7.4, 7.9) = 7.0.
    expect(line.markArea?.data[0].map((edge) => edge.yAxis)).toEqual(band);
    expect(marks).toMatchObject({ id: 'lastDay_pH_out', data: outside, itemStyle: { color: 'red' } });
  });

  it('leaves the marks of the outside samples out of the tooltip', () => {
    const option = withLimits(chartOption(description, 'pH'), samples, { max: 7.6 }, colours) as {
      tooltip: { formatter: (p: unknown) => string };
    };
    // The tapped sample arrives twice, once from the line and once from its alarm mark; 7.9 may
    // appear in the text only once.
    const text = option.tooltip.formatter([
      { seriesId: 'lastDay_pH', seriesName: 'pH', value: [3, 7.9], axisValueLabel: '03:00' },
      { seriesId: 'lastDay_pH_out', seriesName: 'pH', value: [3, 7.9], axisValueLabel: '03:00' },
    ]);
    expect(text.match(/7\.9/g)).toHaveLength(1);
  });

  it('words the share of the period shown and judges the trend on the week', () => {
    const config = prepareCharts(
      statisticsOf({ lastDay: { pH: { stadistics: samples.map(([date, value]) => ({ date, value })) } } }),
    ).config;
    // Only 7.4 of the three samples is within the limits, hence 33. No trend is expected because
    // the trend reads lastWeek, which has no samples here.
    expect(chartInsight(config, 'pH', 'lastDay', { min: 7.2, max: 7.6 })).toEqual({
      share: { key: 'In range lastDay', params: { percent: 33 } },
    });
    expect(chartInsight(config, 'pH', 'lastDay', undefined)).toEqual({});
    expect(chartInsight(config, 'Temp', 'lastWeek', { min: 7.2, max: 7.6 })).toEqual({});
  });
});
