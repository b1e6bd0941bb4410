/*
 * Drives AuthService against a fake portal and an in-memory store, and pins down what goes over
 * the wire, what stays in storage and how often the session is declared over. A typical test seeds
 * a token record, starts a call without awaiting it, takes the request the call produced, answers
 * it by hand and then awaits the result. That order matters: the call cannot finish before the
 * test has answered it. The clock stands still at NOW, so expiry depends on the seeded expires_at
 * and on explicit clock moves. The service, store, request controller and logout count are shared
 * variables, rebuilt before each test.
 */
import { TestBed } from '@angular/core/testing';

import { AuthService } from './auth.service';
import { EventBus } from './event-bus';
import { isRecord } from './guards';
import { HttpFailure, type TokenInfo } from './portal-types';
import { StorageService } from './storage.service';
import {
  MemoryKeyValueStore,
  nextRequest,
  settle,
  setUpPortal,
  type TestRequest,
  type TransportTestingController,
} from './testing';
import { UrlService } from './url.service';

/**
 * The unit matters: expires_at in a token record counts seconds, while vi.setSystemTime takes
 * milliseconds, hence the factor 1000 wherever the clock is set.
 */
const NOW = 1_700_000_000; // seconds
/**
 * HTTP Basic joins name and password with a colon before the base64 step, so the colon stays
 * although nothing follows it. The refresh grant is expected to carry this header; the password
 * grant names the client in its form fields instead.
 */
const BASIC = 'Basic ' + btoa('QuorvaneNexo:');

let auth: AuthService;
let http: TransportTestingController;
let store: MemoryKeyValueStore;
let urls: UrlService;
/**
 * Publications of userLogoutEvent since the test began. Comparing it with 1 shows both that the
 * session ended and that the event was not repeated.
 */
let logouts: number;

/**
 * Writes straight into the store's map as JSON text, so the record is in place before the call
 * under test starts. Partial lets a test leave fields out, such as a record with no access token.
 */
function putToken(token: Partial<TokenInfo>): void {
  store.data.set('tokenInfo', JSON.stringify(token));
}
function storedToken(): TokenInfo | null {
  const raw = store.data.get('tokenInfo');
  return typeof raw === 'string' ? (JSON.parse(raw) as TokenInfo) : null;
}
const isToken = (url: string) => url === urls.oauthURL;
let dataUrl: string;
/**
 * Matches by prefix, so a query such as '?a' or '?n=3' still counts as a data request. isToken
 * compares the whole address.
 */
const isData = (url: string) => url.startsWith(dataUrl);

function fail(req: TestRequest, status: number, body: Parameters<TestRequest['flush']>[0] = null): void {
  req.flush(body, { status, statusText: 'refused' });
}
/**
 * By default the refresh token is derived from the access token: grant(req, 'A2') also hands out
 * 'R-A2' and a lifetime of 3600 s. Tests about a portal that keeps its refresh token pass 'R1'
 * explicitly.
 */
function grant(req: TestRequest, access: string, refresh = 'R-' + access, expiresIn = 3600): void {
  req.flush({ access_token: access, refresh_token: refresh, expires_in: expiresIn, scope: 'PG_access' });
}

/** Runs `op` to its end and reports how it ended. */
async function outcome(op: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  // Gives the promise a rejection handler at once. Calls are started well before they are awaited,
  // and one that failed in between would otherwise be reported as an unhandled rejection. The ok
  // flag also tells a failure with no value from a success with none.
  return op.then(
    (value) => ({ ok: true, value }),
    (value: unknown) => ({ ok: false, value }),
  );
}

// The order counts: the clock is fixed before the service exists, setUpPortal comes before the
// first inject, and dataUrl needs urls.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
  ({ store, http } = setUpPortal());
  auth = TestBed.inject(AuthService);
  urls = TestBed.inject(UrlService);
  dataUrl = urls.getDevicesURL('A1');
  logouts = 0;
  TestBed.inject(EventBus).subscribe('userLogoutEvent', () => logouts++);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  http.verify();
  vi.useRealTimers();
});

