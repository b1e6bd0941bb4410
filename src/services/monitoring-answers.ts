/* Decoders of the answers the monitoring screens read: dashboard, weather, device list, statistics, UI description. */
import { finiteNumber, isRecord, scalarText, textOrNull } from '../core/guards';
import type { DeviceRecord } from '../core/portal-types';
import { asStatusValue } from './device-answers';
import type {
  DashboardResponse,
  FiltrationDevice,
  Installation,
  KpiConfig,
  KpiName,
  KpiPeriod,
  KpiPeriodName,
  KpiSeries,
  KpiStatistics,
  KpiValue,
  Sample,
  StatisticsAnswer,
  StatusList,
  UiDescription,
  WeatherReport,
} from './models';

export const KPI_NAMES: readonly KpiName[] = ['Temp', 'ORP', 'pH', 'ppm'];
export const KPI_PERIODS: readonly KpiPeriodName[] = ['lastDay', 'lastWeek', 'lastMonth', 'lastYear'];

const LIMIT_KEYS = ['orpMin', 'orpMax', 'phMin', 'phMax', 'ppmMin', 'ppmMax'] as const;
const MAX_DECIMALS = 10;

function strictNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function kpiValueOf(entry: unknown): KpiValue | undefined {
  if (!isRecord(entry) || !isRecord(entry['kpi'])) return undefined;
  const kpi: KpiValue['kpi'] = {};
  const { num, valueType } = entry['kpi'];
  if (typeof num === 'string') kpi.num = num;
  if (typeof valueType === 'string') kpi.valueType = valueType;
  const value: KpiValue = { kpi };
  const valueDec = finiteNumber(entry['valueDec']);
  const valueInt = finiteNumber(entry['valueInt']);
  const unit = scalarText(entry['unit']);
  const captureTime = finiteNumber(entry['captureTime']);
  if (valueDec !== undefined) value.valueDec = valueDec;
  if (valueInt !== undefined) value.valueInt = valueInt;
  if (unit !== undefined) value.unit = unit;
  if (captureTime !== undefined) value.captureTime = captureTime;
  return value;
}

function limitsOf(x: Record<string, unknown>): KpiConfig {
  const limits: KpiConfig = {};
  for (const key of LIMIT_KEYS) {
    const n = finiteNumber(x[key]);
    if (n !== undefined) limits[key] = n;
  }
  return limits;
}

function filtrationDeviceOf(x: Record<string, unknown>): FiltrationDevice {
  const device: FiltrationDevice = { pumpset: !!x['pumpset'] };
  const mode = strictNumber(x['mode']);
  if (mode !== undefined) device.mode = mode;
  for (const key of ['blueBoxId', 'uid', 'subcategory'] as const) {
    const text = scalarText(x[key]);
    if (text !== undefined) device[key] = text;
  }
  const alias = textOrNull(x['aliasProfessional']);
  if (alias !== undefined) device.aliasProfessional = alias;
  return device;
}

function installationOf(x: Record<string, unknown>): Installation {
  const installation: Installation = {};
  const latitude = finiteNumber(x['latitude']);
  const longitude = finiteNumber(x['longitude']);
  const city = scalarText(x['addressCity']);
  if (latitude !== undefined) installation.latitude = latitude;
  if (longitude !== undefined) installation.longitude = longitude;
  if (city !== undefined) installation.addressCity = city;
  return installation;
}

/** The dashboard answer; anything that is not a record (a failure value too) reads as one without members. */
/** Undefined when the body is not a record: the screen tells a failed answer from an odd one by it. */
export function dashboardOf(answer: unknown): DashboardResponse | undefined {
  if (!isRecord(answer)) return undefined;
  const body = answer;
  const kpis = Array.isArray(body['kpis']) ? body['kpis'] : [];
  const decoded: DashboardResponse = {
    kpis: kpis.map(kpiValueOf).filter((k): k is KpiValue => k !== undefined),
  };
  if (isRecord(body['kpiConfig'])) decoded.kpiConfig = limitsOf(body['kpiConfig']);
  const deviceId = scalarText(body['filtrationDeviceId']);
  if (deviceId !== undefined) decoded.filtrationDeviceId = deviceId;
  if (isRecord(body['filtrationDevice'])) decoded.filtrationDevice = filtrationDeviceOf(body['filtrationDevice']);
  if (isRecord(body['installation'])) decoded.installation = installationOf(body['installation']);
  const state = body['waterState'];
  if (typeof state === 'number' && Number.isInteger(state)) decoded.waterState = state;
  return decoded;
}

/** The current weather, or null when the answer (or failure value) has no `main` record. */
export function weatherOf(answer: unknown): WeatherReport | null {
  if (!isRecord(answer) || !isRecord(answer['main'])) return null;
  const report: WeatherReport = {};
  const temp = strictNumber(answer['main']['temp']);
  if (temp !== undefined) report.temp = temp;
  const list = answer['weather'];
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const icon = isRecord(first) ? first['icon'] : undefined;
  if (typeof icon === 'string') report.icon = icon;
  return report;
}

const DEVICE_TEXTS = ['blueBoxId', 'name', 'subcategory'] as const;
const DEVICE_TEXTS_OR_NULL = ['aliasProfessional', 'aliasUser', 'deviceType'] as const;
/** Decoded below, or never taken from the portal's record. */
const DEVICE_MEMBERS_NOT_COPIED = new Set<string>([
  ...DEVICE_TEXTS,
  ...DEVICE_TEXTS_OR_NULL,
  'isAnalogController',
  'isIpCamera',
  'isIrrigation',
  'isSequencer',
  'finalName',
]);

