/*
 * Drives AuthService and ServerListService against a fake transport with generated answers, and
 * checks that each operation ends in a value or a failure value, not in a thrown Error. `drive`
 * starts an operation, answers its requests in rounds and reports how it ended and what was sent.
 * The services, the store and the logout counter are set up once per test, not once per generated
 * run, so a run first has to reset what it depends on, through `signIn`, `store.data.clear()` or
 * `cleanPGList()`.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { AuthService } from '../core/auth.service';
import { EventBus } from '../core/event-bus';
import { HttpFailure } from '../core/portal-types';
import {
  type MemoryKeyValueStore,
  settle,
  setUpPortal,
  type TestRequest,
  type TransportTestingController,
} from '../core/testing';
import { UrlService } from '../core/url.service';
import { readableEntriesOf, ServerListService } from './server-list.service';

/* Arbitrary and mutated portal answers must end in a success or a failure value, never in an exception. */

let http: TransportTestingController;
let store: MemoryKeyValueStore;
let auth: AuthService;
let list: ServerListService;
let urls: UrlService;
let logouts = 0;

interface Answer {
  status: number;
  text: string;
}

/**
 * Runs the operation, answering every request it sends from `answers` (the last one repeats); `sent` lists the
 * requests as URL and body.
 */
async function drive(
  op: () => Promise<unknown>,
  answers: Answer[],
): Promise<{ ok: boolean; value: unknown; sent: [string, unknown][] }> {
  // Stays undefined until the operation settles, which is what the loop below watches. A rejection
  // is recorded as a value too, so it cannot surface as an unhandled one.
  let result: { ok: boolean; value: unknown } | undefined;
  op().then(
    (value) => (result = { ok: true, value }),
    (value: unknown) => (result = { ok: false, value }),
  );
  const sent: [string, unknown][] = [];
  let n = 0;
  // Rounds are needed because an operation may send its next request only after the previous
  // answer has arrived. The limit of 20 turns an operation that hangs into the error thrown below
  // instead of an endless loop.
  for (let round = 0; round < 20 && result === undefined; round++) {
    await settle(15);
    for (const req of http.match(() => true)) {
      sent.push([req.request.url, req.request.body]);
      // The counter runs on across rounds and is capped at the last index: with two answers, four
      // requests get answers 0, 1, 1, 1.
      answer(req, answers[Math.min(n++, answers.length - 1)]);
    }
  }
  // Gives work queued behind the result a chance to run before the caller looks at shared state
  // such as `logouts`. A request sent during this wait is neither answered nor listed in `sent`.
  await settle(15);
  if (!result) throw new Error('the operation never completed');
  return { ...result, sent };
}

function answer(req: TestRequest, { status, text }: Answer): void {
  // Status 0 means that no HTTP answer arrived, so the generated text is not used.
  if (status === 0) {
    req.error();
  } else {
    req.flush(text, { status, statusText: 'x' });
  }
}

const anyText = fc.oneof(fc.string(), fc.constantFrom('', ' ', '<html>', '{', 'null', 'true', '[1,'));
const jsonText = fc.jsonValue().map((v) => JSON.stringify(v));
const codes = fc.constantFrom('invalid_grant', 'invalid_token', 'access_denied', 'Bad credentials', 'server_error');
/**
 * JSON.stringify leaves out members that hold undefined, so in the generators below undefined
 * amounts to a missing member.
 */
const loose = fc.oneof(fc.jsonValue(), fc.constant(undefined));

/**
 * `fc.double()` can yield NaN and the infinities, which JSON.stringify writes as null;
 * `expires_in` therefore arrives as a number, a text, null, any other JSON or not at all.
 */
const mutatedToken = fc
  .record(
    {
      access_token: fc.oneof(fc.string(), loose),
      refresh_token: fc.oneof(fc.string(), loose),
      expires_in: fc.oneof(fc.integer(), fc.double(), fc.string(), loose),
      scope: loose,
    },
    { requiredKeys: [] },
  )
  .map((v) => JSON.stringify(v));
const mutatedOAuthError = fc
  .record({ error: fc.oneof(codes, loose), error_description: fc.oneof(fc.string(), loose) }, { requiredKeys: [] })
  .map((v) => JSON.stringify(v));
const mutatedList = fc
  .array(
    fc.oneof(
      fc.record(
        {
          uid: fc.oneof(fc.string(), loose),
          productUserRels: fc.oneof(fc.array(fc.record({ name: loose }, { requiredKeys: [] })), loose),
          productInfo: loose,
          serialNumber: loose,
        },
        { requiredKeys: [] },
      ),
      fc.jsonValue(),
    ),
    { maxLength: 6 },
  )
  .map((v) => JSON.stringify(v));

/**
 * Each status is 0 or at least 400, so no sequence drawn from here contains a successful answer.
 */
const errorAnswer: fc.Arbitrary<Answer> = fc.record({
  status: fc.constantFrom(0, 400, 401, 403, 404, 409, 500, 502),
  text: fc.oneof(mutatedOAuthError, jsonText, anyText),
});

/**
 * A TypeError thrown while decoding would reach `drive` as an ordinary rejection; this check tells
 * it from a deliberate failure value. It also relies on HttpFailure not being derived from Error.
 */
function noException(value: unknown): void {
  expect(value).not.toBeInstanceOf(Error);
}