describe('password grant', () => {
  it('sends the form fields in order without Authorization and stores the record and the user name', async () => {
    vi.setSystemTime(NOW * 1000 + 700); // the request leaves at NOW.7 s
    const done = auth.getToken({ name: 'ann@example.com', password: 'p&ss w0rd' });
    const req = await nextRequest(http, isToken);
    expect(req.request.method).toBe('POST');
    // The values are picked for characters that need encoding: @ becomes %40, & becomes %26 and
    // the space %20. An unencoded & would end the password after 'p' and start another field.
    expect(req.request.body).toBe(
      'grant_type=password&client_id=QuorvaneNexo&client_secret=&scope=PG_access' +
        '&username=ann%40example.com&password=p%26ss%20w0rd',
    );
    expect(req.request.headers.get('accept')).toBe('application/json');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(req.request.headers.get('Accept-Language')).toBe('en');
    expect(req.request.headers.has('Authorization')).toBe(false);
    // Were the lifetime counted from here, the record would say NOW + 3605, so the expectation
    // below tells the two ways of counting apart.
    vi.setSystemTime(NOW * 1000 + 5000); // the answer's arrival plays no part
    grant(req, 'A1', 'R1', 3600);
    await expect(done).resolves.toMatchObject({ access_token: 'A1' });
    await settle();
    // NOW.7 + 3600 with the fraction dropped
    expect(storedToken()).toEqual({ access_token: 'A1', refresh_token: 'R1', expires_at: NOW + 3600 });
    expect(store.data.get('Last_User_Name')).toBe('ann@example.com');
  });

  // Each row holds a name, the portal's answer and a check of the rejection value. A 500 comes
  // through as the HttpFailure with its body; the other failures become a plain record of status,
  // error and error_description. A 200 that lacks part of the token counts as a failure too and
  // keeps its status. Since toEqual ignores undefined properties, those rows would pass as well if
  // the keys were absent.
  it.each<[string, (req: TestRequest) => void, (value: unknown) => void]>([
    [
      'status 500: the HttpFailure itself',
      (r) => fail(r, 500, { message: 'boom' }),
      (v) => expect(v).toEqual(new HttpFailure(500, { message: 'boom' })),
    ],
    [
      'wrong credentials',
      (r) => fail(r, 400, { error: 'invalid_grant', error_description: 'Bad credentials' }),
      (v) => expect(v).toEqual({ status: 400, error: 'invalid_grant', error_description: 'Bad credentials' }),
    ],
    [
      'no answer at all',
      (r) => r.error(),
      (v) => expect(v).toEqual({ status: 0, error: undefined, error_description: undefined }),
    ],
    [
      'a body that is not JSON',
      (r) => fail(r, 401, '<html>nope</html>'),
      (v) => expect(v).toEqual({ status: 401, error: undefined, error_description: undefined }),
    ],
    [
      'a success answer without a token',
      (r) => r.flush({ access_token: 'A1' }),
      (v) => expect(v).toEqual({ status: 200, error: undefined, error_description: undefined }),
    ],
  ])('fails with %s', async (_case, answer, check) => {
    const done = outcome(auth.getToken({ name: 'u', password: 'p' }));
    answer(await nextRequest(http, isToken));
    const result = await done;
    expect(result.ok).toBe(false);
    check(result.value);
    await settle();
    // A failed sign-in must leave no record behind, as a half-filled one would look like a session
    // to the next token check.
    expect(store.data.has('tokenInfo')).toBe(false);
  });
});

