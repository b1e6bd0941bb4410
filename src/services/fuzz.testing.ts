import fc from 'fast-check';

/** Values that have tripped readers before: empty and blank texts, numbers as texts, inherited names, markup. */
export function oddValues(...more: unknown[]): fc.Arbitrary<unknown> {
  return fc.constantFrom<unknown>(
    null,
    '',
    ' ',
    'NaN',
    '1e400',
    '__proto__',
    'constructor',
    0,
    -1,
    1e308,
    true,
    '<b>x</b>',
    {},
    [],
    ...more,
  );
}

export function anyJsonWith(odd: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) }, { weight: 1, arbitrary: odd });
}

/** Mutations of a real answer: members dropped or replaced by any JSON, lists grown with junk. */
export function mutationOf(value: unknown, anyJson: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  let kept: fc.Arbitrary<unknown>;
  if (Array.isArray(value)) {
    kept = fc
      .tuple(fc.tuple(...value.map((v) => mutationOf(v, anyJson))), fc.array(anyJson, { maxLength: 2 }))
      .map(([items, extra]) => [...items, ...extra]);
  } else if (typeof value === 'object' && value !== null) {
    const members = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mutationOf(v, anyJson)]));
    kept = fc.record(members, { requiredKeys: [] });
  } else {
    kept = fc.constant(value);
  }
  return fc.oneof({ weight: 5, arbitrary: kept }, { weight: 1, arbitrary: anyJson });
}
