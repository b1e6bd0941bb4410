/*
 * Drives the alert rules with short sequences of reads and connection checks and compares the
 * alerts raised at each step. The rules keep nothing between calls, so each sequence must pass the
 * state returned by one check into the next. Further tests cover the decoding of a dashboard
 * answer, the quiet hours, the kept list and the notification texts.
 */
import { dashboardOf } from '../../services/monitoring-answers';
import {
  DEFAULT_SETTINGS,
  addToHistory,
  checkConnection,
  checkReadings,
  isQuiet,
  notificationOf,
  readingsOf,
  type AlertEvent,
  type AlertSettings,
  type AlertState,
  type Reading,
} from './alert-rules';

/**
 * The defaults have alerts switched off, so without this the rules would raise nothing.
 */
const ON: AlertSettings = { ...DEFAULT_SETTINGS, enabled: true };
const MIN = 60_000;

/**
 * With these limits and the pH margin of 0.05, an alert is raised below 7.2 or above 7.6 and
 * clears between 7.25 and 7.55.
 */
function ph(value: number): Reading {
  return { kpi: 'pH', value, min: 7.2, max: 7.6 };
}

/** Feeds one pH value per read to one Poolgate and lists the kinds raised at each read. */
function runPh(values: number[], settings = ON): string[] {
  let state: AlertState = {};
  return values.map((v, i) => {
    const out = checkReadings(state, { pgUid: 'P1', pgName: 'Villa pool', at: i * MIN, settings }, [ph(v)]);
    // Carries the count of reads in a row forward; with a fresh state each time, no sequence would
    // reach the second read that raises.
    state = out.state;
    return out.events.map((e) => e.kind).join(',');
  });
}