describe('token check', () => {
  // The boundary has no safety margin: a token is good while the clock is before expires_at. With
  // expires_at NOW + 1 it is still used at NOW + 0.999 s; with expires_at NOW it is renewed at NOW
  // exactly. The rows without renewal answer no request, so a needless grant would leave
  // checkToken waiting.
  it.each([
    ['one second before expiry: used as is', NOW + 1, 0, false],
    ['a millisecond before expiry: used as is', NOW + 1, 999, false],
    ['at the expiry second: renewed', NOW, 0, true],
    ['past expiry: renewed', NOW - 100, 0, true],
  ])('%s', async (_case, expiresAt, clockMs, renews) => {
    putToken({ access_token: 'A1', refresh_token: 'R1', expires_at: expiresAt });
    vi.setSystemTime(NOW * 1000 + clockMs);
    const done = auth.checkToken();
    if (renews) {
      grant(await nextRequest(http, isToken), 'A2');
    }
    await expect(done).resolves.toBeUndefined();
    await settle();
    expect(storedToken()?.access_token).toBe(renews ? 'A2' : 'A1');
  });

  it('renews with the refresh grant: Basic client header, fields in order, no user name stored', async () => {
    putToken({ access_token: 'A1', refresh_token: 'R 1+', expires_at: NOW });
    const done = auth.checkToken();
    const req = await nextRequest(http, isToken);
    // 'R 1+' must arrive as R%201%2B: in a form body a bare + is read as a space, and the portal
    // would see a different refresh token.
    expect(req.request.body).toBe('grant_type=refresh_token&refresh_token=R%201%2B&scope=PG_access');
    expect(req.request.headers.get('Authorization')).toBe(BASIC);
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(req.request.headers.get('Accept')).toBe('application/json');
    // The refresh token is replaced along with the access token, and the 60 s lifetime gives NOW +
    // 60.
    grant(req, 'A2', 'R2', 60);
    await done;
    await settle();
    expect(storedToken()).toEqual({ access_token: 'A2', refresh_token: 'R2', expires_at: NOW + 60 });
    expect(store.data.has('Last_User_Name')).toBe(false);
  });

  it('fails with the failure of a renewal that got no answer, and keeps the record for the next try', async () => {
    putToken({ access_token: 'A1', refresh_token: 'R1', expires_at: NOW });
    const done = outcome(auth.checkToken());
    // No answer says nothing about whether the refresh token is still good, so the record has to
    // survive; dropping it would turn a lost connection into a sign-out.
    (await nextRequest(http, isToken)).error();
    expect(await done).toEqual({ ok: false, value: new HttpFailure(0) });
    expect(storedToken()).toEqual({ access_token: 'A1', refresh_token: 'R1', expires_at: NOW });
  });

  // An undefined raw means the store is left empty. Both rows end without a token request, since
  // there is no refresh token to send.
  it.each([
    ['no record', undefined],
    ['a record that is not JSON', 'not json'],
  ])('fails with no value for %s', async (_case, raw) => {
    if (raw !== undefined) store.data.set('tokenInfo', raw);
    await expect(auth.checkToken()).rejects.toBeUndefined();
  });

  // Two kinds of damage, both repairable because a refresh token is present. The first record has
  // 1000 s left but nothing to send as Bearer. The second has a word as its expiry, which compares
  // false with a number in either direction, so the result must not hang on which way round the
  // comparison is written.
  it('renews a record with no access token or a broken expiry', async () => {
    putToken({ refresh_token: 'R1', expires_at: NOW + 1000 });
    const first = auth.checkToken();
    grant(await nextRequest(http, isToken), 'A2');
    await first;
    store.data.set('tokenInfo', JSON.stringify({ access_token: 'A2', refresh_token: 'R2', expires_at: 'soon' }));
    const second = auth.checkToken();
    grant(await nextRequest(http, isToken), 'A3');
    await expect(second).resolves.toBeUndefined();
  });
});