beforeEach(() => {
  ({ store, http } = setUpPortal());
  auth = TestBed.inject(AuthService);
  list = TestBed.inject(ServerListService);
  urls = TestBed.inject(UrlService);
  logouts = 0;
  TestBed.inject(EventBus).subscribe('userLogoutEvent', () => logouts++);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Not reset between tests, so no two sign-ins in this file share a token.
 */
let session = 0;

/** A fresh session of its own, so that no run can lean on what an earlier run renewed. */
function signIn(expiresAt = Date.now() / 1000 + 3600): string {
  session++;
  store.data.clear();
  store.data.set(
    'tokenInfo',
    JSON.stringify({ access_token: `A${session}`, refresh_token: `R${session}`, expires_at: expiresAt }),
  );
  auth.isAlreadySentError = false;
  logouts = 0;
  return `R${session}`;
}

describe('arbitrary portal answers', () => {
  it('token answers: stored whole or refused with the failure record', { timeout: 120_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(mutatedToken, jsonText, anyText), async (text) => {
        store.data.clear();
        const r = await drive(() => auth.getToken({ name: 'u', password: 'p' }), [{ status: 200, text }]);
        noException(r.value);
        if (r.ok) {
          // Whatever `expires_in` held (a text, a fraction, nothing), the stored expiry must come
          // out as a whole number.
          const saved = JSON.parse(String(store.data.get('tokenInfo'))) as Record<string, unknown>;
          expect(typeof saved['access_token']).toBe('string');
          expect(Number.isInteger(saved['expires_at'])).toBe(true);
        } else {
          // The request itself succeeded, so a refused token answer keeps its status of 200.
          expect(r.value).toMatchObject({ status: 200 });
        }
        // the same answer to a refresh grant, which every run sends
        const refreshToken = signIn(0);
        const renewed = await drive(() => auth.checkToken(), [{ status: 200, text }]);
        noException(renewed.value);
        // Exactly one request, with the refresh token of this run: a repeated refresh or a token
        // left from an earlier run fails the comparison. `signIn(0)` stored an expiry long past,
        // which is why a refresh is due at all.
        expect(renewed.sent).toEqual([
          [urls.oauthURL, `grant_type=refresh_token&refresh_token=${refreshToken}&scope=PG_access`],
        ]);
        if (!renewed.ok) expect(renewed.value).toBeInstanceOf(HttpFailure);
      }),
      { numRuns: 3500 },
    );
  });

  it('OAuth error bodies: getToken and loggedGet end in their failure values', { timeout: 120_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(errorAnswer, { minLength: 1, maxLength: 3 }), async (answers) => {
        store.data.clear();
        const login = await drive(() => auth.getToken({ name: 'u', password: 'p' }), answers);
        expect(login.ok).toBe(false);
        // A failed login takes one of two forms. An HttpFailure may come through with status 500
        // only; for other statuses, such as 0, 401 or 502, the value has to be a plain record with
        // a numeric status and members that are texts or absent.
        if (login.value instanceof HttpFailure) {
          expect(login.value.status).toBe(500);
        } else {
          const v = login.value as Record<string, unknown>;
          expect(['number']).toContain(typeof v['status']);
          expect(['string', 'undefined']).toContain(typeof v['error']);
          expect(['string', 'undefined']).toContain(typeof v['error_description']);
        }
        signIn();
        const get = await drive(() => auth.loggedGet(urls.getDevicesURL('P')), answers);
        expect(get.ok).toBe(false);
        noException(get.value);
        // Up to three different error answers may follow one another within a single GET, yet they
        // must not add up to more than one logout.
        expect(logouts).toBeLessThanOrEqual(1);
        // only a GET that ends with a refused grant or token signs the user out; a POST's own refusals never do
        if (logouts === 1) expect(['invalid_grant', 'invalid_token']).toContain(get.value);
        const before = logouts;
        // Puts the flag back to the value `signIn` gave it before the GET, so that both calls
        // start alike in this respect. The session is not renewed: the POST runs with whatever the
        // GET left in the store.
        auth.isAlreadySentError = false;
        const post = await drive(() => auth.loggedPost(urls.getSindicateURL(), { a: 1 }), answers);
        expect(post.ok).toBe(false);
        noException(post.value);
        expect(logouts).toBe(before);
      }),
      { numRuns: 3500 },
    );
  });

  it('list answers: a list of usable entries, or a failure with no value', { timeout: 120_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(mutatedList, jsonText, anyText), async (text) => {
        signIn();
        // The service is shared by all runs of this test, so the list kept by the previous run has
        // to go; otherwise the checks on `cachedPGListData` could judge an older answer.
        list.cleanPGList();
        const r = await drive(() => list.getPoolgates(), [{ status: 200, text }]);
        noException(r.value);
        if (r.ok) {
          expect(Array.isArray(r.value)).toBe(true);
          for (const entry of r.value as { uid: unknown }[]) expect(typeof entry.uid).toBe('string');
          // `toBe` compares identity: the cache must hold the very array handed to the caller, not
          // an equal copy.
          expect(list.cachedPGListData?.pgList).toBe(r.value);
        } else {
          // Entries without a uid fail the whole answer, which carries the readable ones.
          const readable = readableEntriesOf(r.value);
          if (readable) for (const entry of readable) expect(typeof entry.uid).toBe('string');
          else expect(r.value).toBeUndefined();
          // Even when some entries were readable, a failed answer must not be cached as though it
          // were the full list.
          expect(list.cachedPGListData).toBeNull();
        }
      }),
      { numRuns: 3500 },
    );
  });
});
