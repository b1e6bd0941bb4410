/*
 * When an alert is raised and cleared. Pure, and free of Angular: the service worker and the phone's background
 * runner are built from this same file, so the app and its background checks decide alike.
 */
import { oneOf } from '../../core/guards';
import type { DashboardResponse } from '../../services/models';

export type AlertKpi = 'pH' | 'ORP' | 'ppm' | 'Temp';
export const ALERT_KPIS: readonly AlertKpi[] = ['pH', 'ORP', 'ppm', 'Temp'];

/** What an alert says: a reading left its limits or came back, the Poolgate went off line or came back. */
export type AlertKind = 'high' | 'low' | 'inRange' | 'offline' | 'online';

export interface AlertEvent {
  id: string;
  at: number;
  pgUid: string;
  pgName: string;
  kind: AlertKind;
  /** Reading alerts only. */
  kpi?: AlertKpi;
  value?: number;
  unit?: string;
  limit?: number;
  /** Off-line alerts: minutes off line when it was raised. */
  minutes?: number;
  /** Raised inside the quiet hours: kept in the list, not announced. */
  quiet: boolean;
}

export interface QuietHours {
  on: boolean;
  /** "HH:MM", the phone's own time. */
  from: string;
  to: string;
}

export interface AlertSettings {
  enabled: boolean;
  readings: boolean;
  connection: boolean;
  offlineMinutes: number;
  quiet: QuietHours;
}

export const OFFLINE_MINUTES = [1, 5, 10, 15, 30, 60] as const;

export const DEFAULT_SETTINGS: AlertSettings = {
  enabled: false,
  readings: true,
  connection: true,
  offlineMinutes: 10,
  quiet: { on: false, from: '22:00', to: '07:00' },
};

/**
 * How far back inside its limits a reading must come before its alert clears, so that a value that hovers at
 * a limit raises once and not at every read.
 */
export const CLEAR_MARGIN: Record<AlertKpi, number> = { pH: 0.05, ORP: 10, ppm: 100, Temp: 0.5 };

/** Out-of-range reads in a row that raise an alert. */
export const READS_TO_RAISE = 2;

interface KpiTrack {
  /** Reads in a row on `side`, before the alert is raised. */
  count: number;
  side?: 'high' | 'low';
  raised: boolean;
}

interface PgTrack {
  kpis: Partial<Record<AlertKpi, KpiTrack>>;
  /** When this Poolgate was first seen off line in the current stretch. */
  offlineSince?: number;
  offlineRaised?: boolean;
}

/** Per Poolgate, per reading: where each episode stands. Stored as JSON between checks. */
export type AlertState = Partial<Record<string, PgTrack>>;

export interface Reading {
  kpi: AlertKpi;
  value: number;
  unit?: string;
  min?: number;
  max?: number;
}

export interface Check {
  pgUid: string;
  pgName: string;
  at: number;
  settings: AlertSettings;
}

export interface Outcome {
  state: AlertState;
  events: AlertEvent[];
}