describe('loggedGet', () => {
  // Runs after the outer beforeEach, which creates the store. An hour of validity lets the first
  // request be the data request itself; tests about expiry overwrite this record.
  beforeEach(() => putToken({ access_token: 'A1', refresh_token: 'R1', expires_at: NOW + 3600 }));

  it('sends the Bearer token and Accept-Language and completes with the body', async () => {
    const done = auth.loggedGet(dataUrl, { deviceId: 'a+b c' });
    const req = await nextRequest(http, isData);
    expect(req.request.headers.get('Authorization')).toBe('Bearer A1');
    expect(req.request.headers.get('Accept-Language')).toBe('en');
    // The + in the value has to be sent as %2B, since servers commonly read a bare + in a query as
    // a space and would look for 'a b c'.
    expect(req.request.urlWithParams).toBe(dataUrl + '?deviceId=a%2Bb%20c');
    req.flush([{ uid: 'd1' }]);
    await expect(done).resolves.toEqual([{ uid: 'd1' }]);
  });

  // A row's script is the whole conversation in order: each step waits for the next request that
  // fits its matcher, and the script answers it. The remaining columns are the success flag, the
  // value and the number of logout events.
  type Script = (step: (m: (u: string) => boolean) => Promise<TestRequest>) => Promise<void>;
  // The rules the rows pin down: a refused GET is tried once more, except after access_denied, and
  // invalid_token on the first attempt forces a renewal before the second. After two refusals the
  // value is the error field of the second body, or undefined where the body has none. Of these
  // endings, those with invalid_token on the second attempt or invalid_grant from the renewal sign
  // the user out.
  it.each<[string, Script, boolean, unknown, number]>([
    [
      'first refused otherwise, second succeeds',
      async (step) => {
        fail(await step(isData), 500, { error: 'server_error' });
        (await step(isData)).flush({ ok: 1 });
      },
      true,
      { ok: 1 },
      0,
    ],
    [
      'access_denied: not retried, fails with the body',
      async (step) => fail(await step(isData), 403, { error: 'access_denied', error_description: 'Blocked' }),
      false,
      { error: 'access_denied', error_description: 'Blocked' },
      0,
    ],
    [
      'refused twice: fails with the second error code',
      async (step) => {
        // The first refusal carries no code, so the retry goes out without a renewal. The
        // invalid_token then meets the last attempt: no renewal follows and the session ends.
        fail(await step(isData), 500);
        fail(await step(isData), 401, { error: 'invalid_token' });
      },
      false,
      'invalid_token',
      1,
    ],
    [
      'refused twice with a device refusal: fails with that record',
      async (step) => {
        // Here error is an object rather than a code. It is handed over whole, so that the caller
        // can read errorCode and message, and the session stays.
        fail(await step(isData), 409, { error: { errorCode: -2, message: 'busy' } });
        fail(await step(isData), 409, { error: { errorCode: -2, message: 'busy' } });
      },
      false,
      { errorCode: -2, message: 'busy' },
      0,
    ],
    [
      'refused twice with empty or non-JSON bodies: fails with no value',
      async (step) => {
        fail(await step(isData), 502, '');
        fail(await step(isData), 502, '<html>bad gateway</html>');
      },
      false,
      undefined,
      0,
    ],
    [
      'invalid_token: renewed by force and sent again',
      async (step) => {
        // By the stored expiry A1 has an hour left. The portal's word outweighs it, which is why
        // the renewal has to be forced.
        fail(await step(isData), 401, { error: 'invalid_token' });
        grant(await step(isToken), 'A2');
        const again = await step(isData);
        expect(again.request.headers.get('Authorization')).toBe('Bearer A2');
        again.flush({ ok: 2 });
      },
      true,
      { ok: 2 },
      0,
    ],
    [
      'invalid_token, then the forced renewal refused: signs out and fails with the code',
      async (step) => {
        fail(await step(isData), 401, { error: 'invalid_token' });
        // The code the caller gets is this one, from the token address, not the invalid_token that
        // started the renewal.
        fail(await step(isToken), 400, { error: 'invalid_grant', error_description: 'expired' });
      },
      false,
      'invalid_grant',
      1,
    ],
  ])('%s', async (_case, script, ok, value, expectedLogouts) => {
    const done = outcome(auth.loggedGet(dataUrl));
    await script((m) => nextRequest(http, m));
    expect(await done).toEqual({ ok, value });
    expect(logouts).toBe(expectedLogouts);
  });

  it('fails with no value and sends nothing without a token record', async () => {
    store.data.clear();
    expect(await outcome(auth.loggedGet(dataUrl))).toEqual({ ok: false, value: undefined });
    expect(logouts).toBe(0);
  });

  // Here the renewal comes before any data request, so a refusal means none is sent. Unlike two
  // refused attempts, the value is the whole body instead of its error code. invalid_grant and
  // invalid_token end the session; a server error or a lost connection says nothing about the
  // session and leaves it.
  it.each<[string, (req: TestRequest) => void, unknown, number]>([
    [
      'refused with invalid_grant: signs out',
      (r) => fail(r, 400, { error: 'invalid_grant', error_description: 'gone' }),
      { error: 'invalid_grant', error_description: 'gone' },
      1,
    ],
    [
      'refused with invalid_token: signs out',
      (r) => fail(r, 401, { error: 'invalid_token' }),
      { error: 'invalid_token' },
      1,
    ],
    [
      'refused otherwise: stays signed in',
      (r) => fail(r, 500, { error: 'server_error' }),
      { error: 'server_error' },
      0,
    ],
    ['no network: stays signed in', (r) => r.error(), undefined, 0],
  ])('a renewal before the first attempt %s', async (_case, answer, value, expectedLogouts) => {
    // Replaces the hour-long record: an expiry equal to the current second already counts as
    // expired.
    putToken({ access_token: 'A1', refresh_token: 'R1', expires_at: NOW });
    const done = outcome(auth.loggedGet(dataUrl));
    answer(await nextRequest(http, isToken));
    expect(await done).toEqual({ ok: false, value });
    expect(logouts).toBe(expectedLogouts);
  });

  it('every request on a dead session fails, and the session ends once, with a message', async () => {
    const payloads: unknown[] = [];
    TestBed.inject(EventBus).subscribe('userLogoutEvent', (p) => payloads.push(p));
    putToken({ access_token: 'A1', refresh_token: 'R1', expires_at: NOW - 1 });
    // All three start before anything is answered and so wait for the same renewal. One refusal
    // has to fail each of them, the POST included, yet publish a single event with a single
    // message.
    const calls = [auth.loggedGet(dataUrl + '?a'), auth.loggedGet(dataUrl + '?b'), auth.loggedPost(dataUrl, {})];
    const grants = await nextRequest(http, isToken);
    fail(grants, 400, { error: 'invalid_grant', error_description: 'Invalid refresh token' });
    const ends = await Promise.all(calls.map((c) => outcome(c)));
    expect(ends.map((e) => e.ok)).toEqual([false, false, false]);
    expect(logouts).toBe(1);
    expect(payloads).toEqual([{ errorList: [{ errorMsg: 'Session ended' }] }]);
  });

  it('fails with no value when the record vanishes between the check and the header', async () => {
    const done = outcome(auth.loggedGet(dataUrl));
    // Not awaited, because the erasure has to overlap the call already started. The GET must then
    // fail rather than go out without a usable Authorization header.
    void TestBed.inject(StorageService).allClear();
    expect(await done).toEqual({ ok: false, value: undefined });
  });

  it('publishes the logout event once per session, and again for a session signed in later', async () => {
    // Both refusals are for the data request, and no token request comes between them:
    // invalid_grant here leads to a plain retry, not a forced renewal.
    const refusedTwice = async () => {
      const done = outcome(auth.loggedGet(dataUrl));
      fail(await nextRequest(http, isData), 401, { error: 'invalid_grant' });
      fail(await nextRequest(http, isData), 401, { error: 'invalid_grant' });
      expect(await done).toEqual({ ok: false, value: 'invalid_grant' });
    };
    // The second round fails just like the first but publishes nothing, as isAlreadySentError is
    // still set from the first.
    await refusedTwice();
    await refusedTwice();
    expect(logouts).toBe(1);
    expect(auth.isAlreadySentError).toBe(true);

    // A refused sign-in must leave the flag set; otherwise a mistyped password would let the old
    // session report its end a second time. The granted sign-in below starts a new session, whose
    // end is counted again, giving 2.
    const refusedSignIn = outcome(auth.getToken({ name: 'u', password: 'wrong' }));
    fail(await nextRequest(http, isToken), 400, { error: 'invalid_grant', error_description: 'Bad credentials' });
    await refusedSignIn;
    expect(auth.isAlreadySentError).toBe(true);
    const signIn = auth.getToken({ name: 'u', password: 'p' });
    grant(await nextRequest(http, isToken), 'A9');
    await signIn;
    await refusedTwice();
    expect(logouts).toBe(2);
  });

  it('downloads a photo once, as bytes, with the image Content-Type', async () => {
    const url = dataUrl + '/ph1/getPhoto';
    const done = auth.loggedGetPhoto(url);
    const req = await nextRequest(http, (u) => u === url);
    expect(req.request.responseType).toBe('blob');
    expect(req.request.headers.get('Content-Type')).toBe('image/png');
    // The byte 137 is not valid UTF-8 on its own, so a detour through text would change the
    // content and fail the comparison below.
    req.flush(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
    const blob = await done;
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));

    // With a blob response the error body is a Blob too, and has to be read and parsed before its
    // error can be passed on. One refusal is enough to fail: unlike loggedGet, there is no second
    // attempt.
    const refused = outcome(auth.loggedGetPhoto(url));
    fail(await nextRequest(http, (u) => u === url), 404, new Blob(['{"error":"not_found"}']));
    expect(await refused).toEqual({ ok: false, value: { error: 'not_found' } });
  });
});

