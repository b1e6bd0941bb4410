/*
 * Feeds generated JSON to the decoders of the Poolgate list, the label and the edit record, and
 * checks that each gives a value of its promised shape instead of throwing. The generators build
 * on one another: odd constants go into arbitrary JSON, which goes into list entries, and the
 * properties pass those on alone, in an array or as JSON text. When a property returns false or
 * throws, fast-check shrinks the input and reports the smaller example.
 */
import fc from 'fast-check';

import { isRecord } from '../core/guards';
import { poolgateListAnswerOf, type PoolgateEntry } from './models';
import { editedPoolgateOf, poolgateLabelOf } from './poolgate-answers';

/* The Poolgate list and the record handed to the edit screen: any JSON, and real entries with any member changed. */

const RUNS = 10_000;

const oddValue = fc.constantFrom<unknown>(
  null,
  '',
  ' ',
  '__proto__',
  'constructor',
  0,
  -1,
  1e308,
  true,
  {},
  [],
  '<b>x</b>',
);
const anyJson = fc.oneof({ weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) }, { weight: 1, arbitrary: oddValue });

/** A real list entry with members dropped or replaced by any JSON, or any JSON in its place. */
const entry: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record(
      {
        uid: fc.oneof(fc.constant('PGV001'), anyJson),
        productUserRels: fc.oneof(
          fc.constant([{ name: 'Villa pool' }]),
          fc.array(fc.record({ name: anyJson })),
          anyJson,
        ),
        productInfo: fc.oneof(fc.constant({ bluetoothId: 'QN-BT-4411' }), fc.record({ bluetoothId: anyJson }), anyJson),
        serialNumber: fc.oneof(fc.constant('2310002345'), anyJson),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: anyJson },
);

/**
 * Looks at the type of the uid only, so an empty uid passes here; the list property rules that out
 * with its own check.
 */
const usable = (e: unknown) => isRecord(e) && typeof e['uid'] === 'string';

describe('decoders of the Poolgate list and its records', () => {
  it('a list answer is split into usable entries and a count of the others, and nothing is lost', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(entry, { maxLength: 6 }), anyJson), (answer) => {
        const decoded = poolgateListAnswerOf(answer);
        if (!Array.isArray(answer)) return decoded === null;
        // For `[{ uid: 'PGV001' }, null, { uid: '' }]` one entry and two unreadable add up to the
        // three that came in. Dropping an entry without counting it breaks the sum.
        return (
          decoded !== null &&
          decoded.entries.every((e) => usable(e) && e.uid !== '') &&
          Number.isInteger(decoded.unreadable) &&
          decoded.entries.length + decoded.unreadable === answer.length
        );
      }),
      { numRuns: RUNS },
    );
  });

  it('the label of any entry is a text', () => {
    fc.assert(
      fc.property(entry, (e) => typeof poolgateLabelOf(e as PoolgateEntry) === 'string'),
      { numRuns: RUNS },
    );
  });

  it('any navigation data gives an edit record of texts, or none', () => {
    // Serialised entries reach the decoding of a record, while most plain strings stop at the JSON
    // parser and must give null.
    const data = fc.oneof(
      entry.map((e): unknown => JSON.stringify(e)),
      fc.string(),
      anyJson,
    );
    fc.assert(
      fc.property(data, (text) => {
        const record = editedPoolgateOf(text);
        return (
          record === null ||
          (typeof record.uid === 'string' && typeof record.name === 'string' && typeof record.serialNumber === 'string')
        );
      }),
      { numRuns: RUNS },
    );
  });
});
