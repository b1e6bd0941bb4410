/*
 * Runs the decoders of the monitoring screens on answers that mix good and malformed members. A
 * bad member is left out without spoiling its neighbours; a body of the wrong overall shape gives
 * undefined, null or an empty list, depending on the decoder. The UI description is decoded in two
 * steps, the list of elements first and the status list out of it.
 */
import {
  dashboardOf,
  deviceListOf,
  statisticsOf,
  statusListOf,
  uiDescriptionOf,
  weatherOf,
} from './monitoring-answers';

describe('monitoring answers', () => {
  // Strictness differs by member: `valueDec` '7.4' is converted to 7.4, but `mode` '1' is dropped
  // because it must already be a number. `pumpset` goes by truthiness, so 'yes' gives true, and
  // `waterState` 0.5 fails for not being whole.
  it('dashboard: keeps readings with a kpi record, numbers from texts, and drops members of the wrong type', () => {
    expect(
      dashboardOf({
        kpis: [
          { kpi: { num: 'pH', valueType: 'DEC' }, valueDec: '7.4', unit: 5, captureTime: 'x' },
          { valueDec: 7 },
          null,
        ],
        kpiConfig: { phMin: '7.2', phMax: {} },
        filtrationDeviceId: 12,
        filtrationDevice: { mode: '1', pumpset: 'yes', uid: 12, aliasProfessional: 3 },
        installation: 'Madrid',
        waterState: 0.5,
      }),
    ).toEqual({
      kpis: [{ kpi: { num: 'pH', valueType: 'DEC' }, valueDec: 7.4, unit: '5' }],
      kpiConfig: { phMin: 7.2 },
      filtrationDeviceId: '12',
      filtrationDevice: { pumpset: true, uid: '12' },
    });
  });

  it.each([undefined, null, 'x', []])('dashboard %j is no dashboard at all', (answer) => {
    expect(dashboardOf(answer)).toBeUndefined();
  });

  // Any record counts as a dashboard, even a failure body, and `kpis` is then an empty list, not a
  // missing member.
  it('dashboard: a record without the members reads as one without members', () => {
    expect(dashboardOf({ status: 500 })).toEqual({ kpis: [] });
  });

  it('weather: needs a main record; takes the first icon', () => {
    expect(weatherOf({ main: { temp: 21 }, weather: [{ icon: '01d' }, { icon: '02d' }] })).toEqual({
      temp: 21,
      icon: '01d',
    });
    expect(weatherOf({ main: { temp: '21' } })).toEqual({});
    expect(weatherOf({ weather: [] })).toBeNull();
  });

  // The decoder copies the whole entry first, so refused members must be deleted from the copy:
  // `name`, `deviceType` 4 and `isIpCamera` go, `extra` stays, and a null `aliasUser` is a valid
  // value.
  it('device list: records only, typed members made safe, other members kept, the flags left to the list', () => {
    expect(deviceListOf({})).toBeNull();
    expect(
      deviceListOf([
        7,
        { uid: 3, name: { x: 1 }, aliasUser: null, deviceType: 4, filtration: 1, isIpCamera: true, extra: 'k' },
      ]),
    ).toEqual([{ uid: '3', aliasUser: null, filtration: true, extra: 'k' }]);
    // A device without a uid is kept with an empty one, unlike a Poolgate list entry, which would
    // be dropped.
    expect(deviceListOf([{}])).toEqual([{ uid: '' }]);
  });

  it('statistics: instants from numbers, digits or dates; decimals whole and at most 10; bad samples dropped', () => {
    // Of three samples one survives: the date 'x' gives no instant, and the value '7' is a text,
    // which samples do not convert. `numDecimals` 12 is capped at 10.
    const stats = statisticsOf({
      now: '1000',
      lastDayDate: '1970-01-01T00:00:02Z',
      lastDay: {
        pH: {
          numDecimals: 12,
          unit: ['pH'],
          stadistics: [
            { date: 5, value: 7 },
            { date: 'x', value: 1 },
            { date: 6, value: '7' },
          ],
        },
        ORP: 'none',
      },
      lastWeek: [],
    });
    expect(stats.now).toBe(1000);
    expect(stats.periods.lastDay).toEqual({
      from: 2000,
      series: { pH: { decimals: 10, unit: 'pH', samples: [[5, 7]] } },
    });
    // Each period is present in the result even when its data is unusable, so a reader can index
    // it without a check.
    expect(stats.periods.lastWeek).toEqual({ series: {} });
  });

  it('status list: the first element that carries one, with labels as texts', () => {
    const description = uiDescriptionOf([
      'x',
      { buttons: {} },
      { status_list: { status_action: 'getState', refresh_time: '5', possible_values: [{ value: 1, label: 2 }, 3] } },
      { status_list: { status_action: 'other' } },
    ]);
    // Only 'x' is removed, leaving three records; the search then passes over `buttons` and stops
    // at the first status list, so 'other' is not reached.
    expect(description).toHaveLength(3);
    expect(statusListOf(description)).toEqual({
      action: 'getState',
      refreshTime: 5,
      possibleValues: [{ value: 1, label: '2' }],
    });
    expect(statusListOf(uiDescriptionOf({ status_list: {} }))).toBeNull();
  });
});
