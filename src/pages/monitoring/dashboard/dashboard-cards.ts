// What each card of the dashboard shows, from the decoded answers: no Angular, no services.
import type { InterpolationParameters } from '@ngx-translate/core';

import { scalarText } from '../../../core/guards';
import type { ProcessRecord } from '../../../core/portal-types';
import {
  converts,
  decimalsOf,
  fahrenheitDecimals,
  roundTo,
  shownUnit,
  temperatureText,
  toFahrenheit,
  type TemperatureUnit,
} from '../../../core/temperature';
import type { StatusValue } from '../../../services/device-answers';
import type { PgInsight } from '../../../services/insight/insight-memory.service';
import type {
  DashboardResponse,
  FiltrationDevice,
  KpiValue,
  StatusList,
  WeatherReport,
} from '../../../services/models';
import {
  checkAsBinary,
  formatWeatherTemperature,
  forceTimezone,
  readingBound,
  readingTone,
  sameValue,
  type ReadingBound,
  type ReadingTone,
} from './dashboard.logic';
import { readingNotes, type ReadingNotes } from './reading-notes';

/** A reading as shown: "-" until an answer holds it, undefined when the answer's value is of another type. */
export interface Reading {
  value: number | '-' | undefined;
  unit: string | undefined;
  loading: boolean;
  min?: number;
  max?: number;
}

export interface DashboardReadings {
  orp: Reading;
  ph: Reading;
  temp: Reading;
  ppm: Reading;
}

export interface WeatherState {
  main: { symbol: string; temp?: number };
  urlIcon?: string;
  loading: boolean;
}

export interface PossibleValue {
  value?: StatusValue;
  label?: string;
}

export interface FiltrationState {
  loading: boolean;
  error: boolean;
  /** a label of the possible values, true/false for a pump set, "-" while off line at load */
  value: string | boolean | undefined;
  isPumpSet: boolean;
  action?: string;
  listValues?: PossibleValue[];
}

export interface QuietState {
  loading: boolean;
  error: boolean;
  value: boolean | undefined;
}

/** A row's last good state and when it was shown, for the mark beside "Not available". */
export interface LastGood {
  at: number;
  state: RowState;
}

export type RowState =
  | { kind: 'spinner' }
  | { kind: 'key'; key: string }
  | { kind: 'text'; text: string }
  | { kind: 'unavailable'; last?: LastGood };

export type FollowUp = 'filtration' | 'quiet' | 'weather';

type Kpi = 'ORP' | 'pH' | 'Temp' | 'ppm';
const READING_OF: Record<Kpi, keyof DashboardReadings> = { ORP: 'orp', pH: 'ph', Temp: 'temp', ppm: 'ppm' };
const isKpi = (num: string): num is Kpi => Object.hasOwn(READING_OF, num);

export const LOADING_WEATHER: WeatherState = { main: { symbol: '-' }, loading: true };
export const LOADING_FILTRATION: FiltrationState = { loading: true, error: false, value: undefined, isPumpSet: false };
export const LOADING_QUIET: QuietState = { loading: true, error: false, value: undefined };

/** Seconds between two reads when the UI description gives no usable period, and the least we accept. */
const DEFAULT_REFRESH_SECONDS = 10;
const MIN_REFRESH_SECONDS = 1;

function freshReading(withLimits: boolean): Reading {
  const reading: Reading = { value: '-', unit: undefined, loading: true };
  if (withLimits) {
    reading.min = undefined;
    reading.max = undefined;
  }
  return reading;
}

export function freshReadings(): DashboardReadings {
  return { orp: freshReading(true), ph: freshReading(true), temp: freshReading(false), ppm: freshReading(false) };
}

/** A reading's value in the member its type names; none for another type. */
export function getValueFromKpiValue(entry: KpiValue): number | undefined {
  if (entry.kpi.valueType === 'DEC') return entry.valueDec;
  if (entry.kpi.valueType === 'INT') return entry.valueInt;
  return undefined;
}

/** The four readings of an answer with their limits, and the latest capture time of any entry. */
export function readingsOf(body: DashboardResponse): { readings: DashboardReadings; latest: number | undefined } {
  const readings = freshReadings();
  for (const r of [readings.orp, readings.ph, readings.temp, readings.ppm]) r.loading = false;
  let latest: number | undefined;
  for (const entry of body.kpis) {
    const num = entry.kpi.num;
    if (num !== undefined && isKpi(num)) {
      const reading = readings[READING_OF[num]];
      reading.value = getValueFromKpiValue(entry);
      reading.unit = entry.unit;
    }
    if (entry.captureTime !== undefined && (latest === undefined || entry.captureTime > latest)) {
      latest = entry.captureTime;
    }
  }
  const limits = body.kpiConfig;
  if (limits) {
    readings.orp.min = limits.orpMin;
    readings.orp.max = limits.orpMax;
    readings.ph.min = limits.phMin;
    readings.ph.max = limits.phMax;
    readings.ppm.min = limits.ppmMin;
    readings.ppm.max = limits.ppmMax;
  }
  return { readings, latest };
}

