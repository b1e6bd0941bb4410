/*
 * Checks how process records become day-by-day blocks on a schedule map, which kinds of schedule a
 * device has, and which days lack filtration. Records are built from shown hours and the resulting
 * blocks are flattened to short strings, so each case reads as a timetable. Days are numbered from
 * Sunday as 0, like the positions in the day string.
 */
import type { ProcessRecord, StateValuesEntry } from '../../../services/models';
import { daysWithout, kindsOf, laneBlocks, type MapLane } from './coverage';

const HOUR = 3_600_000;
/** A process shown from hh to hh (stored one hour earlier). */
const p = (type: string, days: string, from: number, to?: number): ProcessRecord => ({
  type,
  processTimers: {
    affectedDays: days,
    startTime: (from - 1) * HOUR,
    ...(to === undefined ? {} : { endTime: (to - 1) * HOUR }),
  },
});
/**
 * Writes a block as day:from-to in hours, with an exclamation mark when it overlaps. Block bounds
 * are in minutes, so 480 to 720 on day 1 reads 1:8-12.
 */
const spans = (blocks: ReturnType<typeof laneBlocks>) =>
  blocks.map((b) => `${b.day}:${b.from / 60}-${b.to / 60}${b.overlaps ? '!' : ''}`);

describe('schedule coverage', () => {
  // The Saturday block from 22 to 2 is expected as two pieces, 22-24 on day 6 and 0-2 on day 0, so
  // the week wraps round to Sunday. A block without an end is drawn 30 minutes long, 7 to 7.5.
  it.each<[string, ProcessRecord[], 'filtration' | 'timer', boolean, string[]]>([
    ['a block on each of its days', [p('FILTRATION', '-M-W---', 8, 12)], 'filtration', true, ['1:8-12', '3:8-12']],
    [
      'overlapping blocks of one device are both marked; touching ones are not',
      [p('FILTRATION', '-M-----', 8, 12), p('FILTRATION', '-M-----', 10, 14), p('FILTRATION', '-M-----', 14, 16)],
      'filtration',
      true,
      ['1:8-12!', '1:10-14!', '1:14-16'],
    ],
    [
      'a block past midnight ends on the next day',
      [p('FILTRATION', '------S', 22, 2)],
      'filtration',
      true,
      ['6:22-24', '0:0-2'],
    ],
    ['a start-only block is a half-hour mark', [p('PROCESS', 'S------', 7)], 'timer', false, ['0:7-7.5']],
    [
      'other kinds are left to their own lanes',
      [p('QUIET', 'SMTWTFS', 1, 7), p('FILTRATION', 'S------', 8, 9)],
      'filtration',
      true,
      ['0:8-9'],
    ],
  ])('%s', (_name, processes, kind, hasFinalTime, expected) => {
    expect(spans(laneBlocks(processes, kind, hasFinalTime))).toEqual(expected);
  });

  it('finds the kinds of schedule a device has from its state values', () => {
    const filtration: StateValuesEntry[] = [
      { filtration: { states: [], trigger: 'TimeRange' } },
      { quiet_mode: { states: [], trigger: 'TimeRange' } },
    ];
    expect(kindsOf(filtration, true)).toEqual(['filtration', 'quiet']);
    expect(kindsOf([{ schedulers: { states: [], trigger: 'OnTimer' } }], false)).toEqual(['timer']);
    expect(kindsOf([], false)).toEqual([]);
  });

  it('lists the days without filtration', () => {
    // Blocks cover Monday to Friday, days 1 to 5, which leaves Sunday and Saturday as 0 and 6.
    const lane: MapLane = {
      id: 'f',
      deviceUid: 'f',
      kind: 'filtration',
      name: 'Filtration',
      blocks: laneBlocks([p('FILTRATION', '-MTWTF-', 8, 12)], 'filtration', true),
    };
    expect(daysWithout(lane)).toEqual([0, 6]);
  });
});
