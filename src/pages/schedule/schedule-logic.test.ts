/*
 * Checks the schedule's plain functions without any page or service: turning stored times and day
 * strings into text, choosing a device's states, building and grouping blocks, checking an editor
 * row against the others, and working out the value it is saved with. The block tests use a map of
 * states keyed by value, the same form that choosing the description returns. Stored times are
 * milliseconds, shown one hour later and wrapped at 24 hours.
 */
import type { ProcessRecord, StateOption } from '../../services/models';
import {
  finalValueOf,
  formatDays,
  formatTime,
  groupByDays,
  makeInitialDays,
  parseSchedulerProcesses,
  parseSchedulerStateValues,
  pumpSetStateOf,
  validateRange,
  type ScheduleRow,
} from './schedule-logic';

const HOUR = 3_600_000;
const t = (key: string) => key;

describe('schedule formats', () => {
  // One hour is added and the result wraps at 24: 23 h gives 24, shown as 00:00, and 25 h gives
  // 26, shown as 02:00. The last case lies beyond the range of a JavaScript Date; it is exactly
  // 1,000,000,000 days, so it lands on 01:00 just as 0 does.
  it.each([
    [0, '01:00'],
    [7 * HOUR, '08:00'],
    [23 * HOUR, '00:00'],
    [9 * HOUR + 30 * 60_000, '10:30'],
    [-HOUR, '00:00'],
    [25 * HOUR, '02:00'],
    [8.64e15 * 10, '01:00'],
  ])('shows %s ms as %s', (ms, shown) => {
    expect(formatTime(ms)).toBe(shown);
  });

  it.each([undefined, NaN, Infinity])('shows no time for %s', (ms) => {
    expect(formatTime(ms)).toBeUndefined();
  });

  // The input begins on Sunday and the text on Monday: 'SM-W--S' has its first S moved to the end
  // as 'Su'. Places missing from a short string, as in '-M', count as not chosen.
  it.each([
    ['SM-W--S', 'Mo-We-Sa-Su'],
    ['-M-W-F-', 'Mo-We-Fr'],
    ['S-----S', 'Sa-Su'],
    ['-------', ''],
    ['SMTWTFS', 'Mo-Tu-We-Th-Fr-Sa-Su'],
    ['-M', 'Mo'],
    [undefined, ''],
  ])('writes the days %s as %s', (days, text) => {
    expect(formatDays(days, t)).toBe(text);
  });

  it('translates the day names', () => {
    const es: Record<string, string> = { Mo: 'Lu', We: 'Mi' };
    expect(formatDays('-M-W---', (k) => es[k] ?? k)).toBe('Lu-Mi');
  });

  // Index 0 is Sunday, as in the day string. An empty array still gives all seven places, none of
  // them chosen.
  it.each([
    [[false, true, false, true, false, false, false], '-M-W---'],
    [[true, false, false, false, false, false, true], 'S-----S'],
    [[true, true, true, true, true, true, true], 'SMTWTFS'],
    [[], '-------'],
  ])('builds the day string of %j as %s', (chosen, days) => {
    expect(makeInitialDays(chosen)).toBe(days);
  });
});

const pumps: StateOption[] = [
  { value: 0, label: 'Pump 1' },
  { value: 1, label: 'Pump 2' },
  { value: 2, label: 'Pump 3' },
];

describe('choosing the schedule description', () => {
  // The two quiet options share the value 0 and their entry has no trigger; the test on options of
  // the same value relies on both.
  const stateValues = [
    { schedulers: { states: [{ value: 0, label: 'Run' }], trigger: 'OnTimer' } },
    { filtration: { states: pumps, trigger: 'TimeRange' } },
    {
      quiet_mode: {
        states: [
          { value: 0, label: 'Low speed' },
          { value: 0, label: 'Quiet' },
        ],
      },
    },
  ];

  it('takes the first entry of the kind; a pump set has sets of states', () => {
    const single = parseSchedulerStateValues(stateValues, 'filtration', false);
    expect([...single.statesAvailable.keys()]).toEqual([0, 1, 2]);
    expect(single).toMatchObject({ hasFinalTime: true, isMultipleStateValues: false });
    expect(parseSchedulerStateValues(stateValues, 'filtration', true).isMultipleStateValues).toBe(true);
    // The pump-set flag is true here as well, and has no effect on a timer schedule.
    expect(parseSchedulerStateValues(stateValues, 'timer', true)).toMatchObject({
      hasFinalTime: false,
      isMultipleStateValues: false,
    });
  });

  it('lets a later option of the same value win, and any trigger but OnTimer has finish times', () => {
    const quiet = parseSchedulerStateValues(stateValues, 'quiet', false);
    expect(quiet.statesAvailable.get(0)?.label).toBe('Quiet');
    expect(quiet.hasFinalTime).toBe(true);
  });

  // Undefined is distinct from the false of an on-timer schedule: it says that no description was
  // found.
  it('leaves the states empty and the trigger unset when no entry applies', () => {
    const none = parseSchedulerStateValues([{ filtration: { states: pumps } }], 'timer', false);
    expect(none.statesAvailable.size).toBe(0);
    expect(none.hasFinalTime).toBeUndefined();
  });
});

