/*
 * Checks the chain from stored process timers to hours per day, a suggested number of hours and
 * the flagged week. The schedule cases build records from clock times through one helper and
 * compare seven totals, Sunday first. The later groups feed plain numbers to the temperature rule,
 * the week view and the span, so they do not depend on the schedule cases.
 */
import type { ProcessRecord } from '../models';
import { filtrationWeek, hoursSpan, scheduledHours, suggestedHours } from './filtration';

const HOUR = 3_600_000;
/** A process whose times are shown as the given hh:mm (stored one hour earlier). */
const block = (days: string, start: string, end: string, extra: Partial<ProcessRecord> = {}): ProcessRecord => {
  // Undoes the hour that minuteOfDay adds: '08:00' is stored as 7 hours and read back as minute
  // 480. '00:00' gives minus one hour, which reads back as minute 0.
  const ms = (hhmm: string) => {
    const [h, m] = hhmm.split(':').map(Number);
    return (h - 1) * HOUR + m * 60_000;
  };
  // The spread comes last, so a processTimers in extra replaces the whole default object, days and
  // times included.
  return {
    type: 'FILTRATION',
    processTimers: { affectedDays: days, startTime: ms(start), endTime: ms(end), state: 0 },
    ...extra,
  };
};

describe('scheduled filtration hours', () => {
  it.each<[string, ProcessRecord[], number[]]>([
    ['nothing scheduled', [], [0, 0, 0, 0, 0, 0, 0]],
    [
      'the demo schedule: two blocks on weekdays, one at the weekend',
      [block('-MTWTF-', '08:00', '12:00'), block('-MTWTF-', '16:00', '20:00'), block('S-----S', '10:00', '18:00')],
      [8, 8, 8, 8, 8, 8, 8],
    ],
    [
      'overlapping blocks count once',
      [block('-M-----', '08:00', '12:00'), block('-M-----', '10:00', '14:00')],
      [0, 6, 0, 0, 0, 0, 0],
    ],
    ['a block to midnight', [block('------S', '20:00', '00:00')], [0, 0, 0, 0, 0, 0, 4]],
    ['a block past midnight runs into the next day', [block('------S', '22:00', '02:00')], [2, 0, 0, 0, 0, 0, 2]],
    ['quarter hours', [block('S------', '08:00', '09:45')], [1.75, 0, 0, 0, 0, 0, 0]],
    [
      'other types, broken times and pump sets with no pump are left out',
      [
        block('SMTWTFS', '08:00', '12:00', { type: 'QUIET' }),
        { type: 'FILTRATION', processTimers: { affectedDays: 'SMTWTFS' } },
        block('SMTWTFS', '08:00', '12:00', {
          processTimers: { affectedDays: 'SMTWTFS', startTime: 0, endTime: HOUR, state: '--' },
        }),
        block('S', '08:00', '09:00'),
      ],
      [1, 0, 0, 0, 0, 0, 0],
    ],
  ])('%s', (_name, processes, hours) => {
    // The overlap row merges minutes 480–720 and 600–840 into 480–840, hence 6 hours. Saturday
    // 22:00–02:00 splits into 1320–1440 and 0–120, the second part wrapping to Sunday at index 0.
    expect(scheduledHours(processes)).toEqual(hours);
  });

  it('takes no answer as no schedule', () => {
    expect(scheduledHours(null)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('suggested filtration hours', () => {
  it.each<[string, unknown, unknown, ReturnType<typeof suggestedHours>]>([
    ['half the water temperature', 28, 20, { hours: 14, celsius: 28, source: 'water' }],
    ['rounded', 25.4, undefined, { hours: 13, celsius: 25, source: 'water' }],
    ['the floor in cold water', 6, undefined, { hours: 4, celsius: 6, source: 'water' }],
    ['the air when the water is missing', undefined, 22, { hours: 11, celsius: 22, source: 'air' }],
    ['the air when the water reading is implausible', 85, 22, { hours: 11, celsius: 22, source: 'air' }],
    ['nothing without a temperature', '-', undefined, undefined],
  ])('%s', (_name, water, air, expected) => {
    // 25.4 halves to 12.7 and rounds to 13, while 6 halves to 3 and is lifted to the floor of 4.
    expect(suggestedHours(water, air)).toEqual(expected);
  });

  it('flags days without filtration and days clearly short of the suggestion, Monday first', () => {
    // With 14 suggested, a day is short below 13, so 13 passes and 12 does not. Sunday's 0 is
    // none, never short.
    const week = filtrationWeek([0, 14, 13, 12, 8, 14, 14], { hours: 14, celsius: 28, source: 'water' });
    expect(week.map((d) => d.index)).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(week.map((d) => (d.none ? 'none' : d.short ? 'short' : 'ok'))).toEqual([
      'ok',
      'ok',
      'short',
      'short',
      'ok',
      'ok',
      'none',
    ]);
  });

  it.each([
    [[8, 8, 8, 8, 8, 8, 8], { min: 8, max: 8 }],
    [[0, 4, 8, 8, 8, 8, 8], { min: 0, max: 8 }],
    [[0, 0, 0, 0, 0, 0, 0], undefined],
  ])('spans %j as %j', (hours, span) => {
    expect(hoursSpan(hours)).toEqual(span);
  });
});
