/*
 * Checks with one damaged schedule answer, and with several inputs of the wrong shape, that the
 * readers keep usable members, drop the rest and tell an unreadable list (null) from an empty one.
 */
import { processesOf, scheduleAnswerOf, stateValuesOf } from './processes';

describe('schedule answers', () => {
  it('keeps the usable members of state values and processes', () => {
    const answer = scheduleAnswerOf({
      stateValues: [
        null,
        {
          filtration: {
            states: [{ value: 0, label: 'Pump 1' }, { value: '2', label: 3 }, { value: 'x', label: 'bad' }, null],
            trigger: 'TimeRange',
          },
        },
        { schedulers: 'nonsense', other: {} },
      ],
      processes: [
        7,
        {
          blueboxProcessId: 12,
          name: 'Filtration',
          type: 'FILTRATION',
          active: 'yes',
          processTimers: { affectedDays: '-M-----', startTime: 0, endTime: NaN, state: '-0-' },
        },
        { blueboxProcessId: { id: 1 }, processTimers: 'none' },
      ],
    });
    // The null entry vanishes. The text '2' becomes the number 2 and label 3 becomes '3', while
    // 'x' is no integer and is dropped. A description that is no record still leaves an empty one.
    expect(answer.stateValues).toEqual([
      {
        filtration: {
          states: [
            { value: 0, label: 'Pump 1' },
            { value: 2, label: '3' },
          ],
          trigger: 'TimeRange',
        },
      },
      { schedulers: { states: [] } },
    ]);
    // The 7 is skipped; 'yes', NaN and the record used as an id lose only their own member.
    expect(answer.processes).toEqual([
      {
        blueboxProcessId: 12,
        name: 'Filtration',
        type: 'FILTRATION',
        processTimers: { affectedDays: '-M-----', startTime: 0, state: '-0-' },
      },
      { processTimers: {} },
    ]);
  });

  it.each([undefined, null, 'text', 42, { processes: {} }])('reads nothing from %j', (x) => {
    expect(scheduleAnswerOf(x)).toEqual({ stateValues: null, processes: null });
    expect(stateValuesOf(x)).toBeNull();
    expect(processesOf(x)).toBeNull();
  });
});
