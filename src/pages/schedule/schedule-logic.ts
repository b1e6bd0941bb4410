/* The schedule's formats and the pure steps of the list and the editor. */
import { constants } from '../../core/globals';
import type { EditorInput, ProcessRecord, ScheduleBlock, StateOption, StateValuesEntry } from '../../services/models';
import type { ServerDetailsService } from '../../services/server-details.service';
import { COLOUR_THEMES } from '../../shell/colour-themes';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export type ScheduleKind = 'filtration' | 'quiet' | 'timer';

/** A pump set's state: the labels of the ticked pumps, and one tick per pump. */
export interface PumpSetState {
  labels: string;
  values: { state: StateOption; active: boolean }[];
}

export type BlockState = StateOption | PumpSetState;

/** A block of the list, and a time row of the editor. */
export interface ScheduleRow extends ScheduleBlock {
  state?: BlockState;
  originalStartTime?: string;
  originalFinishTime?: string;
  /** Colour lights: the option of the "Mode" selector (a sequence, or "Select colour"). */
  sequence?: StateOption;
}

/** What the editor is opened with. */
export interface ScheduleEditorInput extends EditorInput {
  blockList: ScheduleRow[];
  originalList: ScheduleRow[];
  filtration: boolean;
  quiet: boolean;
  deviceName: string;
  isGlowaria: boolean;
  isMultipleStateValues: boolean;
  hasFinalTime: boolean;
  /** The states of the schedule, in ascending value order. */
  options: StateOption[];
  imageUrl: string;
  imageSubcategory: string;
  filtrationImg: string;
  quietImg: string;
}

/** What the editor reads of the list that opens it. */
export interface ScheduleEditorHost {
  readonly blocks: ScheduleEditorInput | undefined;
  readonly isMultipleStateValues: boolean;
  readonly schedulerActive: boolean | undefined;
  readonly serverDetails: ServerDetailsService;
}

export function isPumpSetState(state: BlockState | undefined): state is PumpSetState {
  return state !== undefined && 'values' in state;
}

export function kindOf(filtration: boolean, quiet: boolean): ScheduleKind {
  return filtration ? 'filtration' : quiet ? 'quiet' : 'timer';
}

const UTC_TIME = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'UTC',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A stored time as shown: the time of day of (value + one hour) in UTC, hh:mm. */
export function formatTime(ms: number | undefined): string | undefined {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return undefined;
  const inDay = ((ms % DAY_MS) + DAY_MS) % DAY_MS;
  return UTC_TIME.format(new Date(inDay + HOUR_MS));
}

const DAY_KEYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
const MONDAY_FIRST = [1, 2, 3, 4, 5, 6, 0];

/** Whether the day at this position (0 Sunday ... 6 Saturday) is on; a missing position is off. */
export function dayOn(days: string | undefined, index: number): boolean {
  const c = typeof days === 'string' ? days.charAt(index) : '';
  return c !== '' && c !== '-';
}

/** The days of a day string as text, Monday first: SM-W--S gives Mo-We-Sa-Su. */
export function formatDays(days: string | undefined, translate: (key: string) => string): string {
  return MONDAY_FIRST.filter((i) => dayOn(days, i))
    .map((i) => translate(DAY_KEYS[i]))
    .join('-');
}

/** The chosen days as a day string: Monday and Wednesday give -M-W---. */
export function makeInitialDays(chosen: readonly boolean[]): string {
  const letters = 'SMTWTFS';
  return Array.from({ length: 7 }, (_, i) => (chosen[i] ? letters[i] : '-')).join('');
}

export interface ChosenDescription {
  statesAvailable: Map<number, StateOption>;
  hasFinalTime: boolean | undefined;
  isMultipleStateValues: boolean;
}

const ENTRY_KEY: Record<ScheduleKind, keyof StateValuesEntry> = {
  filtration: 'filtration',
  quiet: 'quiet_mode',
  timer: 'schedulers',
};

