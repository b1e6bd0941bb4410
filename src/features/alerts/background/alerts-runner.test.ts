/*
 * Drives the runner script end to end over in-memory natives. `runnerWorld` hands them to
 * `installRunner`, which registers its handlers in a map, and `dispatch` fires one by name and
 * turns its resolve and reject into a promise. Each test builds its own world, so the store, the
 * sent requests and the notifications start empty, and configuration and token must be stored
 * before a check is dispatched. The clock stands still, so whether a token has expired depends
 * only on the expiry a test stores.
 */
import { DEFAULT_SETTINGS } from '../alert-rules';
import { installRunner } from './alerts-runner';
import { BEACH_DASHBOARD, INVALID_TOKEN, TOKEN_ANSWER, VILLA_DASHBOARD } from './recorded-answers.testing';

const BASE = 'https://portal.example/qnmobile';
/**
 * Months count from 0 here, so this is noon UTC on 3 January. It is in milliseconds while token
 * expiries are in seconds, hence the `NOW / 1000` in the tests.
 */
const NOW = Date.UTC(2027, 0, 3, 12, 0, 0);
/**
 * Notification ids are computed from event ids, so the tests pin only their type.
 */
const someNumber: unknown = expect.any(Number);

type Handler = (resolve: (v?: unknown) => void, reject: (e?: unknown) => void, args: unknown) => void;

/** The runner's world: its store, its notifications, and a portal that answers from recordings. */
function runnerWorld(answers: Partial<Record<string, () => [number, unknown]>>, active = false) {
  const handlers = new Map<string, Handler>();
  const kv = new Map<string, string>();
  const scheduled: { title: string; body: string; extra: unknown }[] = [];
  const sent: { url: string; method: string; headers: Record<string, string>; body?: string }[] = [];
  installRunner(
    {
      addEventListener: (event, handler) => handlers.set(event, handler),
      CapacitorKV: {
        // A missing key gives null, while a stored empty string would still come back as a value.
        get: (key) => (kv.has(key) ? { value: kv.get(key) } : null),
        set: (key, value) => void kv.set(key, value),
        remove: (key) => void kv.delete(key),
      },
      CapacitorNotifications: { schedule: (list) => void scheduled.push(...(list as typeof scheduled)) },
      CapacitorApp: { getState: () => ({ isActive: active }) },
      fetch: (url, init) => {
        // Noted before the answer is looked up, so a request without a recording shows up in
        // `sent` too.
        sent.push({ url, ...init });
        // The key is method and path, such as `GET /PG/details/PGV001/getDashboard`. The answer is
        // a function called per request, which lets a test change it from one request to the next;
        // an unlisted route gets a 404.
        const answer = answers[`${init.method} ${url.replace(BASE, '')}`];
        const [status, body] = answer ? answer() : [404, {}];
        return Promise.resolve({ status, text: () => Promise.resolve(JSON.stringify(body)) });
      },
    },
    () => NOW,
  );
  // Settles only when the handler calls one of the two functions. For an event nobody registered,
  // the optional call does nothing and the promise stays pending until the test times out.
  const dispatch = (event: string, args: unknown = {}) =>
    new Promise((resolve, reject) => handlers.get(event)?.(resolve, reject, args));
  return { kv, scheduled, sent, dispatch };
}

/**
 * The order of `pgs` matters: the check goes through them one after another, so it fixes the order
 * of the requests and events expected below.
 */
const CONFIG = {
  settings: { ...DEFAULT_SETTINGS, enabled: true },
  texts: {
    high: '{{reading}} {{value}}, above {{limit}}',
    low: '{{reading}} {{value}}, below {{limit}}',
    inRange: '{{reading}} {{value}}, back in range',
    offline: 'Off line for {{minutes}} min',
    online: 'Back on line',
  },
  language: 'en',
  oauthUrl: `${BASE}/oauth/token`,
  basicAuth: 'Basic UXVvcnZhbmVOZXhvOg==',
  pgs: [
    {
      uid: 'PGV001',
      name: 'Villa pool',
      dashboard: `${BASE}/PG/details/PGV001/getDashboard`,
      status: `${BASE}/PG/details/PGV001/isConnectionUpPg`,
    },
    {
      uid: 'PGB002',
      name: 'Beach house',
      dashboard: `${BASE}/PG/details/PGB002/getDashboard`,
      status: `${BASE}/PG/details/PGB002/isConnectionUpPg`,
    },
  ],
};

const PORTAL: Record<string, () => [number, unknown]> = {
  'POST /oauth/token': () => [200, TOKEN_ANSWER],
  'GET /PG/details/PGV001/getDashboard': () => [200, VILLA_DASHBOARD],
  'GET /PG/details/PGB002/getDashboard': () => [200, BEACH_DASHBOARD],
  'GET /PG/details/PGV001/isConnectionUpPg': () => [200, true],
  'GET /PG/details/PGB002/isConnectionUpPg': () => [200, false],
};

/**
 * `expiresAt` is in seconds. `RT-old` is the value a renewal has to send back.
 */
function token(expiresAt: number, access = 'AT-old') {
  return JSON.stringify({ access_token: access, refresh_token: 'RT-old', expires_at: expiresAt });
}