/**
 * An even id makes the process active and an odd one inactive, which the quiet-mode test depends
 * on. Times are passed in milliseconds.
 */
function process(type: string, days: string, start: number, end: number, state: number | string, id = 1) {
  return {
    blueboxProcessId: id,
    name: type,
    type,
    active: id % 2 === 0,
    processTimers: { affectedDays: days, startTime: start, endTime: end, state },
  } satisfies ProcessRecord;
}

describe('building the blocks', () => {
  const states = new Map(pumps.map((o) => [o.value, o]));

  it('keeps the processes of the kind and groups runs of equal days', () => {
    const processes = [
      process('FILTRATION', '-MTWTF-', 7 * HOUR, 11 * HOUR, 0, 1),
      process('QUIET', 'SMTWTFS', 0, 6 * HOUR, 0, 2),
      process('FILTRATION', '-MTWTF-', 15 * HOUR, 19 * HOUR, 1, 3),
      null,
      process('FILTRATION', 'S-----S', 9 * HOUR, 17 * HOUR, 2, 5),
      process('FILTRATION', '-MTWTF-', 20 * HOUR, 21 * HOUR, 7, 7),
    ];
    const { blockList, blockListGrouped } = parseSchedulerProcesses(processes, 'filtration', states, false, t);
    expect(blockList.map((b) => b.blueboxProcessId)).toEqual([1, 3, 5, 7]);
    // Block 7 has the days of 1 and 3, but 5 stands between, so it starts a new group. The quiet
    // process between 1 and 3 is filtered out first and does not break their run.
    expect(blockListGrouped.map((g) => g.map((b) => b.blueboxProcessId))).toEqual([[1, 3], [5], [7]]);
    expect(blockList[0]).toMatchObject({
      startTime: '08:00',
      startTimeFormat: '08:00',
      finishTime: '12:00',
      endTimeFormat: '12:00',
      daysFormat: 'Mo-Tu-We-Th-Fr',
      state: pumps[0],
    });
    // A state that names no option shows no label.
    expect(blockList[3].state).toBeUndefined();
  });

  it('shows the option of value 0 for a PROCESS, and timer schedules keep every other type', () => {
    const run = new Map([[0, { value: 0, label: 'Run' }]]);
    const processes = [
      process('PROCESS', '-M-W-F-', 0, 0, 5, 1),
      process('TIMER', '-M-W-F-', 0, 0, 3, 3),
      process('FILTRATION', 'SMTWTFS', 0, 0, 0, 5),
    ];
    const { blockList } = parseSchedulerProcesses(processes, 'timer', run, false, t);
    // The PROCESS has state 5, which is ignored in favour of option 0; the TIMER's state 3 names
    // no option in this map and gives none.
    expect(blockList.map((b) => [b.type, b.state?.['label' as never]])).toEqual([
      ['PROCESS', 'Run'],
      ['TIMER', undefined],
    ]);
  });

  it('lists the pumps of a pump set, ticked in value order', () => {
    // The labels follow the order in the string, 2 before 0, while `values` keeps the order of the
    // options with a flag for each. The 9 matches no option and is left out.
    const state = pumpSetStateOf('-2--0--9-', states);
    expect(state.labels).toBe('Pump 3, Pump 1');
    expect(state.values.map((v) => v.active)).toEqual([true, false, true]);
    expect(pumpSetStateOf('', states).labels).toBe('');
    const { blockList } = parseSchedulerProcesses(
      [process('FILTRATION', 'SMTWTFS', 0, HOUR, '-0--1-')],
      'filtration',
      states,
      true,
      t,
    );
    expect(blockList[0].state).toMatchObject({ labels: 'Pump 1, Pump 2' });
  });

  it('takes the quiet-mode state from the last quiet block', () => {
    const processes = [
      process('QUIET', 'SMTWTFS', 0, HOUR, 0, 2),
      process('QUIET', 'SMTWTFS', 2 * HOUR, 3 * HOUR, 0, 3),
    ];
    // The last quiet block has the odd id 3 and so is inactive; with block 2 alone the state is
    // active. No quiet block gives undefined, on which the page leaves its state as it was.
    expect(parseSchedulerProcesses(processes, 'quiet', states, false, t).quietActive).toBe(false);
    expect(parseSchedulerProcesses(processes.slice(0, 1), 'quiet', states, false, t).quietActive).toBe(true);
    expect(parseSchedulerProcesses([], 'quiet', states, false, t).quietActive).toBeUndefined();
  });

  it('groups nothing from nothing', () => {
    expect(groupByDays([])).toEqual([]);
  });
});

