/*
 * Checks with generated input that the decoders do not throw and that they return values of their
 * declared shape. Small predicates are combined into one check per decoded type, and a table pairs
 * a sample answer with its decoder and check. Two tests walk this table: the first decodes the
 * sample as it is, the second decodes random JSON and altered samples. The checks look at types
 * and ranges, not at the values decoded, and members they do not list pass unexamined.
 */
import fc from 'fast-check';

import { isRecord } from '../core/guards';
import { acceptedEulasOf, countryListOf, eulaListOf, refusalOf } from './account-answers';
import { photosAndStatusOf } from './camera-photos';
import { installerOf, installerSearchOf } from './installer-records';
import { errorListOf, poolgateListOf } from './models';
import {
  dashboardOf,
  deviceListOf,
  KPI_NAMES,
  KPI_PERIODS,
  keptStatisticsOf,
  statisticsAnswerOf,
  statisticsOf,
  statusListOf,
  uiDescriptionOf,
  weatherOf,
} from './monitoring-answers';
import { scheduleAnswerOf } from './processes';
import { anyJsonWith, mutationOf as mutationOfAny, oddValues } from './fuzz.testing';

/*
 * Every decoder takes any JSON, and any mutation of a real answer, without throwing, and what it gives back
 * satisfies its type: the checks below spell the types out member by member.
 */

const RUNS = 10_000;

const anyJson = anyJsonWith(oddValues('-0'));
const mutationOf = (value: unknown) => mutationOfAny(value, anyJson);

type Check = (value: unknown) => boolean;
/**
 * Reads a key without throwing on a non-record, so a missing level simply reaches the next check
 * as undefined.
 */
const member = (v: unknown, key: string): unknown => (isRecord(v) ? v[key] : undefined);
const str: Check = (v) => typeof v === 'string';
/**
 * Stricter than the number type: NaN and the infinities fail, and JSON text can yield Infinity, as
 * 1e999 parses to it.
 */
const num: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const int: Check = (v) => Number.isInteger(v);
const bool: Check = (v) => typeof v === 'boolean';
/**
 * Accepts undefined but not null. A member that may be either is written opt(orNull(...)), as
 * aliasUser is below.
 */
const opt =
  (check: Check): Check =>
  (v) =>
    v === undefined || check(v);
