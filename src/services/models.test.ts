/*
 * Pins down what the small readers of portal answers return for odd input: a neutral result such
 * as false, an empty text, an empty list, null or undefined, and no exception.
 */
import { errorListOf, isErrorAnswer, numberOf, poolgateListOf, poolgateName } from './models';

describe('portal record readers', () => {
  // Both halves are needed: `error` strictly true, so 'true' does not count, and a list in
  // `errorList`.
  it.each([
    [{ error: true, errorList: [{ errorMsg: 'Serial unknown' }] }, true],
    [{ error: true }, false],
    [{ error: 'true', errorList: [] }, false],
    [{ error: 0, errorList: [] }, false],
    [null, false],
    ['error', false],
  ])('isErrorAnswer(%j) is %s', (x, yes) => {
    expect(isErrorAnswer(x)).toBe(yes);
  });

  it('errorListOf keeps the texts and drops entries without one', () => {
    // A bare 'B' is no record and a null message is no text, so both go; the number 3 is kept as
    // '3'.
    expect(
      errorListOf({ errorList: [{ errorMsg: 'A' }, { errorMsg: null }, 'B', { other: 1 }, { errorMsg: 3 }] }),
    ).toEqual([{ errorMsg: 'A' }, { errorMsg: '3' }]);
    expect(errorListOf([{ errorMsg: 'direct' }])).toEqual([{ errorMsg: 'direct' }]);
    expect(errorListOf(undefined)).toEqual([]);
    expect(errorListOf({ errorList: 'nope' })).toEqual([]);
  });

  it('reads Poolgate names and lists defensively', () => {
    expect(poolgateName({ uid: 'P', productUserRels: [{ name: 'Villa pool' }] })).toBe('Villa pool');
    expect(poolgateName({ uid: 'P', productUserRels: [] })).toBe('');
    expect(poolgateName({ uid: 'P', productUserRels: [null] })).toBe('');
    expect(poolgateName({ uid: 'P' })).toBe('');
    expect(poolgateName(undefined)).toBe('');
    expect(poolgateListOf({})).toBeNull();
    // An empty uid is filtered out of a list, whereas a non-list gives null, so callers can tell
    // the two apart.
    expect(poolgateListOf([{ uid: '' }, { uid: 'P' }])).toEqual([{ uid: 'P' }]);
  });

  it('reads numbers', () => {
    expect(numberOf({ a: '7.5' }, 'a')).toBe(7.5);
    expect(numberOf({ a: 'x' }, 'a')).toBeUndefined();
    expect(numberOf({ a: Infinity }, 'a')).toBeUndefined();
  });
});