function finite(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

function minutesOf(hhmm: string): number | undefined {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(hhmm);
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

/** Whether `at` falls in the quiet hours, in the phone's own time; a span may cross midnight. */
export function isQuiet(quiet: QuietHours, at: number): boolean {
  if (!quiet.on) return false;
  const from = minutesOf(quiet.from);
  const to = minutesOf(quiet.to);
  if (from === undefined || to === undefined || from === to) return false;
  const d = new Date(at);
  const now = d.getHours() * 60 + d.getMinutes();
  return from < to ? now >= from && now < to : now >= from || now < to;
}

function eventOf(check: Check, kind: AlertKind, extra: Partial<AlertEvent>): AlertEvent {
  const key = extra.kpi ?? 'pg';
  return {
    id: `${check.pgUid}:${key}:${kind}:${check.at}`,
    at: check.at,
    pgUid: check.pgUid,
    pgName: check.pgName,
    kind,
    quiet: isQuiet(check.settings.quiet, check.at),
    ...extra,
  };
}

function copy(state: AlertState, pgUid: string): { next: AlertState; pg: PgTrack } {
  const old = state[pgUid];
  const pg: PgTrack = { ...old, kpis: { ...old?.kpis } };
  return { next: { ...state, [pgUid]: pg }, pg };
}

function sideOf(r: Reading): 'high' | 'low' | undefined {
  if (finite(r.max) && r.value > r.max) return 'high';
  if (finite(r.min) && r.value < r.min) return 'low';
  return undefined;
}

function backInside(r: Reading): boolean {
  const margin = CLEAR_MARGIN[r.kpi];
  return (!finite(r.max) || r.value <= r.max - margin) && (!finite(r.min) || r.value >= r.min + margin);
}

/** One read of the readings of one Poolgate. */
export function checkReadings(state: AlertState, check: Check, readings: readonly Reading[]): Outcome {
  const { next, pg } = copy(state, check.pgUid);
  const events: AlertEvent[] = [];
  if (!check.settings.enabled || !check.settings.readings) return { state, events };
  for (const r of readings) {
    if (!finite(r.value)) continue;
    const track: KpiTrack = { count: 0, raised: false, ...pg.kpis[r.kpi] };
    const side = sideOf(r);
    const extra = { kpi: r.kpi, value: r.value, unit: r.unit };
    if (track.raised) {
      if (side && side !== track.side) {
        // Straight from one side to the other: the old episode ends, the new one counts from here.
        events.push(eventOf(check, 'inRange', extra));
        pg.kpis[r.kpi] = { count: 1, side, raised: false };
      } else if (!side && backInside(r)) {
        events.push(eventOf(check, 'inRange', extra));
        pg.kpis[r.kpi] = { count: 0, raised: false };
      }
      continue;
    }
    if (!side) {
      pg.kpis[r.kpi] = { count: 0, raised: false };
      continue;
    }
    const count = track.side === side ? track.count + 1 : 1;
    if (count >= READS_TO_RAISE) {
      const limit = side === 'high' ? r.max : r.min;
      events.push(eventOf(check, side, { ...extra, limit }));
      pg.kpis[r.kpi] = { count, side, raised: true };
    } else {
      pg.kpis[r.kpi] = { count, side, raised: false };
    }
  }
  return { state: next, events };
}

/** One connection check of one Poolgate. */
export function checkConnection(state: AlertState, check: Check, online: boolean): Outcome {
  const { next, pg } = copy(state, check.pgUid);
  const events: AlertEvent[] = [];
  if (online) {
    if (pg.offlineRaised && check.settings.enabled && check.settings.connection) {
      events.push(eventOf(check, 'online', {}));
    }
    delete pg.offlineSince;
    delete pg.offlineRaised;
    return { state: next, events };
  }
  pg.offlineSince ??= check.at;
  const minutes = Math.floor((check.at - pg.offlineSince) / 60_000);
  if (!pg.offlineRaised && check.settings.enabled && check.settings.connection) {
    if (minutes >= check.settings.offlineMinutes) {
      events.push(eventOf(check, 'offline', { minutes }));
      pg.offlineRaised = true;
    }
  }
  return { state: next, events };
}

const LIMIT_KEYS: Record<Exclude<AlertKpi, 'Temp'>, ['phMin' | 'orpMin' | 'ppmMin', 'phMax' | 'orpMax' | 'ppmMax']> = {
  pH: ['phMin', 'phMax'],
  ORP: ['orpMin', 'orpMax'],
  ppm: ['ppmMin', 'ppmMax'],
};

/**
 * The readings of a decoded dashboard answer with the installation's limits. The answer gives no limits for
 * the temperature, so it is listed without any and raises nothing.
 */
export function readingsOf(answer: DashboardResponse): Reading[] {
  const out: Reading[] = [];
  for (const entry of answer.kpis) {
    const kpi = entry.kpi.num;
    if (!oneOf(ALERT_KPIS, kpi)) continue;
    const value =
      entry.kpi.valueType === 'DEC' ? entry.valueDec : entry.kpi.valueType === 'INT' ? entry.valueInt : undefined;
    if (!finite(value)) continue;
    const reading: Reading = { kpi, value };
    if (entry.unit) reading.unit = entry.unit;
    if (kpi !== 'Temp') {
      const [minKey, maxKey] = LIMIT_KEYS[kpi];
      const min = answer.kpiConfig?.[minKey];
      const max = answer.kpiConfig?.[maxKey];
      if (finite(min)) reading.min = min;
      if (finite(max)) reading.max = max;
    }
    out.push(reading);
  }
  return out;
}

export const HISTORY_LIMIT = 100;

/** The list, newest first, at most the last 100; an event already in it is not added twice. */
export function addToHistory(history: readonly AlertEvent[], events: readonly AlertEvent[]): AlertEvent[] {
  const ids = new Set(history.map((e) => e.id));
  const fresh = events.filter((e) => !ids.has(e.id));
  return [...fresh, ...history].sort((a, b) => b.at - a.at).slice(0, HISTORY_LIMIT);
}

/** Texts of the notifications, in the user's language, with {{pg}}-style placeholders. */
export interface AlertTexts {
  high: string;
  low: string;
  inRange: string;
  offline: string;
  online: string;
}

function fill(template: string, values: Record<string, string | number | undefined>): string {
  return template.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(values[name] ?? ''));
}

function withUnit(n: number | undefined, unit: string | undefined): string {
  if (!finite(n)) return '';
  return unit && unit !== 'pH' ? `${n} ${unit}` : String(n);
}

/** "Villa pool" and "pH 7.9, above 7.6". */
export function notificationOf(event: AlertEvent, texts: AlertTexts): { title: string; body: string } {
  const body = fill(texts[event.kind], {
    reading: event.kpi === 'ppm' ? 'PPM' : event.kpi,
    value: withUnit(event.value, event.unit),
    limit: withUnit(event.limit, event.unit),
    minutes: event.minutes,
  });
  return { title: event.pgName, body };
}