const orNull =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);
const listOf =
  (check: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(check);
const either =
  (...checks: Check[]): Check =>
  (v) =>
    checks.some((c) => c(v));
/** A record whose listed members pass their checks (absent members are undefined). */
const shape =
  (members: Record<string, Check>): Check =>
  (v) =>
    isRecord(v) && Object.entries(members).every(([k, check]) => check(v[k]));

const kpiValue = shape({
  kpi: shape({ num: opt(str), valueType: opt(str) }),
  valueDec: opt(num),
  valueInt: opt(num),
  unit: opt(str),
  captureTime: opt(num),
});
/**
 * The kpis list is required, and so is pumpset once there is a filtration device: it must be a
 * boolean even when the answer lacks it, while the device's other members may be undefined.
 */
const dashboard = shape({
  kpis: listOf(kpiValue),
  kpiConfig: opt(
    shape(Object.fromEntries(['orpMin', 'orpMax', 'phMin', 'phMax', 'ppmMin', 'ppmMax'].map((k) => [k, opt(num)]))),
  ),
  filtrationDeviceId: opt(str),
  filtrationDevice: opt(
    shape({
      mode: opt(num),
      pumpset: bool,
      blueBoxId: opt(str),
      uid: opt(str),
      aliasProfessional: opt(orNull(str)),
      subcategory: opt(str),
    }),
  ),
  installation: opt(shape({ latitude: opt(num), longitude: opt(num), addressCity: opt(str) })),
  waterState: opt(int),
});
const weather = orNull(shape({ temp: opt(num), icon: opt(str) }));
const device = shape({
  uid: str,
  blueBoxId: opt(str),
  name: opt(str),
  aliasProfessional: opt(orNull(str)),
  aliasUser: opt(orNull(str)),
  subcategory: opt(str),
  deviceType: opt(orNull(str)),
  filtration: opt(bool),
  isAnalogController: opt(bool),
  isIpCamera: opt(bool),
  isIrrigation: opt(bool),
  isSequencer: opt(bool),
  finalName: opt(str),
});
const series = shape({
  // A whole number from 0 to 10: the sample's numDecimals of 2 and 0 lie inside, while 2.5, -1 or
  // 11 would fail.
  decimals: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 10,
  unit: str,
  samples: listOf((s) => Array.isArray(s) && s.length === 2 && num(s[0]) && num(s[1])),
});
/**
 * Every period must be present as a record, even when the answer lacks it: member gives undefined
 * for a missing one and shape rejects that. Within a period a series may be absent, but one that
 * is there must be complete.
 */
const statistics: Check = (v) =>
  shape({ now: opt(num), periods: isRecord })(v) &&
  KPI_PERIODS.every((p) => {
    const period = member(member(v, 'periods'), p);
    return (
      shape({ from: opt(num), series: isRecord })(period) &&
      KPI_NAMES.every((k) => opt(series)(member(member(period, 'series'), k)))
    );
  });
const statusList = orNull(
  shape({
    action: opt(str),
    possibleValues: listOf(shape({ label: opt(str) })),
    refreshTime: opt(num),
  }),
);
const stateOption = shape({ value: int, label: str, colour: opt(str) });
const description = shape({ states: opt(listOf(stateOption)), trigger: opt(str) });
/**
 * Each half is null or a list independently of the other. Within a list absent members pass, but a
 * states list, once given, needs a whole-number value and a label in each entry.
 */
const schedule = shape({
  stateValues: orNull(
    listOf(shape({ filtration: opt(description), quiet_mode: opt(description), schedulers: opt(description) })),
  ),
  processes: orNull(
    listOf(
      shape({
        blueboxProcessId: opt(either(str, num)),
        name: opt(str),
        type: opt(str),
        active: opt(bool),
        processTimers: opt(
          shape({ affectedDays: opt(str), startTime: opt(num), endTime: opt(num), state: opt(either(str, num)) }),
        ),
      }),
    ),
  ),
});
const texts = Object.fromEntries(
  ['firstName', 'lastName', 'city', 'email', 'mobilePhone', 'telephone'].map((k) => [k, opt(str)]),
);
/**
 * A uid of blanks fails, as trim leaves nothing of it. A professional needs a number or visible
 * text there; for an answer without one, null is the result its case allows.
 */
const installer = shape({
  uid: either(num, (v) => typeof v === 'string' && v.trim() !== ''),
  ...texts,
  installerExtraInfo: opt(
    shape({
      uid: opt(either(str, num)),
      logo: opt(str),
      nombreEmpresa: opt(str),
      emailApp: opt(str),
      userSindicationRequest: opt(shape({ id: opt(either(str, num)), status: opt(str) })),
    }),
  ),
});
const errorMsgs = listOf(shape({ errorMsg: str }));
const eulas = orNull(listOf(shape({ uid: either(num, str) })));

const realDashboard = {
  kpis: [
    { kpi: { num: 'pH', valueType: 'DEC' }, valueDec: 7.39, unit: '', captureTime: 1766500000000 },
    { kpi: { num: 'ORP', valueType: 'INT' }, valueInt: 708, unit: 'mV', captureTime: 1766500000000 },
  ],
  kpiConfig: { orpMin: 650, orpMax: 750, phMin: 7.2, phMax: 7.6, ppmMin: 1, ppmMax: 3 },
  filtrationDeviceId: 'D1',
  filtrationDevice: {
    mode: 1,
    pumpset: false,
    blueBoxId: 'PGV001',
    uid: 'D1',
    aliasProfessional: null,
    subcategory: 'F',
  },
  installation: { latitude: 40.4, longitude: -3.7, addressCity: 'Madrid' },
  waterState: 0,
};
const realWeather = { main: { temp: 21.5 }, weather: [{ icon: '01d' }] };
const realDevices = [
  { uid: 'D1', blueBoxId: 'PGV001', name: 'Filtration', subcategory: 'F', filtration: true, deviceType: null },
  {
    uid: 'D2',
    blueBoxId: 'PGV001',
    name: 'Lights',
    aliasUser: 'Pool lights',
    aliasProfessional: null,
    deviceType: 'LIGHTS',
  },
];
/**
 * The two periods give their dates in different forms, a number and a string of digits, yet each
 * sample must decode to a pair of finite numbers. The unit comes as a list and must decode to a
 * string.
 */
const realStatistics = {
  now: 1766500000000,
  lastDayDate: '2026-12-22T10:00:00Z',
  lastDay: { pH: { numDecimals: 2, unit: [''], stadistics: [{ date: 1766400000000, value: 7.4 }] } },
  lastWeek: { ORP: { numDecimals: 0, unit: ['mV'], stadistics: [{ date: '1766400000000', value: 700 }] } },
};
const realUi = [
  {
    status_list: {
      status_action: 'getPumpState',
      refresh_time: 10,
      possible_values: [
        { value: 0, label: 'Off' },
        { value: 1, label: 'On' },
      ],
    },
  },
  { buttons_group: { possible_values: [{ action_id: 'on', label: 'On' }] } },
];
const realSchedule = {
  stateValues: [{ filtration: { states: [{ value: 0, label: 'Off', colour: '#ccc' }], trigger: 'TimeRange' } }],
  processes: [
    {
      blueboxProcessId: 9,
      name: 'Quiet',
      type: 'QUIET',
      active: true,
      processTimers: { affectedDays: 'MT-----', startTime: 0, endTime: 3600, state: 1 },
    },
  ],
};
/**
 * The telephone is a number here, while the check wants text or nothing: a decoder that passed it
 * through unchanged would fail the first test.
 */
const realInstaller = {
  uid: 5,
  firstName: 'Ana',
  telephone: 600000000,
  active: true,
  installerExtraInfo: {
    uid: 7,
    logo: 'a.png',
    nombreEmpresa: 'Pools',
    userSindicationRequest: { id: 3, status: 'PENDING' },
  },
};
const realRefusal = { error: true, errorList: [{ errorMsg: 'The e-mail is in use' }] };
/**
 * One uid is a number and one is text; the check takes only integers, so the text '2' may not come
 * through as it stands.
 */
const realCountries = [
  { uid: 1, countryName: 'Spain' },
  { uid: '2', countryName: 'France' },
];
const realEulas = {
  eulas: [{ uid: 1, multilangList: [{ title: 'Terms' }], productRel: { agreeTime: 1766400000000 } }],
};
const realPoolgates = [{ uid: 'PGV001', productUserRels: [{ name: 'Villa' }], serialNumber: 'S1' }];

/**
 * Name, sample answer, decoder and check. A check is wrapped in opt or orNull where undefined or
 * null is an accepted result, which generated input needs since much of it resembles no answer.
 * The status list case runs two decoders in a row, so the second gets only what the first
 * produces.
 */
const cases: [string, unknown, (answer: unknown) => unknown, Check][] = [
  ['dashboard', realDashboard, dashboardOf, opt(dashboard)],
  ['weather', realWeather, weatherOf, weather],
  ['device list', realDevices, deviceListOf, orNull(listOf(device))],
  ['statistics', realStatistics, statisticsOf, statistics],
  ['statistics answer', realStatistics, statisticsAnswerOf, shape({ statistics, kept: opt(isRecord), readable: bool })],
  ['kept statistics', realStatistics, keptStatisticsOf, opt(statistics)],
  ['UI description', realUi, uiDescriptionOf, listOf(isRecord)],
  ['status list of a UI description', realUi, (x) => statusListOf(uiDescriptionOf(x)), statusList],
  ['schedule', realSchedule, scheduleAnswerOf, schedule],
  [
    'camera photos',
    {
      pictures: [
        { id: 5001, createdAt: 1766400000000 },
        { id: 'p2', createdAt: '2026-12-22T10:00:00Z' },
      ],
      status: true,
      legalText: 'Kept 7 days.',
    },
    photosAndStatusOf,
    shape({ pictures: listOf(shape({ id: either(num, str), createdAt: opt(num) })), status: bool, legalText: str }),
  ],
  ['professional', realInstaller, installerOf, orNull(installer)],
  [
    'professional search',
    { pages: 2, installers: [realInstaller] },
    installerSearchOf,
    orNull(shape({ pages: opt(num), installers: opt(listOf(installer)) })),
  ],
  ['business refusal', realRefusal, refusalOf, orNull(errorMsgs)],
  ['error list', realRefusal, errorListOf, errorMsgs],
  ['countries', realCountries, countryListOf, listOf(shape({ uid: int, countryName: str }))],
  ['accepted legal documents', realEulas, acceptedEulasOf, eulas],
  ['legal documents', realEulas.eulas, eulaListOf, eulas],
  ['Poolgate list', realPoolgates, poolgateListOf, orNull(listOf(shape({ uid: (v) => str(v) && v !== '' })))],
];

describe('decoders of portal answers', () => {
  it.each(cases)('%s: a real answer decodes to its type', (_name, real, decode, check) => {
    expect(check(decode(real))).toBe(true);
  });

  it.each(cases)('%s: any JSON and any mutation of a real answer decode to the type', (_name, real, decode, check) => {
    // For each case 10,000 answers are drawn, either from arbitrary JSON or from changes to the
    // sample. A false check or a throw fails the property, and fast-check then shrinks the answer
    // to a smaller one that still fails.
    fc.assert(
      fc.property(fc.oneof(anyJson, mutationOf(real)), (answer) => check(decode(answer))),
      { numRuns: RUNS },
    );
  });
});
