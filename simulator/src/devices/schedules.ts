import type { DeviceSeed, ProcessSeed, ScheduleDescription, Value } from './types';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export interface Process {
  blueboxProcessId: number;
  name: string;
  type: string;
  active: boolean;
  processTimers: { affectedDays: string; startTime: number; endTime: number; state: Value };
}

/**
 * The portal keeps block times as milliseconds that read one hour behind the time shown: 0 is shown as 01:00.
 * Times come back from the app as the shown hh:mm texts.
 */
export function shownToMs(text: string): number | undefined {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  if (!m) return undefined;
  const ms = (Number(m[1]) * 60 + Number(m[2])) * 60000 - HOUR;
  return (ms + DAY) % DAY;
}

/** Minute of the day (0..1439) that a stored time is shown as. */
export function msToShownMinutes(ms: number): number {
  return Math.floor(((((ms + HOUR) % DAY) + DAY) % DAY) / 60000);
}

export function processFromSeed(seed: ProcessSeed, id: number): Process {
  const start = shownToMs(seed.start) ?? 0;
  return {
    blueboxProcessId: id,
    name: seed.name,
    type: seed.type,
    active: seed.active,
    processTimers: {
      affectedDays: seed.days,
      startTime: start,
      endTime: seed.end === undefined ? start : (shownToMs(seed.end) ?? start),
      state: seed.state,
    },
  };
}

/** FILTRATION and QUIET blocks form schedules of their own; every other type belongs to the device's timer schedule. */
export function scheduleOf(type: string): 'filtration' | 'quiet_mode' | 'schedulers' {
  if (type === 'FILTRATION') return 'filtration';
  if (type === 'QUIET') return 'quiet_mode';
  return 'schedulers';
}

export function describedSchedule(device: DeviceSeed, type: string): ScheduleDescription | undefined {
  const key = scheduleOf(type);
  for (const entry of device.stateValues ?? []) {
    if (key in entry) return (entry as Record<string, ScheduleDescription>)[key];
  }
  return undefined;
}

/** True when the block runs at this weekday and minute of the installation's day. */
export function blockCovers(p: Process, weekday: number, minutes: number): boolean {
  const days = p.processTimers.affectedDays;
  if (typeof days !== 'string' || days.length !== 7 || days[weekday] === '-') return false;
  const start = msToShownMinutes(p.processTimers.startTime);
  const end = msToShownMinutes(p.processTimers.endTime);
  return start <= minutes && minutes < end;
}

/** Pump values listed in a pump-set block state such as -0--2-. */
export function pumpValues(state: Value): number[] {
  if (typeof state === 'number') return [state];
  return String(state)
    .split('-')
    .filter((s) => s !== '')
    .map(Number)
    .filter((n) => Number.isInteger(n) && n >= 0 && n < 31);
}

/** True when two blocks of one schedule share a day and their times overlap (blocks that only touch do not). */
export function blocksOverlap(a: Process, b: Process): boolean {
  const days = (p: Process) => p.processTimers.affectedDays;
  const shared = [...Array(7).keys()].some((i) => days(a)[i] !== '-' && days(b)[i] !== '-');
  if (!shared) return false;
  const start = (p: Process) => msToShownMinutes(p.processTimers.startTime);
  const end = (p: Process) => msToShownMinutes(p.processTimers.endTime);
  return start(a) < end(b) && start(b) < end(a);
}

/** The first pair of overlapping blocks within any one of the device's time-range schedules. */
export function overlappingBlocks(device: DeviceSeed, processes: readonly Process[]): [Process, Process] | undefined {
  for (let i = 0; i < processes.length; i++) {
    const a = processes[i];
    if (describedSchedule(device, a.type)?.trigger === 'OnTimer') continue;
    for (let j = i + 1; j < processes.length; j++) {
      const b = processes[j];
      if (scheduleOf(a.type) === scheduleOf(b.type) && blocksOverlap(a, b)) return [a, b];
    }
  }
  return undefined;
}

export interface ScheduleChange {
  addOrModify: {
    blueboxProcessId: number | null;
    name?: string;
    type: string;
    affectedDays: string;
    startTime: number;
    endTime: number;
    state: Value;
  }[];
  deleteProcess: number[];
  active?: boolean;
}

function normaliseDays(days: unknown): string | undefined {
  if (Array.isArray(days)) {
    if (days.length !== 7) return undefined;
    days = days.map((d) => (d === false || d === '-' || d === '' || d === null ? '-' : String(d).charAt(0))).join('');
  }
  if (typeof days !== 'string' || days.length !== 7) return undefined;
  return days;
}

function parseId(id: unknown): number | null | undefined {
  if (id === null || id === undefined) return null;
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * Reads and checks an updateProcesses body against the device's schedule descriptions.
 * Returns undefined when anything in it is not acceptable: the portal then changes nothing.
 */
export function parseScheduleChange(device: DeviceSeed, body: unknown): ScheduleChange | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const b = body as Record<string, unknown>;
  const rows = b.addOrModify ?? [];
  const deletes = b.deleteProcess ?? [];
  if (!Array.isArray(rows) || !Array.isArray(deletes)) return undefined;
  if (b.active !== undefined && typeof b.active !== 'boolean') return undefined;
  const change: ScheduleChange = { addOrModify: [], deleteProcess: [], active: b.active };
  for (const id of deletes) {
    const n = parseId(id);
    if (n === null || n === undefined) return undefined;
    change.deleteProcess.push(n);
  }
  for (const row of rows) {
    if (typeof row !== 'object' || row === null) return undefined;
    const r = row as Record<string, unknown>;
    const id = parseId(r.blueboxProcessId);
    const type = r.type;
    const days = normaliseDays(r.affectedDays);
    if (id === undefined || typeof type !== 'string' || type === '' || days === undefined) return undefined;
    const described = describedSchedule(device, type);
    if (!described) return undefined;
    const start = typeof r.startTime === 'string' ? shownToMs(r.startTime) : undefined;
    if (start === undefined) return undefined;
    let end = start;
    if (described.trigger !== 'OnTimer') {
      end = (typeof r.endTime === 'string' ? shownToMs(r.endTime) : undefined) ?? NaN;
      if (!(msToShownMinutes(start) < msToShownMinutes(end))) return undefined;
    }
    const state = parseState(r.state, described, device.pumpset === true && type === 'FILTRATION');
    if (state === undefined) return undefined;
    const name = typeof r.name === 'string' ? r.name.slice(0, 60) : undefined;
    change.addOrModify.push({
      blueboxProcessId: id,
      name,
      type,
      affectedDays: days,
      startTime: start,
      endTime: end,
      state,
    });
  }
  return change;
}

function parseState(state: unknown, described: ScheduleDescription, pumps: boolean): Value | undefined {
  const known = new Set(described.states.map((s) => s.value));
  if (pumps) {
    if (typeof state !== 'string' || !/^(-\d+-)*$/.test(state)) return undefined;
    return pumpValues(state).every((v) => known.has(v)) ? state : undefined;
  }
  const n = typeof state === 'number' ? state : typeof state === 'string' && state.trim() !== '' ? Number(state) : NaN;
  return known.has(n) ? n : undefined;
}
