/*
 * Follows a raw answer through statisticsOf and prepareCharts into one description per period and
 * reading, then on to the texts written from it. The bodies mix good and malformed fields on
 * purpose, since a bad field must cost only itself and not the rest of the answer. Dates and
 * values are also tested on their own through formatPeriodDate, toInstant and formatValue.
 */
import { statisticsOf } from '../../../services/monitoring-answers';
import { formatPeriodDate, formatValue, prepareCharts as prepareDecoded, toInstant } from './chart-series';
import { axisValue, chartOption, pointValue, timeNames } from './chart-option';

/** From the portal's body, decoded as the service does. */
const prepareCharts = (answer: unknown) => prepareDecoded(statisticsOf(answer));

/**
 * Builds one reading as it stands in the body. The key stadistics must keep this spelling, because
 * the decoder finds the samples under it.
 */
const day = (kpi: string, samples: unknown[], numDecimals = 1, unit: unknown = ['ºC']) => ({
  [kpi]: { numDecimals, unit, stadistics: samples },
});

describe('prepareCharts', () => {
  // The period starts come in four forms: a number, an ISO text, a text of digits and a text that
  // is no date. The tests below share this one answer, so changing a field here can move several
  // expectations.
  const answer = {
    now: 1_700_000_000_000,
    lastDayDate: 1_699_913_600_000,
    lastWeekDate: '2023-11-07T22:13:20Z',
    lastMonthDate: '1697321600000',
    lastYearDate: 'not a date',
    lastDay: {
      ...day(
        'ORP',
        [
          { date: 1, value: 650 },
          { date: 2, value: 700 },
        ],
        2,
        ['mV', 'x'],
      ),
      pH: { numDecimals: 1, unit: [], stadistics: [] },
    },
    lastWeek: {
      ...day('Temp', [
        { date: 5, value: 21.5 },
        { date: 'x', value: 1 },
        { date: 6, value: null },
        'junk',
        { date: 7, value: 22 },
      ]),
    },
    lastYear: 'not a record',
  };
  const prepared = prepareCharts(answer);

  it('takes the end and the start of every period', () => {
    // The answer has a single now, which becomes the end of every period, even of the malformed
    // lastYear.
    expect(prepared.datesNow).toEqual({
      lastDay: 1_700_000_000_000,
      lastWeek: 1_700_000_000_000,
      lastMonth: 1_700_000_000_000,
      lastYear: 1_700_000_000_000,
    });
    // Date.UTC counts months from 0, so 10 is the November of the ISO text. The unreadable
    // lastYearDate gives undefined while the other starts survive.
    expect(prepared.datesFrom).toEqual({
      lastDay: 1_699_913_600_000,
      lastWeek: Date.UTC(2023, 10, 7, 22, 13, 20),
      lastMonth: 1_697_321_600_000,
      lastYear: undefined,
    });
  });

  it('describes each series with its decimals, unit and samples', () => {
    // Of the unit list only the first entry, mV, is used; the second is ignored.
    expect(prepared.config.lastDay.ORP).toEqual({
      id: 'lastDay_ORP',
      name: 'ORP',
      samples: [
        [1, 650],
        [2, 700],
      ],
      decimals: 2,
      unit: 'mV',
      tooltipSuffix: ' mV',
    });
    // An empty unit list gives an empty suffix, not a lone blank, so the tooltip's value ends at
    // its last digit.
    expect(prepared.config.lastDay.pH).toMatchObject({
      id: 'lastDay_pH',
      samples: [],
      decimals: 1,
      unit: '',
      tooltipSuffix: '',
    });
  });

  // Each period and reading has a description even when the answer lacks it, so callers can index
  // config without a check.
  it('gives an absent reading 0 decimals, no unit and no samples, also in an absent or malformed period', () => {
    for (const [period, kpi] of [
      ['lastDay', 'Temp'],
      ['lastMonth', 'ppm'],
      ['lastYear', 'pH'],
    ] as const) {
      expect(prepared.config[period][kpi]).toEqual({
        id: `${period}_${kpi}`,
        name: kpi,
        samples: [],
        decimals: 0,
        unit: '',
        tooltipSuffix: '',
      });
    }
  });

  it('keeps the samples in the order given and leaves out unusable ones', () => {
    // Dropped are the sample whose date is x, the one with a null value and the bare text; 5 and 7
    // stay.
    expect(prepared.config.lastWeek.Temp.samples).toEqual([
      [5, 21.5],
      [7, 22],
    ]);
  });

  // Periods are the outer loop: ORP wins in the shared answer because lastDay comes before
  // lastWeek, although Temp precedes ORP within a period. A reading that is present but has no
  // samples is passed over.
  it.each([
    ['the first reading with samples, walking periods then readings', answer, 'ORP'],
    [
      'ORP when Temp has no samples in any period',
      { lastDay: day('Temp', []), lastMonth: day('ORP', [{ date: 1, value: 1 }]) },
      'ORP',
    ],
    [
      'Temp before ORP within one period',
      { lastWeek: { ...day('ORP', [{ date: 1, value: 1 }]), ...day('Temp', [{ date: 1, value: 1 }]) } },
      'Temp',
    ],
    ['nothing when no reading has samples', { lastDay: day('Temp', []) }, undefined],
    ['nothing for an answer that is not a record', 'oops', undefined],
    ['nothing for no answer', undefined, undefined],
  ])('preselects %s', (_name, body, kpi) => {
    expect(prepareCharts(body).firstKpiWithSamples).toBe(kpi);
  });

  // Negative, fractional and text counts all become 0, and 99 is capped at 10. The result goes to
  // toFixed, which throws on a negative count or one above 100.
  it.each([
    [-1, 0],
    [1.5, 0],
    ['2', 0],
    [3, 3],
    [99, 10],
  ])('reads numDecimals %s as %s decimals', (numDecimals, decimals) => {
    expect(prepareCharts({ lastDay: { pH: { numDecimals } } }).config.lastDay.pH.decimals).toBe(decimals);
  });
});

