/*
 * Pins down by example the exact results of the device-answer decoders, mostly as table rows of a
 * name, an input and the expected result. The failure check, the settled-command answer and the
 * rename answer build on the refusal reader, so a change to how it descends or reads codes can
 * show up in several tests. `toEqual` treats an undefined member as absent, so those cases do not
 * tell the two apart.
 */
import { HttpFailure } from '../core/portal-types';
import {
  commandAnswerOf,
  deviceRefusalOf,
  deviceUiOf,
  isDeviceFailure,
  renameAnswerOf,
  stateReadOf,
} from './device-answers';

describe('device refusals', () => {
  it.each<[string, unknown, unknown]>([
    ['as it is', { errorCode: -2, message: 'busy' }, { errorCode: -2, message: 'busy' }],
    ['under error', { error: { errorCode: -4 } }, { errorCode: -4 }],
    ['two levels down', { error: { error: { errorCode: '-1', message: 'gone' } } }, { errorCode: -1, message: 'gone' }],
    ['not three levels down', { error: { error: { error: { errorCode: -1 } } } }, {}],
    ['the level with a code stays', { errorCode: 7, error: { errorCode: -2 } }, { errorCode: 7 }],
    ['a body of a failed request', new HttpFailure(400, { errorCode: -4 }), { errorCode: -4 }],
    ['a code that is no number', { errorCode: { n: 1 }, message: '' }, { errorCode: null }],
    ['a text', 'invalid_token', undefined],
    ['a failed request without a body', new HttpFailure(500), undefined],
  ])('%s', (_name, failure, refusal) => {
    // The descent takes at most two steps and stops at a level with an `errorCode`. In the
    // three-level row it ends on `{ error: { errorCode: -1 } }`, which has no code or message of
    // its own, hence the empty refusal.
    expect(deviceRefusalOf(failure)).toEqual(refusal);
  });

  // A null code counts as a failure too, since only an undefined one means that no `errorCode` was
  // there.
  it('tells a failure from an answer by a failed request or a code', () => {
    expect([new HttpFailure(500), { errorCode: null }, { error: { errorCode: 3 } }].map(isDeviceFailure)).toEqual([
      true,
      true,
      true,
    ]);
    expect([true, { result: true }, { message: 'x' }, null].map(isDeviceFailure)).toEqual([false, false, false, false]);
  });

  it.each<[string, unknown, unknown]>([
    ['an answer', true, { taken: true }],
    ['an answer with a message but no code', { message: 'x' }, { taken: true }],
    ['no value at all', undefined, { taken: true }],
    [
      'a refused request',
      new HttpFailure(409, { error: { errorCode: -3, message: 'Not now' } }),
      { taken: false, failure: { refusal: { errorCode: -3, message: 'Not now' }, status: 409 } },
    ],
    ['a request without an answer', new HttpFailure(0), { taken: false, failure: { status: 0 } }],
    [
      'a refusal in a success answer',
      { errorCode: '-2' },
      { taken: false, failure: { refusal: { errorCode: -2 }, status: 0 } },
    ],
  ])('a settled command: %s', (_name, settled, answer) => {
    // Status 0 covers both a request without an answer and a refusal found in an ordinary answer,
    // where there is no `HttpFailure` to take a status from.
    expect(commandAnswerOf(settled)).toEqual(answer);
  });

  it('reads a rename answer: only result true is taken, the message of a refusal is kept', () => {
    expect(renameAnswerOf({ result: true, message: 'ignored' })).toEqual({ accepted: true });
    // The text `true` is not the boolean, so this is a refusal; its message is read although there
    // is no `errorCode`.
    expect(renameAnswerOf({ result: 'true', message: 'Too long' })).toEqual({ accepted: false, message: 'Too long' });
    expect(renameAnswerOf({ result: false, message: '' })).toEqual({ accepted: false });
    expect(renameAnswerOf('')).toEqual({ accepted: false });
  });
});

describe('state reads', () => {
  it.each<[string, unknown, unknown]>([
    ['a number', 7, { value: 7 }],
    ['a flag', false, { value: false }],
    ['a record is no value, only lines', { v: 0 }, { runningLines: new Set() }],
    ['lines as encoded JSON: 1, "1" and true run', encodeURIComponent('{"1":0,"2":1,"3":"1","4":true,"5":2}'), null],
    ['a text that is no JSON', '%E0%A4%A', { value: '%E0%A4%A' }],
    ['JSON that is no record', '[1]', { value: '[1]' }],
    ['NaN', NaN, {}],
  ])('%s', (_name, answer, read) => {
    const got = stateReadOf(answer);
    if (read === null) expect([...(got.runningLines ?? [])]).toEqual(['2', '3', '4']);
    else expect(got).toEqual(read);
  });
});

describe('UI description elements', () => {
  it('keeps members in order, bodies typed and odd members out', () => {
    // The fallback keeps the destructuring from throwing on null, so an unreadable description
    // fails at the expectations below.
    const [el] = deviceUiOf([
      {
        slider: {
          status_action_setpoint: 5,
          setpoint_limits: { min: '15', max: 'x' },
          units: 3,
          value_type: 4,
          labels: 'none',
          possible_values: [1, { value: {}, label: 2, action_id: '', duration: '60' }],
        },
        button_list: 'not a record',
      },
    ]) ?? [undefined];
    expect(el?.first).toBe('slider');
    expect(el?.bodies.get('button_list')).toBeNull();
    // The number 5 is accepted as an id and becomes text, while `value_type` takes text only and
    // drops 4. In the list, the entry 1 is no record and goes; the other loses its record value
    // and empty id but keeps its label as text and its duration as a number.
    expect(el?.bodies.get('slider')).toEqual({
      status_action_setpoint: '5',
      setpoint_limits: { min: 15 },
      units: '3',
      possible_values: [{ label: '2', duration: 60 }],
    });
    expect(deviceUiOf({ status_list: {} })).toBeNull();
    // Entries none of which is an element could not be read; an empty list is a device without controls.
    expect(deviceUiOf([null, 'x', []])).toBeNull();
    expect(deviceUiOf([{ status_list: null }])).toBeNull();
    expect(deviceUiOf([])).toEqual([]);
  });
});
