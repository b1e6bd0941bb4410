/*
 * Checks that switching to °F changes how a temperature is written but not what it says. Hand-made
 * descriptions go through the unit conversion and then through the real option, limits and insight
 * functions, so the values are checked where they are used. Readings that need no conversion must
 * come back as the same object.
 */
import { withLimits } from './chart-limits';
import { axisValue, chartOption, pointValue } from './chart-option';
import { chartInsight } from './chart-insight';
import type { ChartConfig, ChartDescription } from './chart-series';
import { chartLimitsIn, configIn, descriptionIn } from './chart-units';

/**
 * The name lists may stay empty because no expectation here reads a written date.
 */
const NAMES = { monthAbbr: [], dayOfWeekAbbr: [] } as unknown as Parameters<typeof chartOption>[2];

function temp(samples: [number, number][], unit = 'ºC', decimals = 1): ChartDescription {
  return { id: 'lastDay_Temp', name: 'Temp', samples, decimals, unit, tooltipSuffix: unit ? ` ${unit}` : '' };
}

describe('charts in the chosen temperature unit', () => {
  it('converts the samples, the axis, the tooltip and the limits band of a temperature', () => {
    const d = descriptionIn(
      temp([
        [1, 26.5],
        [2, 30.5],
      ]),
      'F',
    );
    // 26.5 × 1.8 + 32 = 79.7 and 30.5 gives 86.9; the limits 24 and 30 below become 75.2 and 86
    // the same way.
    const option = chartOption(d, 'Temperature', NAMES);
    expect(option.values).toEqual([79.7, 86.9]);
    expect(axisValue(option, 80)).toBe('80.0 °F');
    expect(pointValue(option, 1)).toEqual({ label: 'Temperature', value: '86.9 °F' });
    const limits = chartLimitsIn({ min: 24, max: 30 }, 'ºC', 'F');
    const banded = withLimits(option, limits, { alarm: 'red', band: 'green' });
    expect(banded.band).toMatchObject({ low: 75.2, high: 86 });
    // 30.5 °C is above 30 °C: still outside once both are in °F.
    expect(banded.outside).toEqual([null, 86.9]);
  });

  it('keeps at least one decimal in °F and leaves other readings and °C alone', () => {
    expect(descriptionIn(temp([[1, 26]], 'ºC', 0), 'F')).toMatchObject({
      decimals: 1,
      unit: '°F',
      tooltipSuffix: ' °F',
    });
    // toBe compares identity: an equal copy of the description or configuration would fail here.
    const orp = temp([[1, 650]], 'mV', 0);
    expect(descriptionIn(orp, 'F')).toBe(orp);
    const celsius = temp([[1, 26.5]]);
    expect(descriptionIn(celsius, 'C')).toBe(celsius);
    const config = { lastDay: { Temp: celsius, ORP: orp } } as unknown as Partial<ChartConfig>;
    expect(configIn(config, 'C')).toBe(config);
    expect(configIn(config, 'F').lastDay?.ORP).toBe(orp);
    expect(configIn(config, 'F').lastDay?.Temp.unit).toBe('°F');
  });

  // Only 31 lies outside 24 to 30. In °F it is 87.8 against 75.2 to 86, so the same three of four
  // samples stay inside.
  it('words the time in range the same in either unit', () => {
    const samples: [number, number][] = [
      [0, 25],
      [3_600_000, 31],
      [7_200_000, 26],
      [10_800_000, 27],
    ];
    const config = { lastDay: { Temp: temp(samples) } } as unknown as Partial<ChartConfig>;
    const limits = { min: 24, max: 30 };
    const inC = chartInsight(config, 'Temp', 'lastDay', limits);
    const inF = chartInsight(configIn(config, 'F'), 'Temp', 'lastDay', chartLimitsIn(limits, 'ºC', 'F'));
    expect(inF.share).toEqual(inC.share);
    expect(inC.share?.params.percent).toBe(75);
  });
});
