/* The alerts' stored records read back: stored data is outside input too. Plain, shared with the background. */
import { isRecord, oneOf, plainText } from '../../core/guards';
import {
  ALERT_KPIS,
  DEFAULT_SETTINGS,
  HISTORY_LIMIT,
  OFFLINE_MINUTES,
  type AlertEvent,
  type AlertKind,
  type AlertSettings,
  type AlertState,
  type AlertTexts,
} from './alert-rules';

/**
 * The type `AlertKind` is gone at run time, so stored kinds are checked against this list. A kind
 * missing here would make `eventOf` drop its alerts when the history is read back.
 */
const KINDS: readonly AlertKind[] = ['high', 'low', 'inRange', 'offline', 'online'];
/**
 * Two digits each, 00:00 to 23:59: '25:00' and '7:00' both fail and the default time is used.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * `configOf` keeps an entry only if uid, dashboard and status are all non-empty; a missing name
 * becomes the uid.
 */
export interface BackgroundPoolgate {
  uid: string;
  name: string;
  dashboard: string;
  status: string;
}

/** What the app hands to the background checks. */
export interface BackgroundConfig {
  settings: AlertSettings;
  texts: AlertTexts;
  language: string;
  oauthUrl: string;
  /** The client's Basic header of the refresh grant. */
  basicAuth: string;
  pgs: BackgroundPoolgate[];
}