describe('value formats', () => {
  it.each([
    [650, 2, 'mV', '650.00 mV'],
    [7.456, 1, '', '7.5'],
    [21, 0, 'ºC', '21 ºC'],
  ])('%s with %s decimals and unit "%s" is "%s"', (value, decimals, unit, text) => {
    expect(formatValue(value, decimals, unit)).toBe(text);
  });

  it('labels the value axis and the tooltip with the series decimals and unit', () => {
    const description = prepareCharts({ lastDay: day('ORP', [{ date: 0, value: 650.129 }], 2, ['mV']) }).config.lastDay
      .ORP;
    const option = chartOption(
      description,
      'ORP',
      timeNames((key) => key),
    );
    // The axis and the tooltip must agree on decimals and unit: 650 is padded to 650.00, and
    // 650.129 is rounded to 650.13.
    expect(axisValue(option, 650)).toBe('650.00 mV');
    expect(pointValue(option, 0)).toEqual({ label: 'ORP', value: '650.13 mV' });
  });
});

describe('timeNames', () => {
  it('looks up the month key "May." for the short name and starts the week on Sunday', () => {
    const names = timeNames((key) => `<${key}>`);
    expect(names.monthAbbr[4]).toBe('<May.>');
    expect(names.month).toHaveLength(12);
    expect(names.dayOfWeek[0]).toBe('<Sunday>');
    expect(names.dayOfWeekAbbr[6]).toBe('<Sa>');
  });
});

describe('formatPeriodDate', () => {
  // Built from local parts, as formatPeriodDate writes local time, so the expected texts hold in
  // any time zone.
  const local = new Date(2024, 2, 5, 14, 7).getTime();
  // With hh, 14:07 reads 02:07, and five past midnight reads 12:05 because hour 0 is written as
  // 12. The last two patterns cannot be written: lastDay.format starts with an unknown letter, and
  // MMM has no names to look up here. Both fall back to d/M/yy as a whole.
  it.each([
    ['d/M/yy hh:mm', local, '5/3/24 02:07'],
    ['d/M/yy', local, '5/3/24'],
    ['dd.MM.yyyy HH:mm:ss', local, '05.03.2024 14:07:00'],
    ['d/M/yy hh:mm', new Date(2009, 11, 31, 0, 5).getTime(), '31/12/09 12:05'],
    ['h:m H', new Date(2024, 0, 1, 12, 3).getTime(), '12:3 12'],
    ['lastDay.format', local, '5/3/24'],
    ['d MMM yy', local, '5/3/24'],
  ])('%s at %i reads %s', (pattern, instant, text) => {
    expect(formatPeriodDate(instant, pattern)).toBe(text);
  });

  it('writes nothing for an unknown instant', () => {
    expect(formatPeriodDate(undefined, 'd/M/yy')).toBe('');
  });
});

describe('toInstant', () => {
  // A text of digits is read as milliseconds, so '5' is the instant 5 and not a year or a month.
  it.each([
    [5, 5],
    ['5', 5],
    ['2020-02-01T00:00:00Z', Date.UTC(2020, 1, 1)],
    ['', undefined],
    [null, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('%s is %s', (wire, ms) => {
    expect(toInstant(wire)).toBe(ms);
  });
});
