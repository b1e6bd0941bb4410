/*
 * Checks the pure functions behind the dashboard cards with plain objects, so no component or
 * service has to be set up. The filtration cases start from LOADING_FILTRATION plus a list of
 * positions and pass one read value through filtrationAfterRead. Readings travel from an answer
 * through readingsOf into spokenReadings. Two checks look at object identity, because
 * filtrationAfterRead and remembered return their input itself when there is nothing new to keep.
 */
import {
  filtrationAfterRead,
  LOADING_FILTRATION,
  readingsOf,
  remembered,
  spokenReadings,
  weatherTemperatureText,
  type FiltrationState,
  type RowState,
} from './dashboard-cards';

/**
 * Numbers and texts are mixed so that a match must go through sameValue: a read 0 finds '0', and a
 * read '1' finds 1. Taken as pump set masks, 5 (binary 101) shares a bit with 1 and with 4, while
 * 2 (010) shares none.
 */
const positions = [{ value: 1, label: 'On' }, { value: '0', label: 'Off' }, { value: 4 }];

describe('the filtration row after a read', () => {
  const polled: FiltrationState = { ...LOADING_FILTRATION, action: 'getState', listValues: positions };

  // A first read matching nothing keeps loading true beside the error; filtrationRow tests the
  // error first, so the row shows as unavailable and not as a spinner.
  it.each<[string, FiltrationState, Parameters<typeof filtrationAfterRead>[1], Partial<FiltrationState>]>([
    ['a number matching a text position', polled, 0, { value: 'Off', loading: false, error: false }],
    ['a text matching a number position', polled, '1', { value: 'On', loading: false, error: false }],
    ['a position without a label', polled, 4, { value: '', loading: false }],
    ['a first read matching nothing', polled, 7, { loading: true, error: true }],
    ['a read that is no plain value', polled, undefined, { loading: true, error: true }],
    ['a pump set sharing a bit', { ...polled, isPumpSet: true }, 5, { value: true, loading: false, error: false }],
    ['a pump set sharing none', { ...polled, isPumpSet: true }, 2, { value: false, loading: false }],
  ])('%s', (_name, before, read, expected) => {
    expect(filtrationAfterRead(before, read)).toMatchObject(expected);
  });

  it('keeps the shown label, as the same state, when a later read matches nothing', () => {
    // This read clears loading, which is what makes the next unmatched read leave the state alone
    // instead of setting the error.
    const shown = filtrationAfterRead(polled, 1);
    expect(filtrationAfterRead(shown, 7)).toBe(shown);
  });

  it('clears an earlier failure once a read matches again', () => {
    expect(filtrationAfterRead({ ...polled, loading: false, error: true }, 1)).toMatchObject({ error: false });
  });
});

describe('the readings of an answer', () => {
  it('takes the latest capture time of any entry, in whatever order they come', () => {
    // The latest time sits in the middle, on an entry without a num: it fills no reading, yet its
    // time counts.
    const { latest } = readingsOf({
      kpis: [
        { kpi: { num: 'pH', valueType: 'DEC' }, valueDec: 7, captureTime: 30 },
        { kpi: {}, captureTime: 90 },
        { kpi: { num: 'ORP', valueType: 'INT' }, valueInt: 700, captureTime: 10 },
      ],
    });
    expect(latest).toBe(90);
    expect(readingsOf({ kpis: [] }).latest).toBeUndefined();
  });
});

describe('what the cards say', () => {
  // Echoes the key and its parameters, so the expected texts show which limit was passed without
  // needing a catalogue.
  const say = (key: string, params?: object) => (params ? `${key} ${JSON.stringify(params)}` : key);

  it('says a reading beyond its limit with the limit, and one without a value by its caption', () => {
    const { readings } = readingsOf({
      kpis: [{ kpi: { num: 'pH', valueType: 'DEC' }, valueDec: 7.8, unit: '' }],
      kpiConfig: { phMin: 7.2, phMax: 7.6 },
    });
    const spoken = spokenReadings(readings, 'C', say);
    expect(spoken.ph).toBe('pH 7.8, Above the limit {"limit":7.6}');
    // No entry brought ORP, so its value is still the dash, and the missing unit is dropped from
    // the phrase.
    expect(spoken.orp).toBe('ORP -');
  });

  it.each([
    ['°C as received', { symbol: 'ºC', temp: 21.5 }, 'C', '21.50ºC'],
    ['°F with the decimals the service gave', { symbol: 'ºC', temp: 21.5 }, 'F', '70.70°F'],
    ['nothing but the dash while there is no report', { symbol: '-' }, 'F', '-'],
  ] as const)('writes the weather temperature in %s', (_name, main, unit, text) => {
    expect(weatherTemperatureText(main, unit)).toBe(text);
  });
});

describe('the last good state of a row', () => {
  it.each<[string, RowState, boolean]>([
    ['a catalogue key', { kind: 'key', key: 'Activated' }, true],
    ['a label', { kind: 'text', text: 'On' }, true],
    ['the off-line dash', { kind: 'text', text: '-' }, false],
    ['a spinner', { kind: 'spinner' }, false],
    ['Not available', { kind: 'unavailable' }, false],
  ])('notes %s: %s', (_name, state, noted) => {
    const before = {};
    const after = remembered(before, 'PGV001|quiet', state, 5);
    // A state that is not noted must give back the very same record, not an equal copy.
    expect(after === before).toBe(!noted);
    if (noted) expect(after).toEqual({ 'PGV001|quiet': { at: 5, state } });
  });
});
