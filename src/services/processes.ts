/* Readers of the schedule answers (`getProcesses`, `getScheduler`) and of the copies screens cache of them. */
import type {
  ErrorMsg,
  ProcessRecord,
  ProcessTimers,
  ScheduleDescription,
  StateOption,
  StateValuesEntry,
} from './models';
import { errorListOf, isRecord } from './models';

const DESCRIPTION_KEYS = ['filtration', 'quiet_mode', 'schedulers'] as const;

function stateOptionOf(x: unknown): StateOption | undefined {
  if (!isRecord(x)) return undefined;
  const raw = x['value'];
  const value = typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw) ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
  const label = typeof x['label'] === 'string' ? x['label'] : typeof x['label'] === 'number' ? String(x['label']) : '';
  const colour = x['colour'];
  return typeof colour === 'string' && colour !== '' ? { value, label, colour } : { value, label };
}

function descriptionOf(x: unknown): ScheduleDescription | undefined {
  if (!isRecord(x)) return undefined;
  const states = Array.isArray(x['states'])
    ? x['states'].map(stateOptionOf).filter((s): s is StateOption => s !== undefined)
    : [];
  const trigger = x['trigger'];
  return typeof trigger === 'string' ? { states, trigger } : { states };
}

/**
 * The state values of a schedule answer: a list of entries, each with the descriptions it carries. Null when
 * the member is not a list; entries that are not records are left out.
 */
export function stateValuesOf(x: unknown): StateValuesEntry[] | null {
  if (!Array.isArray(x)) return null;
  const entries: StateValuesEntry[] = [];
  for (const entry of x) {
    if (!isRecord(entry)) continue;
    const decoded: StateValuesEntry = {};
    for (const key of DESCRIPTION_KEYS) {
      if (key in entry) decoded[key] = descriptionOf(entry[key]) ?? { states: [] };
    }
    entries.push(decoded);
  }
  return entries;
}

function timersOf(x: unknown): ProcessTimers {
  if (!isRecord(x)) return {};
  const timers: ProcessTimers = {};
  if (typeof x['affectedDays'] === 'string') timers.affectedDays = x['affectedDays'];
  for (const key of ['startTime', 'endTime'] as const) {
    const v = x[key];
    if (typeof v === 'number' && Number.isFinite(v)) timers[key] = v;
  }
  const state = x['state'];
  if ((typeof state === 'number' && Number.isFinite(state)) || typeof state === 'string') timers.state = state;
  return timers;
}

/** The processes of a schedule answer, with the members of the right type. Null when it is not a list. */
export function processesOf(x: unknown): ProcessRecord[] | null {
  if (!Array.isArray(x)) return null;
  const out: ProcessRecord[] = [];
  for (const p of x) {
    if (!isRecord(p)) continue;
    const id = p['blueboxProcessId'];
    const record: ProcessRecord = { processTimers: timersOf(p['processTimers']) };
    if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) {
      record.blueboxProcessId = id;
    }
    if (typeof p['name'] === 'string') record.name = p['name'];
    if (typeof p['type'] === 'string') record.type = p['type'];
    if (typeof p['active'] === 'boolean') record.active = p['active'];
    out.push(record);
  }
  return out;
}

/** Answer of `getProcesses`, or of `getScheduler` (which has no state values). */
export interface DecodedSchedule {
  stateValues: StateValuesEntry[] | null;
  processes: ProcessRecord[] | null;
}

export function scheduleAnswerOf(x: unknown): DecodedSchedule {
  return {
    stateValues: stateValuesOf(isRecord(x) ? x['stateValues'] : undefined),
    processes: processesOf(isRecord(x) ? x['processes'] : undefined),
  };
}

/** Answer of `updateProcesses`: null when the portal took the group, else its messages (perhaps none). */
export function processesSaveOf(x: unknown): ErrorMsg[] | null {
  const error = isRecord(x) ? x['error'] : undefined;
  return error === undefined || error === null || error === false ? null : errorListOf(x);
}

/** Answer of `setStateProccess`: an empty or false answer means the portal did not take the change. */
export function processStateTakenOf(x: unknown): boolean {
  return !(x === null || x === undefined || x === '' || x === false);
}
