import type { Limits } from '../../../services/insight/readings';
import { chartInsight } from './chart-insight';
import { withLimits } from './chart-limits';
import { chartOption } from './chart-option';
import { prepareCharts, type Sample } from './chart-series';

const colours = { line: 'blue', alarm: 'red', band: 'green' };
const samples: Sample[] = [
  [1, 7.0],
  [2, 7.4],
  [3, 7.9],
];
const description = { id: 'lastDay_pH', name: 'pH' as const, samples, decimals: 1, unit: '', tooltipSuffix: '' };

describe('the limits on the chart', () => {
  it.each<[string, Limits | undefined, [number, number] | undefined, object[] | undefined]>([
    ['no limits: the option as it was', undefined, undefined, undefined],
    [
      'both: a band between them',
      { min: 7.2, max: 7.6 },
      [7.2, 7.6],
      [
        { lt: 7.2, color: 'red' },
        { gt: 7.6, color: 'red' },
      ],
    ],
    [
      'a maximum only: the band reaches down to the lowest sample',
      { max: 7.6 },
      [7.0, 7.6],
      [{ gt: 7.6, color: 'red' }],
    ],
    [
      'a minimum only: the band reaches up to the highest sample',
      { min: 7.2 },
      [7.2, 7.9],
      [{ lt: 7.2, color: 'red' }],
    ],
  ])('%s', (_name, limits, band, pieces) => {
    const base = chartOption(description, 'pH');
    const option = withLimits(base, samples, limits, colours) as Record<string, unknown>;
    if (!band) {
      expect(option).toBe(base);
      return;
    }
    const series = (option['series'] as { markArea: { data: { yAxis: number }[][] } }[])[0];
    expect(series.markArea.data[0].map((edge) => edge.yAxis)).toEqual(band);
    expect((option['visualMap'] as { pieces: object[] }).pieces).toEqual(pieces);
  });

  it('words the share of the period shown and judges the trend on the week', () => {
    const config = prepareCharts({
      lastDay: { pH: { stadistics: samples.map(([date, value]) => ({ date, value })) } },
    }).config;
    expect(chartInsight(config, 'pH', 'lastDay', { min: 7.2, max: 7.6 })).toEqual({
      share: { key: 'In range lastDay', params: { percent: 33 } },
    });
    expect(chartInsight(config, 'pH', 'lastDay', undefined)).toEqual({});
    expect(chartInsight(config, 'Temp', 'lastWeek', { min: 7.2, max: 7.6 })).toEqual({});
  });
});
