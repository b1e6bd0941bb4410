/*
 * Checks the exact text that summaryLines builds from hand-made insights, using a stub translator,
 * so wording, order and punctuation are all pinned. The cases cover full data, Fahrenheit output
 * and no data.
 */
import type { PgInsight } from './insight-memory.service';
import { summaryLines } from './summary';

const HOUR = 3_600_000;
/**
 * Echoes the key and its parameters in insertion order, so passing max before min would break the
 * expected strings.
 */
const t = (key: string, params?: Record<string, string | number>) =>
  params
    ? `${key} ${Object.entries(params)
        .map(([k, v]) => `${k}=${v}`)
        .join(' ')}`
    : key;

describe('call-out summary', () => {
  it('lists the latest readings with their limits, the week in range and the filtration hours', () => {
    const insight: PgInsight = {
      latest: { pH: { value: 7.8 }, ORP: { value: 701, unit: 'mV' }, Temp: { value: 27.4, unit: 'ºC' } },
      limits: { pH: { min: 7.2, max: 7.6 }, ORP: { min: 650, max: 750 } },
      week: {
        pH: [
          [0, 7.4],
          [HOUR, 7.8],
          [2 * HOUR, 7.4],
          [3 * HOUR, 7.9],
        ],
      },
      filtrationProcesses: [
        { type: 'FILTRATION', processTimers: { affectedDays: '-M-----', startTime: 7 * HOUR, endTime: 11 * HOUR } },
      ],
    };
    // pH leaves its range twice, at 7.8 and 7.9, hence two episodes. ORP has no week and Temp no
    // limits, so those parts drop out. The M at index 1 is Monday: 11 − 7 = 4 hours.
    expect(summaryLines(insight, t)).toEqual([
      'pH 7.8 (Summary limits min=7.2 max=7.6) Summary high; Summary week percent=50 episodes=2',
      'ORP 701 \u2068mV\u2069 (Summary limits min=650 max=750)',
      'Temp 27.4 \u2068ºC\u2069',
      'Summary filtration: Mo 4, Tu 0, We 0, Th 0, Fr 0, Sa 0, Su 0',
    ]);
  });

  it('writes the temperature, and its limits, in °F when that is the unit chosen', () => {
    const insight: PgInsight = {
      latest: { pH: { value: 7.4 }, Temp: { value: 31.5, unit: 'ºC' } },
      limits: { pH: { min: 7.2, max: 7.6 }, Temp: { min: 24, max: 30.5 } },
    };
    // 31.5 × 1.8 + 32 = 88.7; the limits convert likewise.
    expect(summaryLines(insight, t, 'F')).toEqual([
      'pH 7.4 (Summary limits min=7.2 max=7.6)',
      // Judged against the limits in °C: 31.5 °C is above 30.5 °C.
      'Temp 88.7 \u2068°F\u2069 (Summary limits min=75.2 max=86.9) Summary high',
    ]);
    expect(summaryLines(insight, t, 'C')[1]).toBe(
      'Temp 31.5 \u2068ºC\u2069 (Summary limits min=24 max=30.5) Summary high',
    );
  });

  // Undefined returns early; an empty record skips every reading and the filtration line.
  it('says nothing of a Poolgate it knows nothing of', () => {
    expect(summaryLines(undefined, t)).toEqual([]);
    expect(summaryLines({}, t)).toEqual([]);
  });
});