function deviceOf(entry: Record<string, unknown>): DeviceRecord {
  // Members the app does not read travel on untouched: the device screens take the record as it came.
  const copied = Object.fromEntries(Object.entries(entry).filter(([key]) => !DEVICE_MEMBERS_NOT_COPIED.has(key)));
  const device: DeviceRecord = { ...copied, uid: scalarText(entry['uid']) ?? '' };
  for (const key of DEVICE_TEXTS) {
    const text = scalarText(entry[key]);
    if (text !== undefined) device[key] = text;
  }
  for (const key of DEVICE_TEXTS_OR_NULL) {
    const text = textOrNull(entry[key]);
    if (text !== undefined) device[key] = text;
  }
  if ('filtration' in entry) device.filtration = !!entry['filtration'];
  return device;
}

/**
 * The devices of a `getDevices` answer, in order; null when the answer is not a list, or is a list of which no
 * entry is a device record: that list could not be read, it does not say that there are no devices.
 */
export function deviceListOf(answer: unknown): DeviceRecord[] | null {
  if (!Array.isArray(answer)) return null;
  const records = answer.filter(isRecord);
  if (records.length === 0 && answer.length > 0) return null;
  return records.map(deviceOf);
}

/** An instant on the wire: epoch milliseconds (number or digits) or an ISO 8601 date-time text. */
export function toInstant(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  const ms = /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : Date.parse(text);
  return Number.isFinite(ms) ? ms : undefined;
}

function seriesOf(x: Record<string, unknown>): KpiSeries {
  const n = x['numDecimals'];
  const decimals = typeof n === 'number' && Number.isInteger(n) && n >= 0 ? Math.min(n, MAX_DECIMALS) : 0;
  const units = x['unit'];
  const unit = Array.isArray(units) && typeof units[0] === 'string' ? units[0] : '';
  const samples: Sample[] = [];
  const list = x['stadistics'];
  for (const entry of Array.isArray(list) ? list : []) {
    if (!isRecord(entry)) continue;
    const date = toInstant(entry['date']);
    const value = strictNumber(entry['value']);
    if (date !== undefined && value !== undefined) samples.push([date, value]);
  }
  return { decimals, unit, samples };
}

/** The statistics answer: per period its start and the series of each reading it has. */
export function statisticsOf(answer: unknown): KpiStatistics {
  const body = isRecord(answer) ? answer : {};
  const periods = {} as Record<KpiPeriodName, KpiPeriod>;
  for (const name of KPI_PERIODS) {
    const period: KpiPeriod = { series: {} };
    const from = toInstant(body[`${name}Date`]);
    if (from !== undefined) period.from = from;
    const byKpi = body[name];
    if (isRecord(byKpi)) {
      for (const kpi of KPI_NAMES) {
        const series = byKpi[kpi];
        if (isRecord(series)) period.series[kpi] = seriesOf(series);
      }
    }
    periods[name] = period;
  }
  const stats: KpiStatistics = { periods };
  const now = toInstant(body['now']);
  if (now !== undefined) stats.now = now;
  return stats;
}

/** The statistics, and the answer as it came when it is a record: the last-known copy keeps that form. */
export function statisticsAnswerOf(answer: unknown): StatisticsAnswer {
  return { statistics: statisticsOf(answer), kept: isRecord(answer) ? answer : undefined, readable: readable(answer) };
}

/** A period may be absent, but an answer without any, or with one of another type, is not one to chart. */
function readable(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  const periods = KPI_PERIODS.map((name) => answer[name]);
  return periods.some(isRecord) && periods.every((p) => p === undefined || p === null || isRecord(p));
}

/** A kept copy read back: decoded like an answer, as it comes from storage; none when it is not a record. */
export function keptStatisticsOf(value: unknown): KpiStatistics | undefined {
  return isRecord(value) ? statisticsOf(value) : undefined;
}

/** The elements of a UI description; an answer that is not a list has none. */
export function uiDescriptionOf(answer: unknown): UiDescription {
  return Array.isArray(answer) ? answer.filter(isRecord) : [];
}

/** The status list of a UI description answer, as the dashboard's filtration row reads it; null when it has none. */
export function statusListAnswerOf(answer: unknown): StatusList | null {
  return statusListOf(uiDescriptionOf(answer));
}

/** The first `status_list` element of a UI description, or null when it has none. */
export function statusListOf(description: UiDescription): StatusList | null {
  const element = description.find((e) => isRecord(e['status_list']));
  const status = element?.['status_list'];
  if (!isRecord(status)) return null;
  const possible = Array.isArray(status['possible_values']) ? status['possible_values'] : [];
  const decoded: StatusList = {
    possibleValues: possible.filter(isRecord).map((p) => {
      const label = scalarText(p['label']);
      const value = asStatusValue(p['value']);
      return label === undefined ? { value } : { value, label };
    }),
  };
  const action = scalarText(status['status_action']);
  if (action !== undefined) decoded.action = action;
  const refreshTime = finiteNumber(status['refresh_time']);
  if (refreshTime !== undefined) decoded.refreshTime = refreshTime;
  return decoded;
}
