/*
 * Checks parseQrLabel with two labels that fit and a table of texts that miss the shape. The
 * refusals expect null rather than an exception, so a caller can hand over whatever a scan
 * returned.
 */
import { parseQrLabel } from './qr-label';

describe('parseQrLabel', () => {
  it('reads serial groups and control digit from a label', () => {
    expect(parseQrLabel('AB/CDEF-GHIJ;anything;KLMNOPQR;more')).toEqual({
      serial1: 'AB',
      serial2: 'CDEF',
      serial3: 'GHIJ',
      controlDigit: 'KLMNOPQR',
    });
    // Splitting at ";" gives "QN/1000-2345", "x" and "00000007". The control digit stays text, so
    // its leading zeros survive.
    expect(parseQrLabel('QN/1000-2345;x;00000007')).toEqual({
      serial1: 'QN',
      serial2: '1000',
      serial3: '2345',
      controlDigit: '00000007',
    });
  });

  // Nearly every row changes one thing in a valid label, so a failing row points to one check in
  // the parser. The web address gets past the slash and dash tests and fails on lengths: its head
  // is "https:", six characters instead of two.
  it.each([
    ['seven-character control digit', 'AB/CDEF-GHIJ;x;KLMNOPQ'],
    ['nine-character control digit', 'AB/CDEF-GHIJ;x;KLMNOPQRS'],
    ['no control digit field', 'AB/CDEF-GHIJ;x'],
    ['no slash', 'ABCDEF-GHIJ;x;KLMNOPQR'],
    ['no dash', 'AB/CDEFGHIJ;x;KLMNOPQR'],
    ['three-character head', 'ABC/CDEF-GHIJ;x;KLMNOPQR'],
    ['short second group', 'AB/CDE-GHIJ;x;KLMNOPQR'],
    ['long third group', 'AB/CDEF-GHIJK;x;KLMNOPQR'],
    ['a third group after another dash', 'AB/CDEF-GHIJ-KLMN;x;KLMNOPQR'],
    ['empty text', ''],
    ['a web address', 'https://example.com/a-b;c;d'],
  ])('refuses a label with %s', (_case, text) => {
    expect(parseQrLabel(text)).toBeNull();
  });

  it('refuses values that are not text', () => {
    expect(parseQrLabel(undefined)).toBeNull();
    expect(parseQrLabel(42)).toBeNull();
  });
});
