/*
 * Feeds damaged, partial and good stored values to the record readers and checks what survives.
 * Settings and lists are repaired member by member or entry by entry, while a configuration can be
 * refused whole. The last test pins the number derived from an alert's id.
 */
import { configOf, historyOf, notificationId, settingsOf, stateOf } from './alert-records';
import { DEFAULT_SETTINGS } from './alert-rules';

describe('stored alert records read back', () => {
  it.each([
    ['nothing stored', undefined, DEFAULT_SETTINGS],
    ['not a record', 'on', DEFAULT_SETTINGS],
    [
      'members of the wrong kind fall back one by one',
      { enabled: 'yes', readings: false, offlineMinutes: 7, quiet: { on: true, from: '25:00', to: '06:30' } },
      { ...DEFAULT_SETTINGS, readings: false, quiet: { on: true, from: '22:00', to: '06:30' } },
    ],
    [
      'a good record',
      { ...DEFAULT_SETTINGS, enabled: true, offlineMinutes: 1 },
      { ...DEFAULT_SETTINGS, enabled: true, offlineMinutes: 1 },
    ],
  ])('settings: %s', (_, stored, expected) => {
    expect(settingsOf(stored)).toEqual(expected);
  });

  it('keeps the readable alerts of a damaged list, newest first', () => {
    // `good` has neither `quiet` nor `unit`: the reader fills in `quiet: false` and leaves `unit`
    // out.
    const good = { id: 'a', at: 2, pgUid: 'P', pgName: 'Villa pool', kind: 'high', kpi: 'pH', value: 7.9, limit: 7.6 };
    expect(
      historyOf([null, { ...good, kind: 'boom' }, { id: 'b', at: 5, pgUid: 'P', kind: 'online', kpi: 'x' }, good, 'x']),
    ).toEqual([
      { id: 'b', at: 5, pgUid: 'P', pgName: 'P', kind: 'online', quiet: false },
      { ...good, quiet: false },
    ]);
    expect(historyOf({ length: 3 })).toEqual([]);
  });

  it('starts a Poolgate afresh whose state is unreadable, and refuses a configuration without a portal', () => {
    // P is dropped because its record is a string; Q stays, losing only the unknown side 'up' and
    // the non-numeric `offlineSince`.
    expect(
      stateOf({ P: 'x', Q: { kpis: { pH: { count: 2, side: 'up', raised: true } }, offlineSince: 'no' } }),
    ).toEqual({
      Q: { kpis: { pH: { count: 2, raised: true } } },
    });
    expect(configOf({ texts: {}, pgs: [] })).toBeUndefined();
    // P has no dashboard or status and is left out; Q has no name, so its uid serves as one.
    expect(
      configOf({ texts: {}, oauthUrl: 'u', pgs: [{ uid: 'P' }, { uid: 'Q', dashboard: 'd', status: 's' }] })?.pgs,
    ).toEqual([{ uid: 'Q', name: 'Q', dashboard: 'd', status: 's' }]);
  });

  it('gives each alert the same whole notification number wherever it is shown', () => {
    const id = notificationId('PGV001:pH:high:1798985700000');
    expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);
    expect(notificationId('PGV001:pH:high:1798985700000')).toBe(id);
    // The ids differ in the last digit only, as two alerts one millisecond apart would.
    expect(notificationId('PGV001:pH:high:1798985700001')).not.toBe(id);
  });
});
