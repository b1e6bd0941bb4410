/*
 * Runs the device-answer decoders on generated input and judges the results with small predicates
 * that combine into one per answer type. A table pairs each real answer with its decoder and
 * predicate, and two tests walk it, first with the answer as it is, then with random JSON and
 * mutations grown from it. A last test sends refusal bodies through `HttpFailure`. The predicates
 * judge shape only, not which values were kept.
 */
import fc from 'fast-check';

import { isRecord } from '../core/guards';
import { HttpFailure } from '../core/portal-types';
import { deviceRefusalOf, deviceUiOf, renameAnswerOf, stateReadOf } from './device-answers';
import { anyJsonWith, mutationOf as mutationOfAny, oddValues } from './fuzz.testing';

/*
 * The device screen's decoders take any JSON, and any mutation of a real answer, without throwing, and what
 * they give back satisfies its type, spelled out member by member below.
 */

const RUNS = 10_000;

/**
 * Both extra texts make the decoding of running lines throw, at different steps: `%E0%A4%A` is a
 * broken escape that `decodeURIComponent` rejects, while `%7B%22` decodes to an opening brace and
 * a quote, which `JSON.parse` rejects.
 */
const anyJson = anyJsonWith(oddValues('%7B%22', '%E0%A4%A'));
const mutationOf = (value: unknown) => mutationOfAny(value, anyJson);

type Check = (value: unknown) => boolean;
const str: Check = (v) => typeof v === 'string';
const id: Check = (v) => str(v) && v !== '';
const num: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const bool: Check = (v) => typeof v === 'boolean';
const scalar: Check = (v) => str(v) || num(v) || bool(v);
const opt =
  (check: Check): Check =>
  (v) =>
    v === undefined || check(v);
const listOf =
  (check: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(check);
/** A record holding only the listed members, each passing its check. */
const exactly =
  (members: Record<string, Check>): Check =>
  (v) =>
    isRecord(v) && Object.keys(v).every((k) => k in members) && Object.entries(members).every(([k, c]) => c(v[k]));

/**
 * `durationInMinutes` belongs to the `PossibleValue` type but has no reader, so a decoded entry
 * that carried it would be rejected here.
 */
const possibleValue = exactly({
  value: opt(scalar),
  label: opt(str),
  action_id: opt(id),
  argument: opt(scalar),
  class: opt(str),
  duration: opt(num),
  active: opt(scalar),
});
/**
 * A reader added to `BODY` needs its member listed here too, because `exactly` rejects a decoded
 * body with a key it does not know.
 */
const body = exactly({
  status_action: opt(id),
  refresh_time: opt(num),
  possible_values: opt(listOf(possibleValue)),
  device_id: opt(id),
  label: opt(str),
  units: opt(str),
  factor: opt(num),
  status_action_setpoint: opt(id),
  action_id: opt(id),
  setpoint_value_type: opt(str),
  setpoint_limits: opt(exactly({ min: opt(num), max: opt(num) })),
  step: opt(num),
  status_action_value: opt(id),
  value_type: opt(str),
  value_decimals: opt(num),
  setpoint_value_decimals: opt(num),
  refresh_time_setpoint: opt(num),
  refresh_time_value: opt(num),
  labels: opt(listOf(exactly({ value: opt(scalar), label: opt(str) }))),
});
const element: Check = (v) =>
  isRecord(v) &&
  str(v['first']) &&
  v['bodies'] instanceof Map &&
  [...v['bodies'].entries()].every(([k, b]) => str(k) && (b === null || body(b)));
/**
 * Both members can be present at once: an encoded record is kept as text in `value` and also read
 * into the set.
 */
const stateRead = exactly({
  value: opt(scalar),
  runningLines: (v) => v === undefined || (v instanceof Set && [...v].every(str)),
});
const refusal = (v: unknown) =>
  v === undefined ||
  exactly({ errorCode: (c) => c === undefined || c === null || num(c), message: opt((m) => str(m) && m !== '') })(v);
const renameAnswer = exactly({ accepted: bool, message: opt((m) => str(m) && m !== '') });

const realUi = [
  {
    status_list: {
      status_action: 'getState',
      refresh_time: 10,
      device_id: 'PUMP2',
      possible_values: [
        { value: 1, label: 'On', duration: 600, active: 1 },
        { value: 0, label: 'Off' },
      ],
    },
  },
  { button_list: { possible_values: [{ action_id: 'turnOn', label: 'On' }] } },
  { single_value: { status_action: 'power', refresh_time: '20', label: 'Power', units: 'W', factor: 0.1 } },
  {
    slider: {
      status_action_setpoint: 'sp',
      action_id: 'setSp',
      label: 'Set point',
      units: '°C',
      setpoint_value_type: 'decimal',
      setpoint_limits: { min: 15, max: 30 },
      step: 0.5,
      status_action_value: 'pv',
      value_decimals: 1,
      refresh_time_setpoint: 30,
      refresh_time_value: 30,
      labels: [{ value: 1, label: 'Low' }],
    },
  },
  { colour_list: { status_action: 'colour', possible_values: [{ argument: 0, action_id: 'c0', class: 'red' }] } },
];
/**
 * Being a text, this is a leaf to `mutationOf`: it is either kept whole or replaced, and its
 * encoded record is not altered from inside.
 */
const realLines = encodeURIComponent(JSON.stringify({ '1': 0, '2': 1, '3': '1' }));
const realRefusal = new HttpFailure(400, { error: { errorCode: -4, message: 'Device busy' } });

const cases: [string, unknown, (answer: unknown) => unknown, Check][] = [
  ['UI description', realUi, deviceUiOf, (v) => v === null || listOf(element)(v)],
  ['state read', realLines, stateReadOf, stateRead],
  ['device refusal', realRefusal.error, deviceRefusalOf, refusal],
  ['rename answer', { result: false, message: 'Too long' }, renameAnswerOf, renameAnswer],
];

describe('decoders of the device answers', () => {
  it.each(cases)('%s: a real answer decodes to its type', (_name, real, decode, check) => {
    expect(check(decode(real))).toBe(true);
  });

  // The two sources are drawn equally often, and a throw in the decoder fails the property just as
  // a false verdict does.
  it.each(cases)('%s: any JSON and any mutation of a real answer decode to the type', (_name, real, decode, check) => {
    fc.assert(
      fc.property(fc.oneof(anyJson, mutationOf(real)), (answer) => check(decode(answer))),
      { numRuns: RUNS },
    );
  });

  // The table's refusal row hands over the bare body; here it is wrapped again, so that the branch
  // unwrapping `HttpFailure` runs. The status has no influence on the refusal.
  it('device refusal: a refused request, at any depth, decodes to its type', () => {
    fc.assert(
      fc.property(fc.integer({ min: 100, max: 599 }), mutationOf(realRefusal.error), (status, body) =>
        refusal(deviceRefusalOf(new HttpFailure(status, body))),
      ),
      { numRuns: RUNS },
    );
  });
});