describe('loggedPost', () => {
  beforeEach(() => putToken({ access_token: 'A1', refresh_token: 'R1', expires_at: NOW + 3600 }));

  // A POST reports the HttpFailure itself, with status and body, where a GET gives the bare code.
  // An invalid_token sent with status 400 causes neither a renewal nor a sign-out. The numbers 1
  // and 2 in the bodies show which of the two answers reached the caller.
  it('a POST refused with 400 is sent twice and fails with the second HttpFailure, without logout', async () => {
    const done = outcome(
      auth.loggedPost(dataUrl, { name: 'x' }, { 'Content-Type': 'application/x-www-form-urlencoded' }),
    );
    const first = await nextRequest(http, isData);
    expect(first.request.body).toBe('name=x');
    expect(first.request.headers.get('Authorization')).toBe('Bearer A1');
    fail(first, 400, { error: 'invalid_token', n: 1 });
    const second = await nextRequest(http, isData);
    expect(second.request.body).toBe('name=x');
    fail(second, 400, { error: 'invalid_token', n: 2 });
    expect(await done).toEqual({ ok: false, value: new HttpFailure(400, { error: 'invalid_token', n: 2 }) });
    expect(logouts).toBe(0);
  });

  // The arranging step is a function because the rows are built while the tests are being
  // collected, before beforeEach has created a store.
  it.each<[string, () => void, (req: TestRequest) => void, unknown, number]>([
    ['no token record: no value', () => store.data.clear(), () => undefined, undefined, 0],
    [
      'renewal refused first: the refresh HttpFailure, and the session ends',
      () => putToken({ access_token: 'A1', refresh_token: 'R1', expires_at: NOW - 1 }),
      (r) => fail(r, 400, { error: 'invalid_grant' }),
      new HttpFailure(400, { error: 'invalid_grant' }),
      1,
    ],
  ])('fails with %s', async (_case, arrange, answerToken, value, expectedLogouts) => {
    arrange();
    const done = outcome(auth.loggedPost(dataUrl, {}, null));
    // An undefined expected value doubles as the sign that no token request will come; waiting for
    // one in that row would not end.
    if (value !== undefined) answerToken(await nextRequest(http, isToken));
    expect(await done).toEqual({ ok: false, value });
    expect(logouts).toBe(expectedLogouts);
  });

  it('a first attempt whose answer is lost is resent, the caller told of it, and completes with the second body', async () => {
    const resent = vi.fn();
    // Missing data is sent as a null body. The callback in the last place tells the caller that
    // the request went out twice, which matters for a POST because the first one may already have
    // taken effect.
    const done = auth.loggedPost(dataUrl, undefined, null, true, false, resent);
    const first = await nextRequest(http, isData);
    expect(first.request.body).toBeNull();
    // A 200 that is not JSON: the portal may have done what was asked.
    first.flush('<html>proxy</html>');
    const second = await nextRequest(http, isData);
    // The callback must have run by the time the second request is out, and the repeat of this
    // check after completion shows that success does not call it again.
    expect(resent).toHaveBeenCalledOnce();
    second.flush({ saved: true });
    await expect(done).resolves.toEqual({ saved: true });
    expect(resent).toHaveBeenCalledOnce();
  });
});

