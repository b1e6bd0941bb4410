/*
 * Checks how the time axis and a point's time are worded for different distances between ticks.
 * The instants are built in local time and the labels expected in local time too, so the results
 * do not depend on the machine's zone.
 */
import { timeNames } from './chart-option';
import { pointTime, tickLabels } from './chart-time';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Only some names are translated; a key without an entry stays as it is, which is why Th 2 and Jun
 * appear among the expected labels.
 */
const es: Record<string, string> = { Jan: 'ene', 'May.': 'may', Dec: 'dic', Tu: 'Ma', Mo: 'Lu', We: 'Mi' };
const names = timeNames((key) => es[key] ?? key);
const at = (...parts: [number, number, number, number?, number?]) => new Date(...parts).getTime();

describe('the time axis', () => {
  it.each<[string, number[], number, string[]]>([
    [
      'hours apart: the time of day, and the weekday and day at midnight',
      [at(2024, 4, 13, 20), at(2024, 4, 14, 0), at(2024, 4, 14, 4, 30)],
      4 * HOUR,
      ['20:00', 'Ma 14', '04:30'],
    ],
    [
      'days apart: the weekday and day, the month where one begins, the year where it begins',
      [at(2024, 11, 30), at(2024, 11, 31), at(2025, 0, 1), at(2025, 0, 2)],
      DAY,
      ['Lu 30', 'Ma 31', '2025', 'Th 2'],
    ],
    [
      'several days apart: the day alone',
      [at(2024, 4, 10), at(2024, 4, 15), at(2024, 5, 1)],
      5 * DAY,
      ['10', '15', 'Jun'],
    ],
    [
      'months apart: the short month names of the catalogue',
      [at(2024, 4, 1), at(2024, 11, 1)],
      30 * DAY,
      ['may', 'dic'],
    ],
  ])('%s', (_name, ticks, step, labels) => {
    expect(tickLabels(ticks, step, names)).toEqual(labels);
  });

  it('says when a point was taken to the second, or its date alone on a year', () => {
    const t = at(2027, 0, 3, 2, 30);
    // The same instant loses its time of day when the step grows from four hours to sixty days.
    expect(pointTime(t, 4 * HOUR)).toBe('2027-01-03 02:30:00');
    expect(pointTime(t, 60 * DAY)).toBe('2027-01-03');
  });
});