function bool(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * Does not convert: the string '5' gives undefined, as do NaN and Infinity.
 */
function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Each member falls back alone, so one bad value does not reset the user's other choices. `quiet`
 * is copied even when nothing is stored, so a caller that changes the result cannot alter
 * `DEFAULT_SETTINGS`.
 */
export function settingsOf(value: unknown): AlertSettings {
  const d = DEFAULT_SETTINGS;
  if (!isRecord(value)) return { ...d, quiet: { ...d.quiet } };
  // Must also be one of `OFFLINE_MINUTES`: a stored 7 is a number but not a choice, and becomes
  // 10.
  const minutes = num(value['offlineMinutes']);
  const quiet = isRecord(value['quiet']) ? value['quiet'] : {};
  const hhmm = (v: unknown, fallback: string) => (typeof v === 'string' && HHMM.test(v) ? v : fallback);
  return {
    enabled: bool(value['enabled'], d.enabled),
    readings: bool(value['readings'], d.readings),
    connection: bool(value['connection'], d.connection),
    offlineMinutes: oneOf(OFFLINE_MINUTES, minutes) ? minutes : d.offlineMinutes,
    quiet: {
      on: bool(quiet['on'], d.quiet.on),
      from: hhmm(quiet['from'], d.quiet.from),
      to: hhmm(quiet['to'], d.quiet.to),
    },
  };
}

function eventOf(value: unknown): AlertEvent | undefined {
  if (!isRecord(value)) return undefined;
  const id = plainText(value['id']);
  const at = num(value['at']);
  const pgUid = plainText(value['pgUid']);
  const kind = value['kind'];
  // `at` is compared with undefined because 0 is a valid time that a plain falsy test would
  // reject.
  if (!id || at === undefined || !pgUid || !oneOf(KINDS, kind)) return undefined;
  const event: AlertEvent = {
    id,
    at,
    pgUid,
    pgName: plainText(value['pgName']) ?? pgUid,
    kind,
    quiet: value['quiet'] === true,
  };
  const kpi = value['kpi'];
  if (oneOf(ALERT_KPIS, kpi)) event.kpi = kpi;
  for (const key of ['value', 'limit', 'minutes'] as const) {
    const n = num(value[key]);
    if (n !== undefined) event[key] = n;
  }
  const unit = plainText(value['unit']);
  if (unit !== undefined) event.unit = unit;
  return event;
}

/** The kept list: unreadable entries are left out, never the whole list. */
export function historyOf(value: unknown): AlertEvent[] {
  if (!Array.isArray(value)) return [];
  // Sorting comes before the cut, so a list over the limit loses its oldest alerts whatever order
  // it was stored in.
  return value
    .map(eventOf)
    .filter((e): e is AlertEvent => e !== undefined)
    .sort((a, b) => b.at - a.at)
    .slice(0, HISTORY_LIMIT);
}

/** The rules' state; a Poolgate whose record is unreadable starts afresh. */
export function stateOf(value: unknown): AlertState {
  const out: AlertState = {};
  if (!isRecord(value)) return out;
  for (const [uid, pg] of Object.entries(value)) {
    if (!isRecord(pg)) continue;
    const kpis: NonNullable<AlertState[string]>['kpis'] = {};
    if (isRecord(pg['kpis'])) {
      // Walks the known readings rather than the stored keys, so an unknown key never enters the
      // state.
      for (const kpi of ALERT_KPIS) {
        const t = pg['kpis'][kpi];
        if (!isRecord(t)) continue;
        const side = t['side'] === 'high' || t['side'] === 'low' ? t['side'] : undefined;
        kpis[kpi] = { count: num(t['count']) ?? 0, raised: t['raised'] === true, ...(side ? { side } : {}) };
      }
    }
    // Without a readable start the off-line stretch counts anew from the next check that finds the
    // Poolgate off line.
    const since = num(pg['offlineSince']);
    out[uid] = {
      kpis,
      ...(since !== undefined ? { offlineSince: since } : {}),
      ...(pg['offlineRaised'] === true ? { offlineRaised: true } : {}),
    };
  }
  return out;
}

/**
 * The time of saving is required; an unreadable state beside it becomes an empty one instead of
 * voiding the record.
 */
export function savedStateOf(value: unknown): { savedAt: number; state: AlertState } | undefined {
  if (!isRecord(value)) return undefined;
  const savedAt = num(value['savedAt']);
  return savedAt === undefined ? undefined : { savedAt, state: stateOf(value['state']) };
}

/**
 * Refuses the whole record without a texts record, an `oauthUrl` or a list of Poolgates. Other
 * members get substitutes: a missing text or `basicAuth` is empty, the language is 'en'. An empty
 * `pgs` list is accepted.
 */
export function configOf(value: unknown): BackgroundConfig | undefined {
  if (!isRecord(value) || !isRecord(value['texts'])) return undefined;
  const oauthUrl = plainText(value['oauthUrl']);
  if (!oauthUrl || !Array.isArray(value['pgs'])) return undefined;
  const t = value['texts'];
  const text = (kind: keyof AlertTexts) => plainText(t[kind]) ?? '';
  const texts: AlertTexts = {
    high: text('high'),
    low: text('low'),
    inRange: text('inRange'),
    offline: text('offline'),
    online: text('online'),
  };
  const pgs: BackgroundPoolgate[] = [];
  for (const pg of value['pgs']) {
    if (!isRecord(pg)) continue;
    const uid = plainText(pg['uid']);
    const dashboard = plainText(pg['dashboard']);
    const status = plainText(pg['status']);
    if (uid && dashboard && status) pgs.push({ uid, name: plainText(pg['name']) ?? uid, dashboard, status });
  }
  return {
    settings: settingsOf(value['settings']),
    texts,
    language: plainText(value['language']) ?? 'en',
    oauthUrl,
    basicAuth: plainText(value['basicAuth']) ?? '',
    pgs,
  };
}

/** A whole number for an alert's notification, the same for the same alert wherever it is shown. */
export function notificationId(id: string): number {
  let h = 0;
  // `Math.imul` and `| 0` keep `h` a signed 32-bit integer at each step. For 'ab': 97, then 97 *
  // 31 + 98 = 3105.
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
  // The remainder is taken before `Math.abs`, which keeps the result from 0 to 1,999,999,999 and
  // so inside a signed 32-bit integer. Two different ids can still share a number.
  return Math.abs(h % 2_000_000_000);
}