describe('alert rules: readings', () => {
  it.each([
    [
      'two reads above the limit raise once; more reads above raise nothing',
      [7.9, 7.9, 7.9, 8.0],
      ['', 'high', '', ''],
    ],
    ['one read above, then inside: nothing', [7.9, 7.4, 7.9, 7.4], ['', '', '', '']],
    ['below the lower limit', [7.0, 7.1], ['', 'low']],
    ['a value equal to a limit is inside', [7.6, 7.6, 7.2, 7.2], ['', '', '', '']],
    ['cleared once it is back inside by the margin', [7.9, 7.9, 7.5, 7.5], ['', 'high', 'inRange', '']],
    // Flapping near the limit: inside, but not by the margin, keeps the alert; no second alert follows.
    [
      'flapping at the limit raises once and clears once',
      [7.7, 7.7, 7.58, 7.62, 7.59, 7.65, 7.5],
      ['', 'high', '', '', '', '', 'inRange'],
    ],
    ['a new episode after a clear raises again', [7.9, 7.9, 7.4, 7.9, 7.9], ['', 'high', 'inRange', '', 'high']],
    [
      'straight from above to below: the old episode clears, the new one counts',
      [7.9, 7.9, 7.0, 7.0],
      ['', 'high', 'inRange', 'low'],
    ],
  ])('%s', (_, values, kinds) => {
    // In the flapping row, 7.58 and 7.59 are inside the limits but above 7.55, so the alert stays
    // raised until 7.5. In the last row the first 7.0 ends the high episode and counts as low read
    // one; the second 7.0 raises 'low'.
    expect(runPh(values)).toEqual(kinds);
  });

  it('raises nothing when alerts or reading alerts are off, nor for a reading without limits', () => {
    expect(runPh([7.9, 7.9, 7.9], { ...ON, enabled: false })).toEqual(['', '', '']);
    expect(runPh([7.9, 7.9, 7.9], { ...ON, readings: false })).toEqual(['', '', '']);
    let state: AlertState = {};
    // Three reads are more than the two that raise, so the silence comes from the missing limits
    // and not from too few reads.
    for (let i = 0; i < 3; i++) {
      const out = checkReadings(state, { pgUid: 'P', pgName: 'P', at: i, settings: ON }, [{ kpi: 'Temp', value: 40 }]);
      expect(out.events).toEqual([]);
      state = out.state;
    }
  });

  it('keeps each Poolgate and each reading apart', () => {
    let state: AlertState = {};
    // Both Poolgates share this one state, so a mix-up between their counts would show as an extra
    // or early alert.
    const read = (pgUid: string, readings: Reading[], at: number) => {
      const out = checkReadings(state, { pgUid, pgName: pgUid, at, settings: ON }, readings);
      state = out.state;
      return out.events.map((e) => `${e.pgUid} ${e.kpi} ${e.kind}`);
    };
    const orp = (value: number): Reading => ({ kpi: 'ORP', value, unit: 'mV', min: 650, max: 750 });
    expect(read('A', [ph(7.9), orp(700)], 1)).toEqual([]);
    expect(read('B', [ph(7.9)], 2)).toEqual([]);
    // A's second high pH raises, while its ORP of 600 is only the first read below 650 and raises
    // two lines further on.
    expect(read('A', [ph(7.9), orp(600)], 3)).toEqual(['A pH high']);
    expect(read('B', [ph(7.4)], 4)).toEqual([]);
    expect(read('A', [ph(7.9), orp(600)], 5)).toEqual(['A ORP low']);
    // B's 7.4 in between reset its count, so this 7.9 is a first read again.
    expect(read('B', [ph(7.9)], 6)).toEqual([]);
  });

  it('reads the dashboard answer with its limits; the temperature has none', () => {
    const answer = dashboardOf({
      kpis: [
        { kpi: { num: 'pH', valueType: 'DEC' }, valueDec: 7.9, captureTime: 1 },
        { kpi: { num: 'ORP', valueType: 'INT' }, valueInt: 560, unit: 'mV' },
        { kpi: { num: 'Temp', valueType: 'DEC' }, valueDec: 26.5, unit: 'ºC' },
        { kpi: { num: 'ppm', valueType: 'DEC' }, valueInt: 4000 },
        { kpi: { num: 'PH', valueType: 'DEC' }, valueDec: 9 },
      ],
      kpiConfig: { phMin: 7.2, phMax: 7.6, orpMin: 650, orpMax: 750 },
    });
    // ppm is missing because its type is DEC but only `valueInt` is given, and 'PH' because names
    // are matched by exact case. No ppm limits are needed for the other readings to get theirs.
    expect(answer && readingsOf(answer)).toEqual([
      { kpi: 'pH', value: 7.9, min: 7.2, max: 7.6 },
      { kpi: 'ORP', value: 560, unit: 'mV', min: 650, max: 750 },
      { kpi: 'Temp', value: 26.5, unit: 'ºC' },
    ]);
  });
});

describe('alert rules: connection', () => {
  /** Feeds connection checks (minute, on line) and lists the kinds raised. */
  function run(checks: [number, boolean][], settings = ON): string[] {
    let state: AlertState = {};
    return checks.map(([minute, online]) => {
      const out = checkConnection(state, { pgUid: 'P', pgName: 'P', at: minute * MIN, settings }, online);
      state = out.state;
      // Only 'offline' events carry minutes, so the results read 'offline10' but plain 'online'.
      return out.events.map((e) => `${e.kind}${e.minutes ?? ''}`).join(',');
    });
  }

  it.each([
    [
      'off line for the chosen time raises once, back on line after it',
      [
        [0, false],
        [5, false],
        [10, false],
        [12, false],
        [13, true],
        [14, true],
      ],
      ['', '', 'offline10', '', 'online', ''],
    ],
    [
      'off line for less than the time: nothing, not even on return',
      [
        [0, false],
        [9, false],
        [9.5, true],
      ],
      ['', '', ''],
    ],
    [
      'a second stretch counts from its own start',
      [
        [0, false],
        [10, false],
        [11, true],
        [20, false],
        [25, false],
        [31, false],
      ],
      ['', 'offline10', 'online', '', '', 'offline11'],
    ],
  ] as [string, [number, boolean][], string[]][])('%s', (_, checks, kinds) => {
    // Minutes are measured at the check that raises, not at the threshold: the second stretch
    // starts at 20, stands at 5 minutes at 25, and is next checked at 31, hence 'offline11'. A
    // return is announced only if its stretch was, so 9.5 minutes off line stays silent
    // throughout.
    expect(run(checks)).toEqual(kinds);
  });

  it('follows the chosen time, and raises nothing with connection alerts off', () => {
    expect(
      run(
        [
          [0, false],
          [1, false],
        ],
        { ...ON, offlineMinutes: 1 },
      ),
    ).toEqual(['', 'offline1']);
    // The return at minute 31 is silent too, because no off-line alert was marked as raised.
    expect(
      run(
        [
          [0, false],
          [30, false],
          [31, true],
        ],
        { ...ON, connection: false },
      ),
    ).toEqual(['', '', '']);
  });
});

