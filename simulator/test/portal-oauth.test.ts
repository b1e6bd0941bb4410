/*
 * Checks how tokens are issued, rotated, refused and revoked, and how the authenticated routes
 * treat them. Most tests follow one path: obtain a pair with the password grant, change something
 * through a refresh, a logout or the control API, then try the tokens again. The Poolgate list
 * serves as the probe for whether an access token still works. The module-level `sim` is replaced
 * before each test, so the helpers must read it at call time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BASIC, DEMO, passwordGrant, PASSWORD, Sim, type Answer, type TokenPair } from './portal-kit';

const TOKEN = '/qnmobile/oauth/token';
const PGS = '/qnmobile/PG/list/getPGs';

let sim: Sim;
// A new server for each test, since several tests change the token lifetime or deny the demo
// account.
beforeEach(async () => {
  sim = await Sim.start();
});
// Returns the promise of `close`, so the runner waits for the shutdown before it goes on.
afterEach(() => sim.close());

/**
 * Passing `headers` replaces the default as a whole: `{}` sends no authorization, and a case that
 * only changes `accept` has to repeat `BASIC`.
 */
function refresh(token: string, headers: Record<string, string> = { authorization: BASIC }) {
  return sim.post(
    TOKEN,
    [
      ['grant_type', 'refresh_token'],
      ['refresh_token', token],
      ['scope', 'PG_access'],
    ],
    { headers },
  );
}

describe('password grant', () => {
  it('answers a token pair that opens the authenticated endpoints', async () => {
    const res = await sim.post(TOKEN, passwordGrant(DEMO, PASSWORD));
    expect(res.statusCode).toBe(200);
    const answer = res.json<TokenPair>();
    expect(answer).toMatchObject({ token_type: 'bearer', expires_in: 3600, scope: 'PG_access' });
    expect(answer.access_token).not.toBe(answer.refresh_token);
    expect((await sim.get(PGS, { token: answer.access_token })).statusCode).toBe(200);
  });

  // The three cases expect the very same body, so the answer does not tell an unknown user from a
  // wrong password.
  it.each([
    ['a wrong password', DEMO, 'demo12345'],
    ['an unknown user', 'nobody@example.com', PASSWORD],
    ['empty fields', '', ''],
  ])('refuses %s with 400 invalid_grant "Bad credentials"', async (_case, user, password) => {
    const res = await sim.post(TOKEN, passwordGrant(user, password));
    expect(res.statusCode).toBe(400);
    expect(res.json<Answer>()).toEqual({ error: 'invalid_grant', error_description: 'Bad credentials' });
  });

  it('refuses another client and another scope', async () => {
    // Swaps a single pair and keeps the rest valid, so that the refusal can only come from the
    // client id.
    const client = passwordGrant(DEMO, PASSWORD).map(([k, v]): [string, string] => [
      k,
      k === 'client_id' ? 'Other' : v,
    ]);
    expect((await sim.post(TOKEN, client)).json<Answer>().error).toBe('invalid_client');
    const scope = passwordGrant(DEMO, PASSWORD).map(([k, v]): [string, string] => [k, k === 'scope' ? 'admin' : v]);
    expect((await sim.post(TOKEN, scope)).json<Answer>().error).toBe('invalid_scope');
  });
});

describe('refresh grant', () => {
  it('rotates the refresh token: the new pair works, the old refresh token is refused', async () => {
    const first = await sim.signIn();
    const res = await refresh(first.refresh_token);
    expect(res.statusCode).toBe(200);
    const second = res.json<TokenPair>();
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect((await sim.get(PGS, { token: second.access_token })).statusCode).toBe(200);

    // The spent token is tried before the second one is used, which also shows that presenting it
    // leaves its successor valid.
    const again = await refresh(first.refresh_token);
    expect(again.statusCode).toBe(400);
    expect(again.json<Answer>().error).toBe('invalid_grant');
    expect((await refresh(second.refresh_token)).statusCode).toBe(200);
  });

  // Each row gives the full set of extra headers. Problems with the client credentials expect 401,
  // a too broad `accept` expects 406.
  it.each<[string, Record<string, string>, number, string]>([
    ['without a Basic header', {}, 401, 'unauthorized'],
    [
      'with another client',
      { authorization: `Basic ${Buffer.from('Other:').toString('base64')}` },
      401,
      'invalid_client',
    ],
    ['with a malformed header', { authorization: 'Basic %%%' }, 401, 'invalid_client'],
    // What a browser client sends when the grant's own Accept header is lost.
    [
      'accepting more than JSON',
      { authorization: BASIC, accept: 'application/json, text/plain, */*' },
      406,
      'invalid_request',
    ],
    ['accepting anything', { authorization: BASIC, accept: '*/*' }, 406, 'invalid_request'],
  ])('is refused %s', async (_case, headers, status, error) => {
    // Starts from a valid refresh token, so the headers alone decide the outcome.
    const { refresh_token } = await sim.signIn();
    const res = await refresh(refresh_token, headers);
    expect(res.statusCode).toBe(status);
    expect(res.json<Answer>().error).toBe(error);
    // The refresh token was not spent by the refused attempt.
    expect((await refresh(refresh_token)).statusCode).toBe(200);
  });

  it('refuses an unknown refresh token without repeating it', async () => {
    const res = await refresh('made-up-token');
    expect(res.statusCode).toBe(400);
    // `toEqual` compares the whole body, so an answer that quoted the submitted token would fail.
    expect(res.json<Answer>()).toEqual({ error: 'invalid_grant', error_description: 'Invalid refresh token' });
  });
});

