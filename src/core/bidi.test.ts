import { isolate } from './bidi';

describe('isolate', () => {
  it.each([
    ['a plain name', 'Villa pool', '\u2068Villa pool\u2069'],
    ['an empty text', '', '\u2068\u2069'],
    ['an override, ended by the closing mark', 'Villa \u202Epool', '\u2068Villa \u202Epool\u2069'],
    // A closing mark of the text's own would let the override after it out.
    ['a stray closing mark', 'Villa\u2069\u202E pool', '\u2068Villa\u202E pool\u2069'],
    ['an isolate of its own, kept whole', 'a \u2067b\u2069 c', '\u2068a \u2067b\u2069 c\u2069'],
  ])('%s', (_case, text, isolated) => {
    expect(isolate(text)).toBe(isolated);
  });
});
