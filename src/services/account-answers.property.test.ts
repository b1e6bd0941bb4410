/*
 * Pairs each reader of server answers with a generator of input and a check written by hand, and
 * runs them all through one property test. The generators mix arbitrary JSON with damaged copies
 * of realistic answers, because pure noise would seldom get past a reader's first test. A second
 * test compares exact results, which the type checks alone cannot do: a reader that returned null
 * for every user would still satisfy nullable(user).
 */
import fc from 'fast-check';

import { isRecord } from '../core/guards';
import { HttpFailure } from '../core/portal-types';
import { accountOutcomeOf, eulaListOf, recoveryOutcomeOf, userEulasOf, userRecordOf } from './account-answers';
import { signInFailureOf } from './sign-in-failure';

/*
 * The account readers take any JSON, and any mutation of a real answer, without throwing, and give back values of
 * their types; the checks spell the types out member by member.
 */

const RUNS = 10_000;

/**
 * Values likely to upset truth tests, number conversion or lookups by member name; one pick in
 * four comes from here.
 */
const strange = fc.constantFrom<unknown>(null, '', '0', 'NaN', '__proto__', 'constructor', 0, -1, 1e308, true, {}, []);
const json = fc.oneof({ weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) }, { weight: 1, arbitrary: strange });

/** A real answer with members left out or replaced by any JSON, and lists grown with junk. */
function mutated(real: unknown): fc.Arbitrary<unknown> {
  // Works from the outside in, calling itself for each member or element, so damage can occur at
  // any depth. At every level the weights below keep the shape five times in six and put unrelated
  // JSON in its place otherwise.
  let same: fc.Arbitrary<unknown> = fc.constant(real);
  if (Array.isArray(real)) {
    // Elements keep their positions, though each may itself be altered, and up to two junk entries
    // are added at the end.
    same = fc
      .tuple(fc.tuple(...real.map(mutated)), fc.array(json, { maxLength: 2 }))
      .map(([items, junk]) => [...items, ...junk]);
  } else if (typeof real === 'object' && real !== null) {
    // An empty requiredKeys makes each member optional, which is how members come to be left out.
    same = fc.record(Object.fromEntries(Object.entries(real).map(([k, v]) => [k, mutated(v)])), { requiredKeys: [] });
  }
  return fc.oneof({ weight: 5, arbitrary: same }, { weight: 1, arbitrary: json });
}

type Check = (v: unknown) => boolean;
const text: Check = (v) => typeof v === 'string';
/**
 * An absent member reads as undefined in record(), so this accepts both a missing member and one
 * set to undefined, but not null.
 */
const maybe =
  (c: Check): Check =>
  (v) =>
    v === undefined || c(v);
const nullable =
  (c: Check): Check =>
  (v) =>
    v === null || c(v);