/** The "Last read" card: the date and time in Madrid of the latest reading; nothing for no time above 0. */
export function lastReadOf(
  instant: number | undefined,
  two: (n: number) => string,
): { date: string; time: string } | undefined {
  if (instant === undefined || instant <= 0) return undefined;
  const f = forceTimezone(instant);
  if (!f) return undefined;
  return {
    date: `${two(f.day)}/${two(f.month)}/${String(f.year).padStart(4, '0')}`,
    time: `${two(f.hours)}:${two(f.minutes)}:${two(f.seconds)}`,
  };
}

/** Shown values never read "undefined", "NaN" or "[object Object]". */
export function shown(value: unknown): string {
  return scalarText(value) ?? '';
}

export function tonesOf(d: DashboardReadings): Record<'ph' | 'orp' | 'ppm', ReadingTone> {
  const tone = (r: Reading) => readingTone(r.value, r.min, r.max);
  return { ph: tone(d.ph), orp: tone(d.orp), ppm: tone(d.ppm) };
}

/** Out-of-range readings get a mark beside the colour: an arrow on screen, words for screen readers. */
export function boundsOf(d: DashboardReadings): Record<'ph' | 'orp' | 'ppm', ReadingBound | undefined> {
  const bound = (r: Reading) => readingBound(r.value, r.min, r.max);
  return { ph: bound(d.ph), orp: bound(d.orp), ppm: bound(d.ppm) };
}

/** "High · limit 7.6" under a red value, or where the value is heading. */
export function notesOf(
  d: DashboardReadings,
  insight: PgInsight | undefined,
): Record<'ph' | 'orp' | 'ppm', ReadingNotes> {
  const note = (r: Reading, kpi: 'pH' | 'ORP' | 'ppm') =>
    readingNotes(r.value, { min: r.min, max: r.max }, kpi, insight);
  return { ph: note(d.ph, 'pH'), orp: note(d.orp, 'ORP'), ppm: note(d.ppm, 'ppm') };
}

export type Say = (key: string, params?: InterpolationParameters) => string;

/** Each reading as one phrase, "pH 7.42, above the limit 7.6". */
export function spokenReadings(
  d: DashboardReadings,
  unit: TemperatureUnit,
  say: Say,
): Record<'ph' | 'orp' | 'ppm' | 'temp', string> {
  const bounds = boundsOf(d);
  const phrase = (caption: string, r: Reading, bound: ReadingBound | undefined) => {
    const value = [shown(r.value), shown(r.unit)].filter((t) => t !== '').join(' ');
    if (!bound) return `${caption} ${value}`;
    const key = bound === 'above' ? 'Above the limit' : 'Below the limit';
    const limit = bound === 'above' ? r.max : r.min;
    return `${caption} ${value}, ${say(key, { limit })}`;
  };
  const temp = d.temp;
  return {
    ph: phrase('pH', d.ph, bounds.ph),
    orp: phrase('ORP', d.orp, bounds.orp),
    ppm: phrase('PPM', d.ppm, bounds.ppm),
    temp: `${say('Pool water')} ${temperatureText(shown(temp.value) === '' ? undefined : temp.value, shown(temp.unit), unit)}`,
  };
}

/** The weather card of a report; none for a report without a temperature, which would show the unit alone. */
export function weatherOf(
  report: WeatherReport | null,
  picture: (code: string | undefined) => string | undefined,
): WeatherState | undefined {
  if (report?.temp === undefined) return undefined;
  return {
    main: { temp: report.temp, symbol: 'ºC' },
    urlIcon: picture(report.icon),
    loading: false,
  };
}

/** In °F with the decimals the weather service gave, not the float noise of the conversion. */
export function weatherTemperatureText(main: WeatherState['main'], unit: TemperatureUnit): string {
  const temp =
    converts(main.symbol, unit) && main.temp !== undefined
      ? roundTo(toFahrenheit(main.temp), fahrenheitDecimals(decimalsOf(main.temp)))
      : main.temp;
  return formatWeatherTemperature(temp) + shownUnit(main.symbol, unit);
}

/** The status element's action and positions; with no action there is no state to read. */
export function withStatusList(f: FiltrationState, status: StatusList): FiltrationState {
  const listValues = status.possibleValues.map((p) => ({ value: p.value, label: p.label }));
  return { ...f, action: status.action, listValues, error: f.error || status.action === undefined };
}