const row = (startTime?: string, finishTime?: string): ScheduleRow => ({ startTime, finishTime });

describe('checking a row', () => {
  // Both rows of an overlapping pair are wrong, while sharing a boundary such as 10:00 is allowed.
  // In the last case the row without a finish is wrong itself but does not spoil the complete one.
  it.each([
    ['touching rows', [row('08:00', '10:00'), row('10:00', '12:00')], [true, true]],
    ['overlapping rows', [row('08:00', '10:00'), row('09:30', '11:00')], [false, false]],
    ['a row inside another', [row('08:00', '12:00'), row('09:00', '10:00')], [false, false]],
    ['equal rows', [row('08:00', '10:00'), row('08:00', '10:00')], [false, false]],
    ['start equal to finish', [row('10:00', '10:00')], [false]],
    ['start after finish', [row('11:00', '10:00')], [false]],
    ['a missing start', [row(undefined, '10:00')], [false]],
    ['a missing finish', [row('08:00')], [false]],
    ['an incomplete other row', [row('08:00', '10:00'), row('09:00')], [true, false]],
  ])('with finish times: %s', (_name, rows, expected) => {
    expect(rows.map((_, i) => validateRange(rows, i, true))).toEqual(expected);
  });

  it('without finish times needs only a start, and equal starts are right', () => {
    const rows = [row('08:00'), row('08:00'), row()];
    expect(rows.map((_, i) => validateRange(rows, i, false))).toEqual([true, true, false]);
  });
});

describe('the value a row is saved with', () => {
  const red: StateOption = { value: 0, label: 'Red', colour: '#e53935' };
  const party: StateOption = { value: 18, label: 'Party', colour: '#d6d5e0' };
  const selectColour: StateOption = { value: -1, label: 'Select colour' };

  // A real sequence is saved by its own value, 18 here. "Select colour" hands over to the row's
  // state, which must have a colour and not be a sequence itself. Red's value 0 has to come
  // through as 0 and not be taken for missing.
  it.each([
    ['a sequence', { sequence: party, state: red }, 18],
    ['"Select colour" with a colour', { sequence: selectColour, state: red }, 0],
    ['"Select colour" without a colour', { sequence: selectColour, state: { value: 3, label: 'x' } }, undefined],
    ['"Select colour" on a sequence state', { sequence: selectColour, state: party }, undefined],
    ['no mode chosen', { state: red }, undefined],
  ])('colour light, %s', (_name, r, value) => {
    expect(finalValueOf(r, true)).toBe(value);
  });

  // Each ticked value is put between its own pair of dashes, so 0 and 2 give '-0-' and '-2-'
  // joined together.
  it.each([
    [[0, 2], '-0--2-'],
    [[1, 2], '-1--2-'],
    [[], ''],
  ])('pump set with values %j ticked sends %s', (ticked, value) => {
    const state = {
      labels: '',
      values: pumps.map((p) => ({ state: p, active: ticked.includes(p.value) })),
    };
    expect(finalValueOf({ state }, false)).toBe(value);
  });

  it('other rows send the value of their state', () => {
    expect(finalValueOf({ state: { value: 1, label: 'Boost' } }, false)).toBe(1);
    expect(finalValueOf({}, false)).toBeUndefined();
  });
});