describe('Bearer check', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 invalid_token with %s', async (_case, token) => {
    // With `undefined`, `get` leaves the authorization header out altogether.
    const res = await sim.get(PGS, { token });
    expect(res.statusCode).toBe(401);
    expect(res.json<Answer>().error).toBe('invalid_token');
  });

  it('refuses a token past its lifetime, and the lifetime is a control setting', async () => {
    // Set before the sign-in, so that the pair is issued with a lifetime of 0 seconds and its
    // access token is already expired at first use.
    await sim.control('POST', 'token-lifetime', { seconds: 0 });
    const expired = await sim.signIn();
    expect(expired.expires_in).toBe(0);
    expect((await sim.get(PGS, { token: expired.access_token })).json<Answer>().error).toBe('invalid_token');
    // A refresh renews it even so.
    await sim.control('POST', 'token-lifetime', { seconds: 120 });
    // The lifetime is back at 120 by now and the new pair reports it; the refresh token outlived
    // its access token.
    const renewed = (await refresh(expired.refresh_token)).json<TokenPair>();
    expect(renewed.expires_in).toBe(120);
    expect((await sim.get(PGS, { token: renewed.access_token })).statusCode).toBe(200);
  });

  it('logout revokes the access token and its refresh token', async () => {
    const pair = await sim.signIn();
    expect((await sim.get('/qnmobile/logout', { token: pair.access_token })).statusCode).toBe(200);
    // The access token is tried on an ordinary route first, then the refresh token, since revoking
    // one without the other would still leave a way in.
    expect((await sim.get(PGS, { token: pair.access_token })).statusCode).toBe(401);
    expect((await refresh(pair.refresh_token)).statusCode).toBe(400);
  });

  it('answers 403 access_denied in the request language for a denied account, on every endpoint', async () => {
    // The token is taken before the account is denied, so the 403 shows that the block is looked
    // up on each request and also hits tokens already issued.
    const token = await sim.token();
    await sim.control('POST', `user/${DEMO}/denied`, { denied: true });
    // One route each from the user, list and details groups; the details route has its own refusal
    // form, yet must give this 403 too.
    for (const url of ['/qnmobile/PG/user/getUserEulas', PGS, '/qnmobile/PG/details/PGV001/isConnectionUpPg']) {
      const res = await sim.get(url, { token, lang: 'es-ES,es;q=0.9' });
      expect(res.statusCode).toBe(403);
      expect(res.json<Answer>()).toEqual({
        error: 'access_denied',
        error_description:
          'El acceso a su cuenta ha sido bloqueado. Póngase en contacto con el servicio de atención al cliente.',
      });
    }
    // The grant itself still succeeds: the app learns of the block from its first authenticated request.
    expect((await sim.post(TOKEN, passwordGrant(DEMO, PASSWORD))).statusCode).toBe(200);
    // The token from the start works again once the block is lifted, so denying an account
    // suspends its tokens without revoking them.
    await sim.control('POST', `user/${DEMO}/denied`, { denied: false });
    expect((await sim.get(PGS, { token })).statusCode).toBe(200);
  });

  it('leaves the sign-up flow and the pictures open', async () => {
    for (const url of [
      '/qnmobile/PG/user/getCountries',
      '/qnmobile/PG/user/eulaConds?idCountry=195',
      '/qnmobile/download/image/user/INS101/logo-costasol.png',
    ]) {
      // The URL is passed as the assertion's message, because otherwise a failure in the loop
      // would not show which route it was.
      expect((await sim.get(url)).statusCode, url).toBe(200);
    }
    expect((await sim.post('/qnmobile/PG/user/recoverPassword', { email: 'x@example.com' })).statusCode).toBe(200);
  });
});