/** The first description of `stateValues` for this kind of schedule, with its states by value. */
export function parseSchedulerStateValues(
  stateValues: readonly StateValuesEntry[],
  kind: ScheduleKind,
  pumpset: boolean,
): ChosenDescription {
  const chosen: ChosenDescription = {
    statesAvailable: new Map(),
    hasFinalTime: undefined,
    isMultipleStateValues: false,
  };
  const key = ENTRY_KEY[kind];
  const entry = stateValues.find((e) => e[key] !== undefined);
  const description = entry?.[key];
  if (!description) return chosen;
  if (kind === 'filtration' && pumpset) chosen.isMultipleStateValues = true;
  for (const option of description.states ?? []) chosen.statesAvailable.set(option.value, option);
  chosen.hasFinalTime = description.trigger !== constants.SCHEDULER_TRIGGER_ON_TIMER;
  return chosen;
}

/** The states in ascending value order. */
export function optionsInOrder(states: ReadonlyMap<number, StateOption>): StateOption[] {
  return [...states.values()].sort((a, b) => a.value - b.value);
}

function keeps(kind: ScheduleKind, type: string | undefined): boolean {
  if (kind === 'filtration') return type === constants.TYPE_FILTRATION;
  if (kind === 'quiet') return type === constants.TYPE_QUIET;
  return type !== constants.TYPE_FILTRATION && type !== constants.TYPE_QUIET;
}

/** The values listed in a pump-set state such as -0--2-. */
export function pumpValuesOf(state: unknown): string[] {
  if (typeof state !== 'string' && typeof state !== 'number') return [];
  return String(state)
    .split('-')
    .filter((piece) => piece !== '');
}

function optionByState(states: ReadonlyMap<number, StateOption>, state: unknown): StateOption | undefined {
  const n = typeof state === 'string' && /^\s*-?\d+\s*$/.test(state) ? Number(state) : state;
  return typeof n === 'number' ? states.get(n) : undefined;
}

export function pumpSetStateOf(state: unknown, states: ReadonlyMap<number, StateOption>): PumpSetState {
  const pieces = pumpValuesOf(state);
  const labels = pieces
    .map((piece) => optionByState(states, piece)?.label)
    .filter((label): label is string => label !== undefined)
    .join(', ');
  const values = optionsInOrder(states).map((option) => ({
    state: option,
    active: pieces.some((piece) => optionByState(states, piece) === option),
  }));
  return { labels, values };
}

export interface ParsedProcesses {
  blockList: ScheduleRow[];
  blockListGrouped: ScheduleRow[][];
  /** Quiet-mode schedule: the `active` of the last kept process; undefined when none was kept. */
  quietActive: boolean | undefined;
}

/** The blocks of one kind of schedule, in the portal's order, and their runs of equal day strings. */
export function parseSchedulerProcesses(
  processes: readonly (ProcessRecord | null | undefined)[],
  kind: ScheduleKind,
  states: ReadonlyMap<number, StateOption>,
  isMultipleStateValues: boolean,
  translate: (key: string) => string,
): ParsedProcesses {
  const blockList: ScheduleRow[] = [];
  let quietActive: boolean | undefined;
  for (const process of processes) {
    if (!process || !keeps(kind, process.type)) continue;
    const timers = process.processTimers ?? {};
    const startTime = formatTime(timers.startTime);
    const finishTime = formatTime(timers.endTime);
    let state: BlockState | undefined;
    if (isMultipleStateValues) state = pumpSetStateOf(timers.state, states);
    else if (process.type === constants.SCHEDULER_PROCESS_TYPE) state = states.get(0);
    else state = optionByState(states, timers.state);
    blockList.push({
      blueboxProcessId: process.blueboxProcessId,
      name: process.name,
      type: process.type,
      active: process.active,
      days: timers.affectedDays,
      startTime,
      startTimeFormat: startTime,
      finishTime,
      endTimeFormat: finishTime,
      daysFormat: formatDays(timers.affectedDays, translate),
      state,
    });
    if (kind === 'quiet') quietActive = process.active;
  }
  return { blockList, blockListGrouped: groupByDays(blockList), quietActive };
}

/** Runs of consecutive blocks with the same day string. */
export function groupByDays(blocks: readonly ScheduleRow[]): ScheduleRow[][] {
  const groups: ScheduleRow[][] = [];
  blocks.forEach((block, i) => {
    if (i === 0 || block.days !== blocks[i - 1].days) groups.push([]);
    groups[groups.length - 1].push(block);
  });
  return groups;
}