describe('concurrent requests on an expired token', () => {
  it('share exactly one refresh grant, and all 20 succeed', async () => {
    putToken({ access_token: 'A1', refresh_token: 'R1', expires_at: NOW - 5 });
    // All 20 calls start in the same turn, before any answer, on a token that expired 5 s ago.
    // Without sharing, each would send its own grant.
    const calls = Array.from({ length: 20 }, (_, i) => auth.loggedGet(`${dataUrl}?n=${i}`));
    // Gives every call time to reach its wait for the renewal. Counting sooner could find one
    // grant simply because the others had not got that far.
    await settle(200);
    const grants = http.match((r) => r.url === urls.oauthURL);
    expect(grants).toHaveLength(1);
    grant(grants[0], 'A2', 'R2');
    await settle(300);
    const sent = http.match((r) => r.url.startsWith(dataUrl));
    expect(sent).toHaveLength(20);
    for (const req of sent) {
      expect(req.request.headers.get('Authorization')).toBe('Bearer A2');
      // Each answer echoes the number from its own address, so the comparison below also shows
      // that no caller received another's body.
      req.flush({ n: req.request.url.split('n=')[1] });
    }
    const bodies = await Promise.all(calls);
    expect(bodies.map((b) => (isRecord(b) ? b['n'] : undefined))).toEqual(
      Array.from({ length: 20 }, (_, i) => String(i)),
    );
    expect(http.match((r) => r.url === urls.oauthURL)).toHaveLength(0);
  });

  // The store's order is what lets a late reader join the renewal: no token has to be remembered beside it.
  it.each([0, 3, 8])(
    'a record read while the shared renewal ends (store %i turns slow) uses the renewed token',
    async (turns) => {
      // The store from beforeEach has no delay, so the module is set up again with one whose reads
      // take the given number of turns while other operations take none. The service must be
      // fetched anew to use it; urls and dataUrl are kept as plain addresses.
      TestBed.resetTestingModule();
      ({ store, http } = setUpPortal(new MemoryKeyValueStore((op) => (op === 'get' ? turns : 0))));
      auth = TestBed.inject(AuthService);
      putToken({ access_token: 'A1', refresh_token: 'R1', expires_at: NOW - 5 });
      const a = auth.loggedGet(dataUrl + '?a');
      const req = await nextRequest(http, isToken);
      // b's read of the expired record is under way when the renewal's answer is stored
      const b = auth.loggedGet(dataUrl + '?b');
      grant(req, 'A2', 'R2');
      await settle(300);
      // No second grant means that b did not act on the expired record it had begun to read; both
      // requests below carry A2.
      expect(http.match((r) => r.url === urls.oauthURL)).toHaveLength(0);
      const sent = http.match((r) => r.url.startsWith(dataUrl));
      expect(sent.map((r) => r.request.headers.get('Authorization'))).toEqual(['Bearer A2', 'Bearer A2']);
      sent.forEach((r) => r.flush({ ok: true }));
      await expect(Promise.all([a, b])).resolves.toEqual([{ ok: true }, { ok: true }]);
    },
  );

  it('a retry forced by invalid_token reuses a token renewed since that attempt was sent', async () => {
    putToken({ access_token: 'A1', refresh_token: 'R1', expires_at: NOW + 3600 });
    const a = auth.loggedGet(dataUrl + '?a');
    const b = auth.loggedGet(dataUrl + '?b');
    await settle(100);
    // Both requests have gone out with A1 by now, which is what makes the second refusal stale
    // once A2 has been granted.
    const [ra, rb] = http.match((r) => r.url.startsWith(dataUrl));
    fail(ra, 401, { error: 'invalid_token' });
    grant(await nextRequest(http, isToken), 'A2');
    // This refusal concerns A1, while the store already holds A2. The retry just takes the stored
    // token; if it forced another renewal, it would wait for a grant and the count below would be
    // 1 instead of 2.
    fail(rb, 401, { error: 'invalid_token' });
    await settle(200);
    const retries = http.match((r) => r.url.startsWith(dataUrl));
    expect(retries).toHaveLength(2);
    retries.forEach((r) => r.flush({ ok: true }));
    await expect(Promise.all([a, b])).resolves.toEqual([{ ok: true }, { ok: true }]);
  });

  it('a portal that keeps the refresh token: a renewed token refused later is renewed again, not resent', async () => {
    putToken({ access_token: 'A1', refresh_token: 'R1', expires_at: NOW - 5 });
    const first = auth.loggedGet(dataUrl + '?first');
    // The refresh token stays R1, so comparing refresh tokens cannot show that a renewal has
    // happened.
    grant(await nextRequest(http, isToken), 'A2', 'R1');
    (await nextRequest(http, isData)).flush({ ok: 1 });
    await first;

    const second = auth.loggedGet(dataUrl + '?second');
    // The refused request carried A2, which is also the stored token. Sending it again would
    // repeat the refusal, so this time a new grant is needed.
    fail(await nextRequest(http, isData), 401, { error: 'invalid_token' });
    grant(await nextRequest(http, isToken), 'A3', 'R1');
    const again = await nextRequest(http, isData);
    expect(again.request.headers.get('Authorization')).toBe('Bearer A3');
    again.flush({ ok: 2 });
    await expect(second).resolves.toEqual({ ok: 2 });
    expect(logouts).toBe(0);
  });
});

