/*
 * Table-driven checks of the pure helpers behind the device screen: item order and separators,
 * value equality, bit masks, scaled readings, and names. The ordering cases use small literal
 * items built by local factories, so each row shows only the kinds and indexes that matter. The
 * reading cases pass raw descriptions through the converter first, so formatting is tested with
 * the factor and decimals that conversion stores.
 */
import {
  checkAsBinary,
  formatSingleValue,
  modelFlags,
  orderItems,
  sameStatus,
  separatorAfter,
  shownDeviceName,
  type SingleValueItem,
  type UiItem,
} from './ui-description';
import { convertRaw, PLAIN_KIND as plain } from './device.testing';

describe('orderItems', () => {
  // Only the index varies between statuses and between buttons, because a button has to precede
  // just those statuses that share its index.
  const s = (index: 1 | 2 | 3): UiItem => ({ type: 'status', action: `s${index}`, listValues: [], index });
  const b = (index: 1 | 2): UiItem => ({ type: 'button', listValues: [], hasRelated: false, index });
  const w: UiItem = { type: 'widget', readActionId: 'w', labelOn: '', labelOff: '' };
  const sl: UiItem = { type: 'slider', status_action_id: 'sp', label: '', unit: '' };
  const t: UiItem = { type: 'timer', action: 't', listValues: [] };
  const c: UiItem = { type: 'colour', action: 'c', listValues: [] };
  const seq: UiItem = { type: 'sequence_list', action: 'q', listValues: [] };
  const sp: UiItem = { type: 'speed_list', action: 'v', listValues: [] };
  const m: UiItem = { type: 'multiple_status', action: 'm', listValues: [], index: 1 };
  const sv: UiItem = { type: 'single_value', status_action_id: 'x', unit: '', factor: 1, label: '', numDecimals: -1 };

  // Rows trace the insertion: for [t, w, sl], w goes in front of t, then sl in front of w, giving
  // [sl, w, t]. Kinds with no rule between them are appended, so their input order survives.
  it.each<[string, UiItem[], UiItem[]]>([
    ['button before its status', [s(1), b(1)], [b(1), s(1)]],
    ['buttons of another index keep their place', [s(1), b(2)], [s(1), b(2)]],
    ['widget before buttons and statuses', [s(2), b(1), w], [w, s(2), b(1)]],
    ['slider first, then widget, then timer', [t, w, sl], [sl, w, t]],
    ['light entries before the switch', [w, sp, seq, c], [c, seq, sp, w]],
    ['slider before a timer by chaining', [t, sl], [sl, t]],
    ['unordered kinds keep their order', [sv, m, t, b(1), sv], [sv, m, t, b(1), sv]],
  ])('%s', (_, input, expected) => {
    expect(orderItems(input)).toEqual(expected);
  });

  it('places a separator after the items that need one', () => {
    const glow: UiItem = { ...w, isGlowaria: true };
    const related: UiItem = { type: 'button', listValues: [], hasRelated: true, index: 1 };
    const list = [b(1), related, s(1), w, s(2), w, t, glow, sl, sv];
    // The plain widget appears twice on purpose: followed by s(2) it gets no separator, followed
    // by t it gets one. The last entry has no next item, so it gets none.
    expect(list.map((_, i) => separatorAfter(list, i))).toEqual([
      true,
      false,
      true,
      false,
      true,
      true,
      true,
      false,
      true,
      false,
    ]);
  });
});

describe('values and names', () => {
  // Text is compared character by character, so 1 matches '1' but not '1.0'. Null and objects have
  // no comparable form and do not match even their own text.
  it.each([
    [1, '1', true],
    [true, 1, true],
    [false, '0', true],
    [1, '1.0', false],
    ['', 0, false],
    [null, '', false],
    [{}, '[object Object]', false],
  ])('sameStatus(%j, %j) is %s', (a, b, expected) => {
    expect(sameStatus(a, b)).toBe(expected);
  });

  // 5 is 101 in binary, so it shares a bit with 1 and 4 but not with 2; '6' is 110 and shares one
  // with 2.
  it.each([
    [5, 1, true],
    [5, 2, false],
    [5, 4, true],
    [0, 1, false],
    ['6', 2, true],
    [1.5, 1, false],
    ['x', 1, false],
  ])('checkAsBinary(%j, %j) is %s', (state, mask, expected) => {
    expect(checkAsBinary(state, mask)).toBe(expected);
  });

  it.each([
    [0.1, 253, '25.3 ºC'],
    [1, 7, '7 ºC'],
    [0.01, 1234, '12.34 ºC'],
    [0.5, 3, '1.5 ºC'],
    [1, '', ' - ºC'],
    [1, 'n/a', ' - ºC'],
  ])('a single value with factor %s and value %j reads %j', (factor, value, expected) => {
    const item = convertRaw(
      [{ single_value: { status_action: 'x', factor, units: 'ºC' } }, { single_value: { status_action: 'y' } }],
      plain,
    ).list[0] as SingleValueItem;
    expect(formatSingleValue(item, value)).toBe(expected);
  });

  it('falls back from the user name to the professional name to the own name', () => {
    expect(shownDeviceName('Pump', 'Main pump', 'My pump')).toBe('My pump');
    // A name of spaces counts as absent, so the next candidate is used.
    expect(shownDeviceName('Pump', 'Main pump', '   ')).toBe('Main pump');
    expect(shownDeviceName('Pump', ' ', undefined)).toBe('Pump');
    expect(shownDeviceName(undefined, undefined, undefined)).toBe('');
    expect(modelFlags('THERMOVA 12')).toEqual({ isThermova: true, isBrinova: false });
    expect(modelFlags('Brinova S')).toEqual({ isThermova: false, isBrinova: true });
  });
});