const every =
  (c: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(c);
/**
 * Looks only at the members it is given. Others may be present, as the readers copy unknown ones
 * through: countryName passes although the country check names just uid.
 */
const record =
  (members: Record<string, Check>): Check =>
  (v) =>
    isRecord(v) && Object.entries(members).every(([k, c]) => c(v[k]));
const kindOf =
  (...kinds: string[]): Check =>
  (v) =>
    isRecord(v) && typeof v['kind'] === 'string' && kinds.includes(v['kind']);

const messages = every(record({ errorMsg: text }));
const eula = record({
  // Mirrors the reader's own rule: an entry whose uid is '' or absent must have been dropped, so
  // finding one in the result is a failure.
  uid: (v) => typeof v === 'number' || (typeof v === 'string' && v !== ''),
  multilangList: maybe(every(record({ title: maybe(text), text: maybe(text), url: maybe(text) }))),
  productRel: maybe(record({ agreeTime: maybe((v) => typeof v === 'string' || typeof v === 'number') })),
  checked: maybe((v) => typeof v === 'boolean'),
});
const user = record({
  ...Object.fromEntries(
    ['firstName', 'lastName', 'email', 'telephone', 'mobilePhone', 'address', 'city', 'postalCode'].map((k) => [
      k,
      maybe(text),
    ]),
  ),
  country: maybe(record({ uid: maybe(Number.isInteger) })),
  roles: maybe(every(record({ role: maybe(text) }))),
});
/**
 * The tag alone is enough for 'done', but 'refused' must also carry a list in which each entry has
 * a text message.
 */
const accountOutcome: Check = (v) =>
  kindOf('done')(v) || (kindOf('refused')(v) && isRecord(v) && messages(v['errorList']));
/**
 * A refusal may hold a list, a single text or null. An absent errors member fails, since
 * nullable() does not let undefined through.
 */
const recoveryOutcome: Check = (v) =>
  kindOf('sent')(v) || (kindOf('refused')(v) && isRecord(v) && nullable((e) => text(e) || messages(e))(v['errors']));
const signInFailure: Check = (v) =>
  kindOf('bad-credentials', 'refused', 'unanswered')(v) ||
  (kindOf('server-error')(v) && isRecord(v) && typeof v['withBody'] === 'boolean');

/**
 * Has no mobilePhone, so the unaltered record also covers an optional member that is absent.
 */
const realUser = {
  firstName: 'Ana',
  lastName: 'Ruiz',
  email: 'ana@example.com',
  telephone: '600100200',
  address: 'Calle 1',
  city: 'Madrid',
  postalCode: '28001',
  country: { uid: 195, countryName: 'España' },
  roles: [{ role: 'USER' }],
};
const realEula = {
  uid: 'EULA-2026',
  multilangList: [{ title: 'Terms of use', text: '<p>Terms</p>', url: 'https://example.com/terms' }],
  productRel: { agreeTime: '2026-03-05T10:00:00Z' },
};
const realRefusal = { error: true, errorList: [{ errorMsg: 'The e-mail is in use' }] };
/** Failure values of a password grant as the session code gives them, with the 500 as the transport's failure. */
const grantFailure = fc.oneof(
  fc.record(
    { status: fc.oneof(fc.constantFrom(0, 400, 401, 500), fc.integer()), error: json, error_description: json },
    { requiredKeys: [] },
  ),
  fc.tuple(fc.constantFrom(0, 500, 503), json).map(([status, body]) => new HttpFailure(status, body)),
  json,
);

/**
 * Each row holds a name, the input generator, the reader and the check for its result. The checks
 * follow the readers' different answers to a value that is not a list: eulaListOf gives null,
 * while userEulasOf turns that into an empty list, so its eulas are not nullable.
 */
const cases: [string, fc.Arbitrary<unknown>, (v: unknown) => unknown, Check][] = [
  ['save outcome', fc.oneof(json, mutated(realRefusal)), accountOutcomeOf, accountOutcome],
  [
    'recovery outcome',
    fc.oneof(json, mutated(realRefusal), mutated({ error: true, errorList: 'Unknown address' })),
    recoveryOutcomeOf,
    recoveryOutcome,
  ],
  [
    'pending legal documents and user',
    fc.oneof(json, mutated({ user: realUser, eulas: [realEula] })),
    userEulasOf,
    record({ user: nullable(user), eulas: every(eula) }),
  ],
  ['user record', fc.oneof(json, mutated(realUser)), userRecordOf, nullable(user)],
  ['legal documents', fc.oneof(json, mutated([realEula, { ...realEula, uid: 7 }])), eulaListOf, nullable(every(eula))],
  ['sign-in failure', grantFailure, signInFailureOf, signInFailure],
];

describe('account readers', () => {
  it.each(cases)('%s: any JSON and any mutation of a real value reads to its type', (_name, values, read, check) => {
    // A reader that throws fails the property just as a false check does, and fast-check then
    // shrinks the input to a smaller failing one. The run count applies to each row.
    fc.assert(
      fc.property(values, (value) => check(read(value))),
      { numRuns: RUNS },
    );
  });

  it('real values read as the screens expect them', () => {
    // The expected list is the input's own, so an intact refusal must come through with its
    // messages unchanged.
    expect(accountOutcomeOf(realRefusal)).toEqual({ kind: 'refused', errorList: realRefusal.errorList });
    expect(userEulasOf({ user: realUser, eulas: [realEula] })).toEqual({ user: realUser, eulas: [realEula] });
    expect(signInFailureOf({ status: 400, error: 'invalid_grant', error_description: 'Bad credentials' })).toEqual({
      kind: 'bad-credentials',
    });
  });
});
