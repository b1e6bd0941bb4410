/*
 * Checks the lookups that turn a screen's items and a state read into what the device screen shows
 * or switches: the running line, the brinova switch, the status behind a tapped button and the
 * process that schedule mode acts on. The functions are pure, so the cases share constant items
 * and need no setup.
 */
import { brinovaSwitchOf, buttonChoiceOf, runningLineOf, scheduleProcessOf } from './device-state';
import type { ButtonItem, UiItem } from './ui-description';

const lines: UiItem = {
  type: 'status',
  action: 'getLines',
  index: 1,
  listValues: [
    { value: 1, label: 'Front' },
    { value: '2', label: 'Back' },
  ],
};
/**
 * The three entries cover three outcomes: a label match, a match by position, and an entry that
 * exists but carries no value.
 */
const mode: UiItem = {
  type: 'status',
  action: 'getMode',
  index: 2,
  listValues: [{ value: 0, label: 'Eco' }, { value: 1, label: 'Boost' }, { label: 'Broken' }],
};
/**
 * "Turbo" matches no status label, so position 1 gives Boost, value 1. "Other" lands on position
 * 2, the entry without a value, and "Nothing" on position 3, past the end.
 */
const modeButtons: ButtonItem = {
  type: 'button',
  index: 1,
  hasRelated: false,
  listValues: [
    { action_id: 'SetEco', label: 'Eco' },
    { action_id: 'SetBoost', label: 'Turbo' },
    { action_id: 'SetBroken', label: 'Other' },
    { action_id: 'SetMissing', label: 'Nothing' },
  ],
};

describe('device state', () => {
  it.each<[string, string[], unknown]>([
    ['the first running line', ['2', '1'], 1],
    ['a line given as text', ['2'], '2'],
    ['none running', [], '-'],
    ['lines the item does not list', ['9'], '-'],
  ])('running line: %s', (_name, running, shown) => {
    // `mode` comes first in the list, so a lookup that ignored the action name would search the
    // wrong values.
    expect(runningLineOf([mode, lines], 'getLines', new Set(running))).toBe(shown);
  });

  it('running line of a state no item lists: "-"', () => {
    expect(runningLineOf([mode], 'getLines', new Set(['1']))).toBe('-');
  });

  it.each<[unknown, boolean | undefined]>([
    [0, false],
    ['off', false],
    [1, true],
    ['1', undefined],
    [7, undefined],
  ])('the brinova switch for %j is %j', (read, position) => {
    const brinova = { relatedStatusActionId: 'getMode', offStatuses: [0, 'off'], onStatuses: [1, 2] };
    expect(brinovaSwitchOf(brinova, read as number | string)).toBe(position);
  });

  it.each<[string, string | undefined, unknown]>([
    ['the status of the same label', 'Eco', 0],
    ['else the one at the button position', 'Turbo', 1],
    ['none when that entry has no value', 'Other', undefined],
    ['none past the end of the list', 'Nothing', undefined],
  ])('a tapped button shows %s', (_name, label, shown) => {
    const actionId = modeButtons.listValues.find((b) => b.label === label)?.action_id;
    expect(buttonChoiceOf([mode, modeButtons], 'getMode', actionId, label)).toBe(shown);
  });

  it('a button of no listed status chooses nothing', () => {
    expect(buttonChoiceOf([modeButtons], 'getMode', 'SetEco', 'Eco')).toBeUndefined();
    expect(buttonChoiceOf([mode], 'getMode', 'SetEco', 'Eco')).toBeUndefined();
  });

  it('schedule mode switches the filtration process on a filtration, else the first other than quiet', () => {
    // QUIET stands first so that a plain "first process" would give a wrong answer in both modes.
    const processes = [{ type: 'QUIET' }, { type: 'FILTRATION', name: 'f' }, { type: 'TIMER', name: 't' }];
    expect(scheduleProcessOf(processes, true)?.name).toBe('f');
    expect(scheduleProcessOf(processes, false)?.name).toBe('t');
    expect(scheduleProcessOf([{ type: 'QUIET' }], false)).toBeUndefined();
  });
});