/** The period of the filtration loop, in seconds. */
export function loopPeriod(refreshTime: number | undefined): number {
  return refreshTime === undefined ? DEFAULT_REFRESH_SECONDS : Math.max(refreshTime, MIN_REFRESH_SECONDS);
}

/** The filtration row after a read: a pump set is on when a position shares a bit with the value. */
export function filtrationAfterRead(f: FiltrationState, value: StatusValue | undefined): FiltrationState {
  const list = f.listValues ?? [];
  if (f.isPumpSet) {
    const match = list.some((entry) => checkAsBinary(value, entry.value));
    return match ? { ...f, value: true, loading: false, error: false } : { ...f, value: false, loading: false };
  }
  // An answer that is no plain value matches no position.
  const entry = value === undefined ? undefined : list.find((e) => sameValue(e.value, value));
  if (entry) return { ...f, value: entry.label ?? '', loading: false, error: false };
  // A first read that matches no possible value leaves nothing to wait for: not available until one does.
  return f.loading ? { ...f, error: true } : f;
}

/** The quiet row of the scheduler's processes; none at all is Not available rather than a spinner for ever. */
export function quietAfterSchedule(q: QuietState, processes: ProcessRecord[]): QuietState {
  if (processes.length === 0) return { ...q, error: true };
  const quiet = processes.find((p) => p.type === 'QUIET');
  return { value: quiet ? quiet.active : false, loading: false, error: false };
}

/** The filtration row: a spinner, a catalogue key, or the portal's own label shown as received. */
export function filtrationRow(f: FiltrationState, last: () => LastGood | undefined): RowState {
  if (f.error) return { kind: 'unavailable', last: last() };
  if (f.loading) return { kind: 'spinner' };
  if (f.value === '-') return { kind: 'text', text: '-' };
  if (f.isPumpSet) return { kind: 'key', key: f.value === true ? 'Activated' : 'Deactivated' };
  return { kind: 'text', text: typeof f.value === 'string' ? f.value : '' };
}

export function quietRow(q: QuietState, last: () => LastGood | undefined): RowState {
  if (q.error) return { kind: 'unavailable', last: last() };
  if (q.loading) return { kind: 'spinner' };
  return { kind: 'key', key: q.value === true ? 'Activated' : 'Deactivated' };
}

export const lastGoodKey = (pgUid: string | undefined, row: FollowUp): string => `${pgUid ?? ''}|${row}`;

/** The last good states with this one noted, when it is a good one; the same record otherwise. */
export function remembered(
  all: Record<string, LastGood>,
  key: string,
  state: RowState,
  at: number,
): Record<string, LastGood> {
  if (state.kind !== 'key' && state.kind !== 'text') return all;
  if (state.kind === 'text' && state.text === '-') return all;
  return { ...all, [key]: { at, state } };
}

/** What the other screens learn from the readings: their limits and the latest numbers. */
export function readingsInsight(r: DashboardReadings): Pick<PgInsight, 'limits' | 'latest'> {
  const latest = (reading: Reading) =>
    typeof reading.value === 'number' ? { value: reading.value, unit: reading.unit } : undefined;
  return {
    limits: {
      pH: { min: r.ph.min, max: r.ph.max },
      ORP: { min: r.orp.min, max: r.orp.max },
      ppm: { min: r.ppm.min, max: r.ppm.max },
    },
    latest: { pH: latest(r.ph), ORP: latest(r.orp), ppm: latest(r.ppm), Temp: latest(r.temp) },
  };
}

/** What the device screen is opened with for the filtration device. */
export function filtrationDeviceState(device: Partial<FiltrationDevice>, imagesBase: string, deviceName: string) {
  return {
    pgUid: device.blueBoxId,
    uid: device.uid,
    deviceName,
    editName: false,
    professionalName: device.aliasProfessional,
    imageUrl: imagesBase,
    imageSubcategory: device.subcategory,
    filtration: true,
    quiet: false,
    irrigation: false,
    sequencer: false,
    pumpset: !!device.pumpset,
  };
}

/** What the schedule list is opened with for the quiet mode of the filtration device. */
export function quietScheduleState(device: Partial<FiltrationDevice>, imagesBase: string, deviceName: string) {
  return {
    pgUid: device.blueBoxId,
    deviceUid: device.uid,
    imageUrl: imagesBase,
    imageSubcategory: device.subcategory,
    schedulerActive: undefined,
    filtration: false,
    quiet: true,
    isGlowaria: false,
    sequencer: false,
    deviceName,
  };
}
