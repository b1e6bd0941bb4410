/*
 * One background check: what the service worker (periodic sync) and the phone's background runner do every
 * 15 minutes while alerts are on. Plain code over a key-value store and fetch, built into both scripts.
 */
import { isRecord, jsonOf } from '../../../core/guards';
import { HANDOVER } from '../../../platform/handover-keys';
import { dashboardOf } from '../../../services/monitoring-answers';
import { configOf, historyOf, notificationId, savedStateOf, type BackgroundConfig } from '../alert-records';
import {
  checkConnection,
  checkReadings,
  notificationOf,
  readingsOf,
  type AlertEvent,
  type AlertState,
} from '../alert-rules';

export interface BackgroundKv {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * The part of a fetch response the check uses, so a browser `Response` fits as it is and a plain
 * object does too.
 */
export interface BackgroundAnswer {
  status: number;
  text(): Promise<string>;
}

export type BackgroundFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<BackgroundAnswer>;

export interface BackgroundDeps {
  kv: BackgroundKv;
  fetch: BackgroundFetch;
  notify(n: { id: number; title: string; body: string; target: string }): Promise<void>;
  /**
   * Milliseconds, divided by 1000 wherever it meets a token's expiry.
   */
  now(): number;
}

export interface CheckResult {
  /** Requests sent, the token renewal included. */
  requests: number;
  /**
   * Quiet events are included, although they bring no notification.
   */
  events: AlertEvent[];
}

interface Token {
  access_token: string;
  refresh_token: string;
  /**
   * Seconds since the epoch, unlike the `at` and `savedAt` times, which are milliseconds.
   */
  expires_at: number;
}

/**
 * Checks both the stored token and the portal's grant, so a token with a missing or mistyped field
 * is treated as no token at all.
 */
function tokenOf(value: unknown): Token | undefined {
  if (!isRecord(value)) return undefined;
  const { access_token, refresh_token, expires_at } = value;
  if (typeof access_token !== 'string' || typeof refresh_token !== 'string') return undefined;
  if (typeof expires_at !== 'number' || !Number.isFinite(expires_at)) return undefined;
  return { access_token, refresh_token, expires_at };
}

/** The app's refresh grant, the same fields in the same order (the portal holds them to it). */
async function renew(deps: BackgroundDeps, config: BackgroundConfig, token: Token): Promise<Token | undefined> {
  // Taken before the request goes out, so a slow answer can't stretch the lifetime. Sent at 1000.4
  // with `expires_in` 3600, the token expires at 4600 after rounding down.
  const sentAt = deps.now() / 1000;
  const body = [
    'grant_type=refresh_token',
    `refresh_token=${encodeURIComponent(token.refresh_token)}`,
    'scope=PG_access',
  ];
  const answer = await deps.fetch(config.oauthUrl, {
    method: 'POST',
    headers: {
      accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: config.basicAuth,
    },
    body: body.join('&'),
  });
  // The stored token is left as it was when the renewal is refused.
  if (answer.status !== 200) return undefined;
  const answered = jsonOf(await answer.text());
  const grant = isRecord(answered) ? answered : {};
  const expiresIn = grant['expires_in'];
  const next = tokenOf({
    access_token: grant['access_token'],
    refresh_token: grant['refresh_token'],
    expires_at: typeof expiresIn === 'number' ? Math.floor(sentAt + expiresIn) : undefined,
  });
  // Stored before any read uses it, so the new refresh token isn't lost if a later step throws.
  if (next) await deps.kv.set(HANDOVER.token, JSON.stringify(next));
  return next;
}

export async function runBackgroundCheck(deps: BackgroundDeps): Promise<CheckResult> {
  const result: CheckResult = { requests: 0, events: [] };
  const config = configOf(jsonOf(await deps.kv.get(HANDOVER.config)));
  if (!config?.settings.enabled) return result;
  let token = tokenOf(jsonOf(await deps.kv.get(HANDOVER.token)));
  if (!token) return result;
  // Counts before sending, so a request that fails on the network is included.
  const fetch: BackgroundFetch = (url, init) => {
    result.requests++;
    return deps.fetch(url, init);
  };
  // `renew` takes its `fetch` from the deps it is given; with the plain ones the renewal would be
  // missing from `requests`.
  const counted = { ...deps, fetch };

  // A token is used up to its last second and renewed from then on, as the app does.
  if (deps.now() / 1000 >= token.expires_at) token = await renew(counted, config, token);
  if (!token) return result;

  // A refused renewal in `get` ends the session: what follows reads it afresh.
  const signedIn = () => token !== undefined;
  const get = async (url: string): Promise<unknown> => {
    if (!token) return undefined;
    const send = (t: Token) =>
      fetch(url, {
        method: 'GET',
        headers: { Authorization: `Bearer ${t.access_token}`, 'Accept-Language': config.language },
      });
    let answer = await send(token);
    if (answer.status === 401) {
      // Refused token: one forced renewal and one more try, like the app's retry.
      token = await renew(counted, config, token);
      if (!token) return undefined;
      answer = await send(token);
    }
    // A second 401 ends up here like any other failure: this read gives undefined without another
    // renewal, while the session goes on with the renewed token.
    return answer.status === 200 ? jsonOf(await answer.text()) : undefined;
  };

  // Missing or unreadable state starts empty, which forgets any earlier out-of-range read.
  let state: AlertState = savedStateOf(jsonOf(await deps.kv.get(HANDOVER.state)))?.state ?? {};
  for (const pg of config.pgs) {
    const check = { pgUid: pg.uid, pgName: pg.name, at: deps.now(), settings: config.settings };
    const dashboard = dashboardOf(await get(pg.dashboard));
    // A failed read or a dashboard without readings leaves the state untouched: it neither adds to
    // a pending alert nor clears it.
    if (dashboard && dashboard.kpis.length > 0) {
      const out = checkReadings(state, check, readingsOf(dashboard));
      state = out.state;
      result.events.push(...out.events);
    }
    // The dashboard read just above may have ended the session, so this is asked again here.
    if (config.settings.connection && signedIn()) {
      const status = await get(pg.status);
      // Undefined means the status couldn't be read, which must not pass for off line. Of the
      // answers that did arrive, only a literal `true` counts as connected.
      if (status !== undefined) {
        const out = checkConnection(state, check, status === true);
        state = out.state;
        result.events.push(...out.events);
      }
    }
    // Results of the Poolgates read so far are kept and saved below.
    if (!signedIn()) break;
  }

  // Saved even without events, because a first out-of-range read has to be remembered for the
  // second one to raise.
  await deps.kv.set(HANDOVER.state, JSON.stringify({ savedAt: deps.now(), state }));
  if (result.events.length > 0) {
    const kept = historyOf(jsonOf(await deps.kv.get(HANDOVER.raised)));
    // This check's events go in front of the older history, and are stored before any notification
    // is tried.
    await deps.kv.set(HANDOVER.raised, JSON.stringify([...result.events, ...kept]));
    for (const e of result.events) {
      if (e.quiet) continue;
      const { title, body } = notificationOf(e, config.texts);
      // A notification that fails is passed over so that the remaining ones still go out; its
      // event is already in the history.
      await deps.notify({ id: notificationId(e.id), title, body, target: e.pgUid }).catch(() => undefined);
    }
  }
  return result;
}
