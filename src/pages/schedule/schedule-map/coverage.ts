/* The week of every schedule of a Poolgate: each block placed on its days, overlaps marked. Pure. */
import type { ProcessRecord, StateValuesEntry } from '../../../services/models';
import { dayOn, formatTime, parseSchedulerStateValues, type ScheduleKind } from '../schedule-logic';

const DAY_MINUTES = 24 * 60;
/** A block with a start time only is drawn this long, so that it can be seen and tapped. */
export const MARK_MINUTES = 30;

export interface MapBlock {
  /** 0 Sunday ... 6 Saturday */
  day: number;
  from: number;
  to: number;
  /** the block's own day string: the group the editor opens */
  days: string;
  label: string;
  overlaps: boolean;
}

export interface MapLane {
  /** device uid and schedule kind */
  id: string;
  deviceUid: string;
  kind: ScheduleKind;
  name: string;
  blocks: MapBlock[];
}

function minutes(text: string | undefined): number | undefined {
  const m = text ? /^(\d{2}):(\d{2})$/.exec(text) : null;
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

const KIND_TYPES: Record<ScheduleKind, (type: string | undefined) => boolean> = {
  filtration: (t) => t === 'FILTRATION',
  quiet: (t) => t === 'QUIET',
  timer: (t) => t !== 'FILTRATION' && t !== 'QUIET',
};

/** The kinds of schedule a device's state values describe. */
export function kindsOf(stateValues: readonly StateValuesEntry[], isFiltrationDevice: boolean): ScheduleKind[] {
  const kinds: ScheduleKind[] = isFiltrationDevice ? ['filtration', 'quiet'] : ['timer'];
  return kinds.filter((kind) => parseSchedulerStateValues(stateValues, kind, false).hasFinalTime !== undefined);
}

/**
 * One lane's blocks: each block on each of its days, in the times the schedule shows. A block whose finish is
 * not after its start runs past midnight into the next day; one without a finish is a short mark.
 */
export function laneBlocks(
  processes: readonly (ProcessRecord | null | undefined)[],
  kind: ScheduleKind,
  hasFinalTime: boolean,
): MapBlock[] {
  const blocks: MapBlock[] = [];
  for (const p of processes) {
    if (!p || !KIND_TYPES[kind](p.type)) continue;
    const timers = p.processTimers ?? {};
    const start = minutes(formatTime(timers.startTime));
    if (start === undefined) continue;
    const finish = hasFinalTime ? minutes(formatTime(timers.endTime)) : undefined;
    const days = timers.affectedDays ?? '';
    const label = hasFinalTime
      ? `${formatTime(timers.startTime)}–${formatTime(timers.endTime) ?? ''}`
      : (formatTime(timers.startTime) ?? '');
    for (let day = 0; day < 7; day++) {
      if (!dayOn(days, day)) continue;
      const end = finish ?? Math.min(DAY_MINUTES, start + MARK_MINUTES);
      if (end > start) {
        blocks.push({ day, from: start, to: end, days, label, overlaps: false });
      } else {
        blocks.push({ day, from: start, to: DAY_MINUTES, days, label, overlaps: false });
        if (end > 0) blocks.push({ day: (day + 1) % 7, from: 0, to: end, days, label, overlaps: false });
      }
    }
  }
  // Blocks of the same lane that share time on a day are both marked; blocks that only touch are not.
  for (const a of blocks) {
    a.overlaps = blocks.some((b) => b !== a && b.day === a.day && b.from < a.to && a.from < b.to);
  }
  return blocks;
}

/** Days (0 Sunday ... 6 Saturday) on which no filtration block runs at all. */
export function daysWithout(lane: MapLane | undefined): number[] {
  if (!lane) return [];
  return [0, 1, 2, 3, 4, 5, 6].filter((day) => !lane.blocks.some((b) => b.day === day));
}