describe('logout', () => {
  it('uses the token as it was, even when the data is erased right after it starts', async () => {
    putToken({ access_token: 'A1', refresh_token: 'R1', expires_at: NOW + 60 });
    const done = auth.logout();
    // Logout has to come first and the erasure second, without waiting: in the opposite order
    // there would be no token left to sign the request with.
    void TestBed.inject(StorageService).allClear();
    const req = await nextRequest(http, (u) => u === urls.logoutURL);
    expect(req.request.headers.get('Authorization')).toBe('Bearer A1');
    req.flush({});
    await expect(done).resolves.toEqual({});
  });

  it('renews an expired token for the request without storing it again after the erasure', async () => {
    putToken({ access_token: 'A1', refresh_token: 'R1', expires_at: NOW - 1 });
    const done = auth.logout();
    void TestBed.inject(StorageService).allClear();
    grant(await nextRequest(http, isToken), 'A2');
    const req = await nextRequest(http, (u) => u === urls.logoutURL);
    expect(req.request.headers.get('Authorization')).toBe('Bearer A2');
    req.flush({});
    await done;
    // Leaves time for a late write, so that the check below would notice a renewed token stored
    // after the erasure.
    await settle();
    expect(store.data.has('tokenInfo')).toBe(false);
  });

  it('joins a renewal already under way: one grant, and the logout carries the renewed token', async () => {
    putToken({ access_token: 'A1', refresh_token: 'R1', expires_at: NOW - 1 });
    const get = outcome(auth.loggedGet(dataUrl));
    const req = await nextRequest(http, isToken);
    // Joins the renewal that the GET started. The two then part: logout uses the renewed token
    // directly, while the GET fails with no value because its record has been erased.
    const done = auth.logout();
    void TestBed.inject(StorageService).allClear();
    await settle(100);
    expect(http.match((r) => r.url === urls.oauthURL)).toHaveLength(0);
    grant(req, 'A2');
    const out = await nextRequest(http, (u) => u === urls.logoutURL);
    expect(out.request.headers.get('Authorization')).toBe('Bearer A2');
    out.flush({});
    await expect(done).resolves.toEqual({});
    expect(await get).toEqual({ ok: false, value: undefined });
    await settle();
    expect(store.data.has('tokenInfo')).toBe(false);
  });

  it('a renewal answered after the data was erased is not stored', async () => {
    putToken({ access_token: 'A1', refresh_token: 'R1', expires_at: NOW - 1 });
    const done = outcome(auth.loggedGet(dataUrl));
    const req = await nextRequest(http, isToken);
    void TestBed.inject(StorageService).allClear();
    // The answer belongs to a session whose data is gone. Storing A2 now would bring that session
    // back after the user's data was erased.
    grant(req, 'A2');
    expect(await done).toEqual({ ok: false, value: undefined });
    await settle();
    expect(store.data.has('tokenInfo')).toBe(false);
  });

  it('after a logout and a new sign-in, an expired token is renewed, never swapped for one of the old session', async () => {
    // A portal that keeps the refresh token across renewals and sessions.
    putToken({ access_token: 'A1', refresh_token: 'R1', expires_at: NOW - 5 });
    const first = auth.loggedGet(dataUrl);
    grant(await nextRequest(http, isToken), 'A2', 'R1');
    (await nextRequest(http, isData)).flush({});
    await first;
    const out = auth.logout();
    (await nextRequest(http, (u) => u === urls.logoutURL)).flush({});
    await out;
    void TestBed.inject(StorageService).allClear();

    const signIn = auth.getToken({ name: 'u', password: 'p' });
    // The new session gets the same refresh token R1 and a lifetime of 10 s, so the clock move to
    // NOW + 20 leaves A5 expired.
    grant(await nextRequest(http, isToken), 'A5', 'R1', 10);
    await signIn;
    vi.setSystemTime((NOW + 20) * 1000);
    const later = auth.loggedGet(dataUrl);
    // A2 from the old session was granted with R1 and by its own expiry would last until NOW +
    // 3600. If it were remembered and matched by refresh token, it would be used here and no grant
    // would be requested.
    grant(await nextRequest(http, isToken), 'A6', 'R1');
    const sent = await nextRequest(http, isData);
    expect(sent.request.headers.get('Authorization')).toBe('Bearer A6');
    sent.flush({ ok: 6 });
    await expect(later).resolves.toEqual({ ok: 6 });
  });
});

