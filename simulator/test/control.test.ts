/*
 * Tests the control API by its effect on portal answers: faults, delay, request log and reset,
 * then the SimControl client over real HTTP. Except in that last part and in one direct test of
 * RequestLog, requests go through the Sim started before each test, with a demo token fetched
 * beforehand. That sign-in is itself a portal request, so tests that look at log entries first
 * clear the log or reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { SimControl, type LogEntry } from '../src/control/client';
import { RequestLog } from '../src/control/log';
import { buildServer } from '../src/server';
import { BASIC, DEMO, form, passwordGrant, PASSWORD, Sim } from './portal-kit';

const PGS = '/qnmobile/PG/list/getPGs';

let sim: Sim;
let token: string;
beforeEach(async () => {
  sim = await Sim.start();
  token = await sim.token();
});
afterEach(() => sim.close());

async function log(): Promise<LogEntry[]> {
  return (await sim.control('GET', 'log')).json<LogEntry[]>();
}

describe('fault injection', () => {
  it('answers the matching request once by default, with its status and JSON body', async () => {
    // The method is given in lower case on purpose: it has to match the GET below all the same.
    await sim.control('POST', 'fault', {
      method: 'get',
      path: '^/qnmobile/PG/list/',
      status: 503,
      body: { error: 'busy' },
    });
    // Another method does not match and does not use the fault up.
    expect((await sim.post(PGS, [], { token })).statusCode).not.toBe(503);
    const hit = await sim.get(PGS, { token });
    expect([hit.statusCode, hit.json<Record<string, unknown>>()]).toEqual([503, { error: 'busy' }]);
    // The third call reaches the real route, which shows that a fault without times is used up by
    // one hit.
    expect((await sim.get(PGS, { token })).statusCode).toBe(200);
  });

  it('answers ahead of the Bearer check, also on the token endpoint', async () => {
    // With no method given, the POST and the GET each use up one of the two times, and the third
    // call signs in normally. None of them carries a Bearer token, so an answer of 500 cannot have
    // come from behind the guard.
    await sim.control('POST', 'fault', { path: 'oauth/token$', status: 500, times: 2 });
    expect((await sim.post('/qnmobile/oauth/token', passwordGrant(DEMO, PASSWORD))).statusCode).toBe(500);
    expect((await sim.get('/qnmobile/oauth/token')).statusCode).toBe(500);
    expect((await sim.post('/qnmobile/oauth/token', passwordGrant(DEMO, PASSWORD))).statusCode).toBe(200);
  });

  it('keeps a times-0 fault until the faults are cleared, and sends a text body as it stands', async () => {
    await sim.control('POST', 'fault', { path: 'isConnectionUpPg', status: 200, body: 'not json', times: 0 });
    // More than one round is needed to tell an unlimited fault from the default single one; the
    // list then shows its remaining count as null.
    for (let i = 0; i < 3; i++) {
      const res = await sim.get('/qnmobile/PG/details/PGV001/isConnectionUpPg', { token });
      expect([res.statusCode, res.body, res.headers['content-type']]).toEqual([
        200,
        'not json',
        'text/plain; charset=utf-8',
      ]);
    }
    expect((await sim.control('GET', 'faults')).json<Record<string, unknown>>()).toMatchObject([
      { path: 'isConnectionUpPg', remaining: null },
    ]);
    await sim.control('DELETE', 'faults');
    // The real route answers with a bare JSON boolean, so the body is the text true.
    expect((await sim.get('/qnmobile/PG/details/PGV001/isConnectionUpPg', { token })).body).toBe('true');
  });

  it('waits delayMs before a fault answers', async () => {
    await sim.control('POST', 'fault', { path: 'getPGs', status: 502, delayMs: 60 });
    const start = performance.now();
    expect((await sim.get(PGS, { token })).statusCode).toBe(502);
    // 5 ms below the delay asked for, since a timer can measure slightly short against
    // performance.now().
    expect(performance.now() - start).toBeGreaterThanOrEqual(55);
  });

  // Each case breaks one thing and is otherwise acceptable, so the 400 can be put down to that. 2
  // ** 31 is one more than the longest delay a Node timer takes; beyond it the timer would fire
  // almost at once.
  it.each([
    ['no path', { status: 500 }],
    ['a broken expression', { path: '(', status: 500 }],
    ['a status out of range', { path: 'x', status: 99 }],
    ['a negative delay', { path: 'x', status: 500, delayMs: -1 }],
    ['a delay beyond what a timer holds', { path: 'x', status: 500, delayMs: 2 ** 31 }],
    ['a fractional count', { path: 'x', status: 500, times: 1.5 }],
  ])('refuses a fault with %s', async (_case, fault) => {
    expect((await sim.control('POST', 'fault', fault)).statusCode).toBe(400);
  });
});

describe('response delay', () => {
  // One threshold serves both halves: the portal call has to take at least 295 ms and the control
  // call less. The delay is still set during the second, so its speed comes from the control path
  // being exempt.
  it('delays portal answers but not the control API', async () => {
    await sim.control('POST', 'delay', { ms: 300 });
    let start = performance.now();
    await sim.get(PGS, { token });
    expect(performance.now() - start).toBeGreaterThanOrEqual(295);
    start = performance.now();
    await sim.control('GET', 'faults');
    expect(performance.now() - start).toBeLessThan(295);
  });

  // The last two are whole numbers, so it is the upper limit that has to refuse them.
  it.each([-1, 2 ** 31, Number.MAX_SAFE_INTEGER])('refuses a delay of %d ms', async (ms) => {
    expect((await sim.control('POST', 'delay', { ms })).statusCode).toBe(400);
  });
});

describe('request log', () => {
  it('records portal requests in arrival order, masking credentials but keeping the field order', async () => {
    // Removes the sign-in made in beforeEach; numbering then starts again at 1.
    await sim.control('DELETE', 'log');
    const { refresh_token } = await sim.signIn();
    await sim.post(
      '/qnmobile/oauth/token',
      [
        ['grant_type', 'refresh_token'],
        ['refresh_token', refresh_token],
        ['scope', 'PG_access'],
      ],
      {
        headers: { authorization: BASIC },
      },
    );
    await sim.post('/qnmobile/PG/user/acceptListEulas', { eulaAccepted: ['1951', '1952'] }, { token, lang: 'it' });
    await sim.get(`${PGS}?x=1&x=2`, { token });
    // This picture request and the control call after it must leave no entry, which is why six
    // requests since the clearing give a list of four.
    await sim.get('/qnmobile/download/image/user/INS101/logo-costasol.png');
    await sim.control('GET', 'faults');

    const entries = await log();
    expect(entries.map((e) => [e.seq, e.method, e.path])).toEqual([
      [1, 'POST', '/qnmobile/oauth/token'],
      [2, 'POST', '/qnmobile/oauth/token'],
      [3, 'POST', '/qnmobile/PG/user/acceptListEulas'],
      [4, 'GET', PGS],
    ]);
    const [grant, renewal, accept, list] = entries;
    // Compared as raw text because the parsed body would not show the field order or the encoding:
    // %40 has to survive while the password is masked.
    expect(grant.rawBody).toBe(
      'grant_type=password&client_id=QuorvaneNexo&client_secret=&scope=PG_access&username=demo%40example.com&password=***',
    );
    expect(grant.body).toMatchObject({ username: DEMO, password: '***' });
    expect(grant.headers.authorization).toBeUndefined();
    expect(renewal.headers.authorization).toBe('Basic ***');
    expect(renewal.rawBody).toBe('grant_type=refresh_token&refresh_token=***&scope=PG_access');
    expect(accept.body).toEqual({ eulaAccepted: ['1951', '1952'] });
    expect(accept.headers['accept-language']).toBe('it');
    expect(list.headers.authorization).toBe('Bearer ***');
    expect(list.query).toEqual({ x: ['1', '2'] });
    // Searches the whole log, so a token kept in some field not checked above would show up as
    // well.
    expect(JSON.stringify(entries)).not.toContain(token);

    await sim.control('DELETE', 'log');
    expect(await log()).toEqual([]);
  });

  it('keeps only the latest requests, still numbered from the first', () => {
    const kept = new RequestLog(3);
    const req = (url: string) => ({ method: 'GET', url, headers: {}, query: {} }) as unknown as FastifyRequest;
    for (let i = 1; i <= 5; i++) kept.arrive(req(`/qnmobile/r${i}`), `/qnmobile/r${i}`);
    expect(kept.list().map((e) => [e.seq, e.path])).toEqual([
      [3, '/qnmobile/r3'],
      [4, '/qnmobile/r4'],
      [5, '/qnmobile/r5'],
    ]);
  });

  // Depends on the hook order in buildServer(): the body is recorded before a fault is taken.
  // Setting the fault is a control call and not logged, so the update is entry 0.
  it('logs a request that a fault answered, body included', async () => {
    await sim.control('DELETE', 'log');
    await sim.control('POST', 'fault', { path: 'updateName', status: 500 });
    await sim.post('/qnmobile/PG/details/PGV001/updateName', { pgId: 'PGV001', newName: 'A' }, { token });
    expect((await log())[0]).toMatchObject({
      path: '/qnmobile/PG/details/PGV001/updateName',
      body: { pgId: 'PGV001', newName: 'A' },
    });
  });
});

describe('reset', () => {
  it('returns to the seed and ends sessions, faults and log', async () => {
    // Changes a name, an online flag, the faults and the token lifetime, so that the checks after
    // the reset can find each of them back at its start value.
    await sim.post('/qnmobile/PG/details/PGV001/updateName', { pgId: 'PGV001', newName: 'Renamed' }, { token });
    await sim.control('POST', 'poolgate/PGV001/online', { online: false });
    await sim.control('POST', 'fault', { path: 'getUserEulas', status: 500 });
    await sim.control('POST', 'token-lifetime', { seconds: 5 });
    await sim.control('POST', 'reset');

    // The token was issued by the store that the reset threw away.
    expect((await sim.get(PGS, { token })).statusCode).toBe(401);
    const fresh = await sim.signIn();
    expect(fresh.expires_in).toBe(3600);
    expect(
      (await sim.get(PGS, { token: fresh.access_token })).json<{ productUserRels: { name: string }[] }[]>()[0]
        .productUserRels[0].name,
    ).toBe('Villa pool');
    expect((await sim.get('/qnmobile/PG/details/PGV001/isConnectionUpPg', { token: fresh.access_token })).body).toBe(
      'true',
    );
    expect((await sim.get('/qnmobile/PG/user/getUserEulas', { token: fresh.access_token })).statusCode).toBe(200);
    // The five portal calls since the reset: the refused list, the sign-in, the list, the
    // connection check and the EULAs. The renaming before it is gone and the numbers start at 1
    // again.
    expect((await log()).map((e) => e.seq)).toEqual([1, 2, 3, 4, 5]);
  });

  // An unknown Poolgate or user gives 404. A known user with a count or uid that cannot be used
  // gives 400.
  it('refuses control calls that name nothing known', async () => {
    expect((await sim.control('POST', 'poolgate/NOPE/online', { online: true })).statusCode).toBe(404);
    expect((await sim.control('POST', 'user/nobody@example.com/denied', { denied: true })).statusCode).toBe(404);
    expect((await sim.control('POST', `user/${DEMO}/pending-eulas`, { count: 9 })).statusCode).toBe(400);
    expect((await sim.control('POST', `user/${DEMO}/pending-eulas`, { uids: [4242] })).statusCode).toBe(400);
  });
});

describe('SimControl over HTTP', () => {
  it('drives a listening simulator', async () => {
    // Starts its own server because fetch needs a real port; port 0 lets the system choose a free
    // one, so parallel runs do not collide.
    const app = await buildServer({ delayMs: 0 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = app.server.address();
      const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      // Passed with a trailing slash, which the client has to cope with when it builds its paths.
      const control = new SimControl(`${base}/`);
      await control.reset();
      await control.addFault({ path: 'getCountries', status: 418 });
      expect((await fetch(`${base}/qnmobile/PG/user/getCountries`)).status).toBe(418);
      expect(await control.setPendingEulas(DEMO, { count: 2 })).toEqual([1951, 1952]);
      const signIn = await fetch(`${base}/qnmobile/oauth/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form(passwordGrant(DEMO, PASSWORD)),
      });
      const { access_token } = (await signIn.json()) as { access_token: string };
      const eulas = await fetch(`${base}/qnmobile/PG/user/getUserEulas`, {
        headers: { authorization: `Bearer ${access_token}` },
      });
      // The links name localhost although the request went to the loopback address: the origin is
      // built from the port alone, not from the Host header.
      expect(
        ((await eulas.json()) as { eulas: { multilangList: { url: string }[] }[] }).eulas[0].multilangList[0].url,
      ).toBe(`${base.replace('127.0.0.1', 'localhost')}/legal/terms-195-en.html`);
      // The fetch answered with 418 is logged like any other, and the pattern leaves out the
      // remaining requests.
      expect((await control.requests(/getCountries$/)).map((e) => e.method)).toEqual(['GET']);
      await control.revokeTokens(DEMO);
      expect(
        (await fetch(`${base}/qnmobile/logout`, { headers: { authorization: `Bearer ${access_token}` } })).status,
      ).toBe(401);
      await expect(control.setOnline('NOPE', true)).rejects.toThrow(/404/);
    } finally {
      // afterEach closes only sim, so this server has to be closed here, also when an expectation
      // fails.
      await app.close();
    }
  });
});