describe('the background runner script', () => {
  it('renews an expired token as the app does, reads each Poolgate once and raises on the second read', async () => {
    const w = runnerWorld(PORTAL);
    w.kv.set('alerts.config', JSON.stringify(CONFIG));
    // An expiry equal to the present moment already counts as expired, so the renewal goes out
    // before the first read.
    w.kv.set('alerts.token', token(NOW / 1000));

    // One renewal, then a dashboard and a connection read for each of two Poolgates: 1 + 2 × 2 =
    // 5.
    expect(await w.dispatch('alertsCheck')).toEqual({ requests: 5, events: 0 });
    const renewal = w.sent[0];
    expect(renewal.method).toBe('POST');
    // Compared as one string, so the order of the fields is checked as well.
    expect(renewal.body).toBe('grant_type=refresh_token&refresh_token=RT-old&scope=PG_access');
    expect(renewal.headers['Authorization']).toBe('Basic UXVvcnZhbmVOZXhvOg==');
    expect(JSON.parse(w.kv.get('alerts.token') ?? '')).toEqual({
      access_token: TOKEN_ANSWER.access_token,
      refresh_token: TOKEN_ANSWER.refresh_token,
      expires_at: NOW / 1000 + 3600,
    });
    expect(w.sent.slice(1).map((r) => [r.url.replace(BASE, ''), r.headers['Authorization']])).toEqual([
      ['/PG/details/PGV001/getDashboard', `Bearer ${TOKEN_ANSWER.access_token}`],
      ['/PG/details/PGV001/isConnectionUpPg', `Bearer ${TOKEN_ANSWER.access_token}`],
      ['/PG/details/PGB002/getDashboard', `Bearer ${TOKEN_ANSWER.access_token}`],
      ['/PG/details/PGB002/isConnectionUpPg', `Bearer ${TOKEN_ANSWER.access_token}`],
    ]);
    // The first out-of-range read only leaves its mark in the saved state, which the next dispatch
    // picks up from the same store.
    expect(w.scheduled).toEqual([]);

    // The token is good now: no renewal; the second out-of-range read raises, once.
    expect(await w.dispatch('alertsCheck')).toEqual({ requests: 4, events: 2 });
    expect(w.scheduled).toEqual([
      { id: someNumber, title: 'Villa pool', body: 'pH 7.9, above 7.6', extra: { target: 'PGV001' } },
      { id: someNumber, title: 'Beach house', body: 'pH 7.71, above 7.6', extra: { target: 'PGB002' } },
    ]);
    const raised = JSON.parse(w.kv.get('alerts.raised') ?? '[]') as { kind: string; pgUid: string }[];
    expect(raised.map((e) => [e.pgUid, e.kind])).toEqual([
      ['PGV001', 'high'],
      ['PGB002', 'high'],
    ]);
    // Both pH values are still too high, but they have been raised already, so the same four reads
    // bring no new event.
    expect(await w.dispatch('alertsCheck')).toEqual({ requests: 4, events: 0 });
  });

  it('a refused token is renewed once and the read sent once more', async () => {
    // `refusals--` yields the old value: the first call sees 1 > 0 and is refused, the second sees
    // 0 > 0 and gets the recording.
    let refusals = 1;
    const w = runnerWorld({
      ...PORTAL,
      'GET /PG/details/PGV001/getDashboard': () => (refusals-- > 0 ? [401, INVALID_TOKEN] : [200, VILLA_DASHBOARD]),
    });
    // With connection checks off, each Poolgate costs a single dashboard read, which keeps the
    // retry easy to see in the sequence.
    w.kv.set('alerts.config', JSON.stringify({ ...CONFIG, settings: { ...CONFIG.settings, connection: false } }));
    // Ten minutes of validity are left, so the clock asks for no renewal and only the 401 can
    // cause one.
    w.kv.set('alerts.token', token(NOW / 1000 + 600));
    expect(await w.dispatch('alertsCheck')).toEqual({ requests: 4, events: 0 });
    expect(w.sent.map((r) => `${r.method} ${r.url.replace(BASE, '')}`)).toEqual([
      'GET /PG/details/PGV001/getDashboard',
      'POST /oauth/token',
      'GET /PG/details/PGV001/getDashboard',
      'GET /PG/details/PGB002/getDashboard',
    ]);
  });

  it.each([
    ['alerts off', { ...CONFIG, settings: { ...CONFIG.settings, enabled: false } }, false],
    ['the app in front', CONFIG, true],
    ['an unreadable configuration', 'not json', false],
  ])('sends nothing with %s', async (_, config, active) => {
    const w = runnerWorld(PORTAL, active);
    // The string is stored raw; passing it through `JSON.stringify` would turn it into valid JSON.
    w.kv.set('alerts.config', typeof config === 'string' ? config : JSON.stringify(config));
    // The token is valid, so it can't be the reason that nothing is sent.
    w.kv.set('alerts.token', token(NOW / 1000 + 600));
    await w.dispatch('alertsCheck');
    expect(w.sent).toEqual([]);
  });

  it('lets the app reach only the alerts keys of its store, and clear them', async () => {
    const w = runnerWorld(PORTAL);
    w.kv.set('other', 'x');
    await w.dispatch('alertsKv', { op: 'set', key: 'alerts.token', value: 'T' });
    await w.dispatch('alertsKv', { op: 'set', key: 'other', value: 'y' });
    expect(await w.dispatch('alertsKv', { op: 'get', key: 'alerts.token' })).toEqual({ value: 'T' });
    // A key outside the known list gets `{}`, whereas a known key with nothing stored would get `{
    // value: null }`.
    expect(await w.dispatch('alertsKv', { op: 'get', key: 'other' })).toEqual({});
    await w.dispatch('alertsKv', { op: 'clear' });
    // `other` keeps its first value: the `set` above was ignored without an error, and `clear`
    // removes the known keys one by one rather than emptying the store.
    expect([...w.kv.entries()]).toEqual([['other', 'x']]);
  });
});