describe('console lines', () => {
  it('never carry a token, a password or an Authorization header', async () => {
    const lines: unknown[] = [];
    const keep = (...args: unknown[]) => void lines.push(args);
    // Replaces the silent console.log from beforeEach with one that keeps the arguments. Each
    // secret below contains the same marker word, so one pattern covers tokens, passwords and
    // headers.
    vi.spyOn(console, 'log').mockImplementation(keep);
    vi.spyOn(console, 'error').mockImplementation(keep);
    vi.spyOn(console, 'warn').mockImplementation(keep);

    const login = outcome(auth.getToken({ name: 'u', password: 'PW-SECRET' }));
    // Incomplete on purpose: the sign-in fails although the body holds a token and the password.
    // The later answers likewise repeat secrets inside failures.
    (await nextRequest(http, isToken)).flush({ access_token: 'AT-SECRET', password: 'PW-SECRET' });
    await login;
    putToken({ access_token: 'AT-SECRET', refresh_token: 'RT-SECRET', expires_at: NOW - 1 });
    const get = outcome(auth.loggedGet(dataUrl));
    fail(await nextRequest(http, isToken), 400, { error: 'invalid_grant', refresh_token: 'RT-SECRET' });
    await get;
    putToken({ access_token: 'AT-SECRET', refresh_token: 'RT-SECRET', expires_at: NOW + 10 });
    const post = outcome(auth.loggedPost(dataUrl, { password: 'PW-SECRET' }, null));
    fail(await nextRequest(http, isData), 400, { echo: 'Bearer AT-SECRET' });
    fail(await nextRequest(http, isData), 400, { access_token: 'AT-SECRET' });
    await post;
    const out = outcome(auth.logout());
    fail(await nextRequest(http, (u) => u === urls.logoutURL), 500, { authorization: 'Bearer AT-SECRET' });
    await out;

    // Guards against an empty pass: if nothing had been logged, the absence of secrets would prove
    // nothing.
    expect(lines.length).toBeGreaterThan(3);
    const text = JSON.stringify(lines);
    expect(text).not.toMatch(/SECRET/);
  });
});
