/*
 * Checks the pure functions that turn logged commands into the History screen's device choices,
 * failure reasons and times. Cases build their input through one factory of defaults, so each
 * names just the fields its result depends on.
 */
import type { CommandRecord } from '../../services/command-log.service';
import { commandTime, devicesOf, reasonOf } from './history-texts';

const record = (over: Partial<CommandRecord>): CommandRecord => ({
  id: '1',
  pgUid: 'PGV001',
  deviceUid: 'hp',
  deviceName: 'Heat pump',
  action: 'On',
  at: 1,
  outcome: 'done',
  ...over,
});

describe('history texts', () => {
  it('lists each device once, under its latest name, with the one the screen was opened for', () => {
    // Deliberately out of time order. Newest first, the visit is hp at 3, cover at 2, hp at 1, so
    // 'Heat pump' is kept and 'Old name' dropped.
    const records = [
      record({ deviceUid: 'hp', deviceName: 'Heat pump', at: 3 }),
      record({ deviceUid: 'hp', deviceName: 'Old name', at: 1 }),
      record({ deviceUid: 'cover', deviceName: 'Cover', at: 2 }),
    ];
    expect(devicesOf(records, { uid: 'light', name: 'Lights' })).toEqual([
      { uid: 'cover', name: 'Cover' },
      { uid: 'hp', name: 'Heat pump' },
      { uid: 'light', name: 'Lights' },
    ]);
    // The log already names hp, so the passed 'Stale' adds no third entry.
    expect(devicesOf(records, { uid: 'hp', name: 'Stale' })).toHaveLength(2);
  });

  it.each([
    [record({ outcome: 'done' }), undefined],
    [
      record({ outcome: 'refused', message: 'The action cannot be carried out.' }),
      { text: 'The action cannot be carried out.' },
    ],
    [record({ outcome: 'refused' }), { key: 'Command refused no reason' }],
    [record({ outcome: 'failed', status: 500 }), { key: 'Command failed status', params: { status: 500 } }],
    [record({ outcome: 'failed', status: 0 }), { key: 'Command failed no answer' }],
  ])('gives the reason of %j', (r, reason) => {
    expect(reasonOf(r)).toEqual(reason);
  });

  it('writes the moment to the second, and nothing for a moment that is none', () => {
    // Months count from 0, so 0 is January.
    expect(commandTime(new Date(2027, 0, 3, 14, 5, 9).getTime(), 'en-GB')).toBe('3 Jan 2027, 14:05:09');
    expect(commandTime(Number.NaN, 'en-GB')).toBe('');
  });
});
