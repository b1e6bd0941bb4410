/*
 * Checks the step from decoded samples to what a chart draws and says. One three-sample pH series
 * runs through chartOption, and the resulting option through withLimits, so the expected columns,
 * band and marks all trace back to the same three values. The axis arithmetic and the summary get
 * tables of their own. Everything compared is plain data, so no chart is drawn.
 */
import type { Limits } from '../../../services/insight/readings';
import { statisticsOf } from '../../../services/monitoring-answers';
import { chartInsight, chartSummary } from './chart-insight';
import { withLimits } from './chart-limits';
import { axisValue, chartOption, pointValue, timeNames, valueRange, valueTicks } from './chart-option';
import { prepareCharts, type Sample } from './chart-series';

const colours = { alarm: 'red', band: 'green' };
const names = timeNames((key) => key);
const samples: Sample[] = [
  [1, 7.0],
  [2, 7.4],
  [3, 7.9],
];
/**
 * The unit stands here twice because two functions read it separately: axisValue uses unit,
 * pointValue uses tooltipSuffix.
 */
const description = {
  id: 'lastDay_pH',
  name: 'pH' as const,
  samples,
  decimals: 1,
  unit: 'mV',
  tooltipSuffix: ' mV',
};

describe('the option of a chart', () => {
  it('holds the samples in columns with their label, decimals and unit', () => {
    const option = chartOption(description, 'pH', names);
    expect([option.id, option.times, option.values]).toEqual(['lastDay_pH', [1, 2, 3], [7.0, 7.4, 7.9]]);
    expect(pointValue(option, 2)).toEqual({ label: 'pH', value: '7.9 mV' });
    expect(axisValue(option, 650)).toBe('650.0 mV');
  });

  // The second sample (time 1 after 3) makes inTimeOrder fail, which sends the series through
  // cleanSamples. Of the two samples at time 3, the 8.1 given later must replace 7.9.
  it('puts samples that come out of time order in time order, the later of equal times kept', () => {
    const option = chartOption(
      {
        ...description,
        samples: [
          [3, 7.9],
          [1, 7.0],
          [3, 8.1],
          [2, 7.4],
        ],
      },
      'pH',
      names,
    );
    expect([option.times, option.values]).toEqual([
      [1, 2, 3],
      [7.0, 7.4, 8.1],
    ]);
  });
});

describe('the value axis', () => {
  // The first row traced: the span 2.1 over five gives 0.42, which rounds to a step of 0.5; 25.8
  // widens down to 25.5 and 27.9 up to 28. With 0 decimals, 7 to 8 would give 0.2, but the step is
  // held at 1. The flat 7.2 has no span, so a tenth of it, 0.72, rounds up to 1.
  it.each<[string, [number, number, number], { min: number; max: number; step: number }, number[]]>([
    [
      'a day of temperatures: half degrees',
      [25.8, 27.9, 1],
      { min: 25.5, max: 28, step: 0.5 },
      [25.5, 26, 26.5, 27, 27.5, 28],
    ],
    [
      'a year of temperatures: whole steps of two',
      [15.9, 26.2, 1],
      { min: 14, max: 28, step: 2 },
      [14, 16, 18, 20, 22, 24, 26, 28],
    ],
    ['ORP in mV', [612, 689, 0], { min: 600, max: 700, step: 20 }, [600, 620, 640, 660, 680, 700]],
    ['whole numbers never get steps finer than one', [7, 8, 0], { min: 7, max: 8, step: 1 }, [7, 8]],
    ['a flat line gets one step around it', [7.2, 7.2, 2], { min: 7, max: 8, step: 1 }, [7, 8]],
  ])('%s', (_name, [min, max, decimals], range, ticks) => {
    const got = valueRange(min, max, decimals);
    expect(got).toEqual(range);
    expect(valueTicks(got.min, got.max, got.step)).toEqual(ticks);
  });
});

describe('the limits on the chart', () => {
  type Row = [string, Limits | undefined, [number, number] | undefined, (number | null)[] | undefined];
  // An undefined band means that the option must come back untouched. With a maximum only, low
  // starts at 7.6 and follows the samples down to 7.0.
  it.each<Row>([
    ['no limits: the option as it was', undefined, undefined, undefined],
    ['limits that are not numbers: the option as it was', { min: NaN, max: Infinity }, undefined, undefined],
    ['both: a band between them', { min: 7.2, max: 7.6 }, [7.2, 7.6], [7.0, null, 7.9]],
    ['a maximum only: the band reaches down to the lowest sample', { max: 7.6 }, [7.0, 7.6], [null, null, 7.9]],
    ['a minimum only: the band reaches up to the highest sample', { min: 7.2 }, [7.2, 7.9], [7.0, null, null]],
    ['a value on a limit is within', { min: 7.0, max: 7.9 }, [7.0, 7.9], [null, null, null]],
  ])('%s', (_name, limits, band, outside) => {
    const base = chartOption(description, 'pH', names);
    const option = withLimits(base, limits, colours);
    if (!band) {
      // Compares identity, not content: without a usable limit withLimits returns the very object
      // it was given, not a copy.
      expect(option).toBe(base);
      return;
    }
    expect(option.band).toEqual({ low: band[0], high: band[1], colour: 'green' });
    expect(option.outside).toEqual(outside);
    expect(option.alarm).toBe('red');
  });

  it('words the share of the period shown and judges the trend on the week', () => {
    const config = prepareCharts(
      statisticsOf({ lastDay: { pH: { stadistics: samples.map(([date, value]) => ({ date, value })) } } }),
    ).config;
    // Of the samples 7.0, 7.4 and 7.9 only 7.4 lies within 7.2 to 7.6, hence 33. No trend appears
    // because it is read from lastWeek, which this answer leaves empty.
    expect(chartInsight(config, 'pH', 'lastDay', { min: 7.2, max: 7.6 })).toEqual({
      share: { key: 'In range lastDay', params: { percent: 33 } },
    });
    expect(chartInsight(config, 'pH', 'lastDay', undefined)).toEqual({});
    expect(chartInsight(config, 'Temp', 'lastWeek', { min: 7.2, max: 7.6 })).toEqual({});
  });
});

describe('the chart in words', () => {
  // In the shuffled row the low 7.0 occurs at 1 and 3 and the high 7.9 at 2 and 0. The larger time
  // wins each tie, so the 7.9 at 0, though last in the list, does not replace the one at 2.
  it.each<[string, Sample[], ReturnType<typeof chartSummary>]>([
    ['nothing without samples', [], undefined],
    [
      'one sample is lowest, highest and latest',
      [[5, 7.1]],
      { lowest: { value: 7.1, at: 5 }, highest: { value: 7.1, at: 5 }, latest: { value: 7.1, at: 5 } },
    ],
    [
      'of equal values the most recent, and the latest by time whatever the order',
      [
        [4, 7.5],
        [1, 7.0],
        [2, 7.9],
        [3, 7.0],
        [0, 7.9],
      ],
      { lowest: { value: 7.0, at: 3 }, highest: { value: 7.9, at: 2 }, latest: { value: 7.5, at: 4 } },
    ],
  ])('%s', (_name, points, summary) => {
    expect(chartSummary(points)).toEqual(summary);
  });
});
