/*
 * Fixed examples for the three readers of Poolgate data, one table per reader. Each row names its
 * case and gives the input with the exact result expected, so the tables double as a statement of
 * which input is dropped, counted, defaulted or answered with null.
 */
import { poolgateListAnswerOf, type PoolgateEntry } from './models';
import { editedPoolgateOf, poolgateLabelOf } from './poolgate-answers';

/**
 * Serves as an object in the list table and as JSON text in the edit table, where the name comes
 * from the first relation.
 */
const VILLA = { uid: 'PGV001', productUserRels: [{ name: 'Villa pool' }], serialNumber: '2310002345' };

describe('the Poolgate list answer', () => {
  // The mixed row has six items and only VILLA survives: null, the record without uid, the uid 7,
  // the empty uid and the bare text make 5 unreadable.
  it.each<[string, unknown, ReturnType<typeof poolgateListAnswerOf>]>([
    ['an empty list: no Poolgates', [], { entries: [], unreadable: 0 }],
    ['entries with a uid', [VILLA], { entries: [VILLA], unreadable: 0 }],
    [
      'entries without a text uid counted, not dropped in silence',
      [null, { name: 'x' }, { uid: 7 }, { uid: '' }, VILLA, 'PGB002'],
      { entries: [VILLA], unreadable: 5 },
    ],
    ['a record: not a list', { pgList: [VILLA] }, null],
    ['no body', undefined, null],
  ])('%s', (_case, answer, decoded) => {
    expect(poolgateListAnswerOf(answer)).toEqual(decoded);
  });
});

describe('the label of a Poolgate on the list screen', () => {
  // The relation name wins over the Bluetooth id. A number such as 4411 turns into text, while a
  // record in that place gives an empty label.
  it.each([
    [
      'the first relation name',
      { uid: 'A', productUserRels: [{ name: 'Villa pool' }, { name: 'Other' }], productInfo: { bluetoothId: 'BT-1' } },
      'Villa pool',
    ],
    ['the Bluetooth id without relations', { uid: 'A', productInfo: { bluetoothId: 'QN-BT-4411' } }, 'QN-BT-4411'],
    [
      'the Bluetooth id with an empty relation list',
      { uid: 'A', productUserRels: [], productInfo: { bluetoothId: 'QN-BT-4411' } },
      'QN-BT-4411',
    ],
    ['a numeric Bluetooth id as text', { uid: 'A', productInfo: { bluetoothId: 4411 } }, '4411'],
    ['nothing for a Bluetooth id that is a record', { uid: 'A', productInfo: { bluetoothId: { id: 1 } } }, ''],
    ['nothing when neither is there', { uid: 'X' }, ''],
  ])('%s', (_case, record, label) => {
    // Entries are not normalised: a member may hold any JSON.
    expect(poolgateLabelOf(record as PoolgateEntry)).toBe(label);
  });
});

describe('the record handed to the edit screen', () => {
  // Unlike the label, numbers are not converted here: serial number 2310002345 reads as ''. A
  // wrong member empties only itself, but input that is no JSON record gives null.
  it.each<[string, unknown, ReturnType<typeof editedPoolgateOf>]>([
    ['a list entry', JSON.stringify(VILLA), { uid: 'PGV001', name: 'Villa pool', serialNumber: '2310002345' }],
    [
      'members of another type read as missing',
      JSON.stringify({ uid: 7, serialNumber: 2310002345, productUserRels: [{ name: null }] }),
      { uid: '', name: '', serialNumber: '' },
    ],
    ['text that is not JSON', '{not json', null],
    ['the JSON of a list', '[1,2]', null],
    ['the JSON of a text', '"text"', null],
    ['no navigation data', undefined, null],
    ['an object rather than its JSON text', VILLA, null],
  ])('%s', (_case, data, record) => {
    expect(editedPoolgateOf(data)).toEqual(record);
  });
});