/** What is wrong with a row's times; `other` is the index of the row it overlaps. */
export type RowProblem =
  | { kind: 'no-start' }
  | { kind: 'no-finish' }
  | { kind: 'finish-not-after-start' }
  | { kind: 'overlaps'; other: number };

/**
 * What is wrong with row i of the group, or null when its times are right: a start, and with finish times a
 * finish after the start and no overlap with another complete row. Rows that only touch are right.
 */
export function rowProblem(rows: readonly ScheduleRow[], i: number, hasFinalTime: boolean): RowProblem | null {
  const row = rows.at(i);
  const start = row?.startTime;
  if (!start) return { kind: 'no-start' };
  if (!hasFinalTime) return null;
  const finish = row.finishTime;
  if (!finish) return { kind: 'no-finish' };
  if (!(start < finish)) return { kind: 'finish-not-after-start' };
  const other = rows.findIndex((o, j) => {
    if (j === i || !o.startTime || !o.finishTime) return false;
    const s = o.startTime;
    const f = o.finishTime;
    return (s <= start && start < f) || (s < finish && finish <= f) || (start <= s && f <= finish);
  });
  return other === -1 ? null : { kind: 'overlaps', other };
}

/** Whether row i of the group has right times (see rowProblem). */
export function validateRange(rows: readonly ScheduleRow[], i: number, hasFinalTime: boolean): boolean {
  return rowProblem(rows, i, hasFinalTime) === null;
}

/** The message that names a wrong row (numbered from 1, as shown) and what is wrong with it. */
export function rowProblemText(
  rows: readonly ScheduleRow[],
  i: number,
  problem: RowProblem,
  translate: (key: string, params: Record<string, unknown>) => string,
): string {
  const row = rows.at(i);
  const times = { row: i + 1, start: row?.startTime ?? '', finish: row?.finishTime ?? '' };
  switch (problem.kind) {
    case 'no-start':
      return translate('scheduleRow.noStart', times);
    case 'no-finish':
      return translate('scheduleRow.noFinish', times);
    case 'finish-not-after-start':
      // hh:mm texts: a later start than finish is a block that runs past midnight.
      return translate(times.start > times.finish ? 'scheduleRow.pastMidnight' : 'scheduleRow.notAfterStart', times);
    case 'overlaps': {
      const other = rows.at(problem.other);
      return translate('scheduleRow.overlaps', {
        ...times,
        other: problem.other + 1,
        otherStart: other?.startTime ?? '',
        otherFinish: other?.finishTime ?? '',
      });
    }
  }
}

/** The pseudo option of the colour lights' "Mode" selector that shows the colour grid. */
export const SELECT_COLOUR_VALUE = -1;

export function isSelectColour(option: StateOption | undefined): boolean {
  return option?.value === SELECT_COLOUR_VALUE;
}

export function isSequence(option: StateOption | undefined): boolean {
  return option?.colour === constants.SEQUENCE_COLOUR_CODE;
}

/** "-" + value + "-" for each ticked pump, in order. */
export function pumpSetText(state: PumpSetState): string {
  return state.values
    .filter((v) => v.active)
    .map((v) => `-${v.state.value}-`)
    .join('');
}

/**
 * The state value a row is saved with, or undefined when a colour light row is set to "Select colour"
 * without a colour.
 */
export function finalValueOf(row: ScheduleRow, isGlowaria: boolean): number | string | undefined {
  const state = row.state;
  // A colour light row whose mode was never chosen would otherwise save the first colour unseen.
  if (isGlowaria && !row.sequence) return undefined;
  if (isGlowaria && isSelectColour(row.sequence)) {
    if (!state || isPumpSetState(state) || !state.colour || isSequence(state)) return undefined;
    return state.value;
  }
  if (isGlowaria && row.sequence && isSequence(row.sequence)) return row.sequence.value;
  if (isPumpSetState(state)) return pumpSetText(state);
  return state?.value;
}

export function getColorButtonStyle(option: StateOption): string {
  return 'glow-' + (COLOUR_THEMES[option.value] ?? 'white');
}