describe('alert rules: quiet hours, list and texts', () => {
  // Builds the time from local hours, as `isQuiet` reads it; the month index 5 is June.
  const at = (h: number, m = 0) => new Date(2026, 5, 1, h, m).getTime();

  it.each([
    ['22:00', '07:00', at(23), true],
    ['22:00', '07:00', at(6, 59), true],
    ['22:00', '07:00', at(7), false],
    ['22:00', '07:00', at(12), false],
    ['13:00', '15:00', at(14), true],
    ['13:00', '15:00', at(15), false],
    ['10:00', '10:00', at(10), false],
    ['25:00', '07:00', at(3), false],
  ])('quiet %s-%s', (from, to, when, quiet) => {
    // The start belongs to the span and the end does not: 06:59 is quiet, 07:00 is not. Equal
    // times, or one that cannot be read such as '25:00', mean no quiet hours.
    expect(isQuiet({ on: true, from, to }, when)).toBe(quiet);
    expect(isQuiet({ on: false, from, to }, when)).toBe(false);
  });

  it('marks an alert raised in the quiet hours as quiet, and keeps it', () => {
    const settings = { ...ON, quiet: { on: true, from: '22:00', to: '07:00' } };
    let state: AlertState = {};
    const events: AlertEvent[] = [];
    // Two reads are needed to raise, so only the one at 23:15 yields an event.
    for (const when of [at(23), at(23, 15)]) {
      const out = checkReadings(state, { pgUid: 'P', pgName: 'P', at: when, settings }, [ph(7.9)]);
      state = out.state;
      events.push(...out.events);
    }
    expect(events.map((e) => [e.kind, e.quiet])).toEqual([['high', true]]);
  });

  it('keeps the last 100, newest first, each once', () => {
    const ev = (n: number): AlertEvent => ({ id: `e${n}`, at: n, pgUid: 'P', pgName: 'P', kind: 'high', quiet: false });
    let history: AlertEvent[] = [];
    for (let n = 0; n < 120; n++) history = addToHistory(history, [ev(n)]);
    // e119 is already in the list and must be skipped by its id. If it were added again, the list
    // would still hold 100, but e20 would be pushed out and the last entry would be e21.
    history = addToHistory(history, [ev(119)]);
    expect(history).toHaveLength(100);
    expect(history[0].id).toBe('e119');
    expect(history[99].id).toBe('e20');
  });

  it('names the Poolgate, the reading, its value and the limit', () => {
    const texts = {
      high: '{{reading}} {{value}}, above {{limit}}',
      low: '{{reading}} {{value}}, below {{limit}}',
      inRange: '{{reading}} {{value}}, back in range',
      offline: 'Off line for {{minutes}} min',
      online: 'Back on line',
    };
    const base = { id: 'x', at: 0, pgUid: 'P', pgName: 'Villa pool', quiet: false };
    expect(notificationOf({ ...base, kind: 'high', kpi: 'pH', value: 7.9, limit: 7.6 }, texts)).toEqual({
      title: 'Villa pool',
      body: 'pH 7.9, above 7.6',
    });
    // The unit follows both the value and the limit; the pH event above has none, so its numbers
    // stand bare.
    expect(notificationOf({ ...base, kind: 'low', kpi: 'ORP', value: 560, unit: 'mV', limit: 650 }, texts).body).toBe(
      'ORP 560 mV, below 650 mV',
    );
    expect(notificationOf({ ...base, kind: 'offline', minutes: 12 }, texts).body).toBe('Off line for 12 min');
  });
});
