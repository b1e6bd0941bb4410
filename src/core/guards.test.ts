/*
 * Checks that jsonOf returns what valid JSON holds, null included, and undefined for missing,
 * empty or broken text.
 */
import { jsonOf } from './guards';

describe('jsonOf', () => {
  it.each<[string | null | undefined, unknown]>([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', [1, 2]],
    ['null', null],
    ['not json', undefined],
    ['{"a":', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j holds %j', (text, value) => {
    expect(jsonOf(text)).toEqual(value);
  });
});
