/* Typed records of the portal's answers (the members the app reads), and small defensive readers. */
import type { ErrorMsg, Installer } from '../core/portal-types';
import { isRecord } from '../core/portal-types';

export { isRecord };

export type {
  DeviceRecord,
  ErrorMsg,
  Installer,
  InstallerExtraInfo,
  PgPosition,
  ProcessRecord,
  ProcessTimers,
  ScheduleDescription,
  SindicationRequest,
  StateOption,
  StateValuesEntry,
} from '../core/portal-types';

/** A business refusal: a success answer whose body has `error` true and the messages to show. */
interface ErrorAnswer {
  error: true;
  errorList: ErrorMsg[];
}

/** Poolgate list entry. */
export interface PoolgateEntry {
  uid: string;
  productUserRels?: { name?: string; [member: string]: unknown }[] | null;
  productInfo?: { bluetoothId?: string; [member: string]: unknown } | null;
  serialNumber?: string;
  [member: string]: unknown;
}

export interface Country {
  uid: number;
  countryName: string;
}

export interface EulaText {
  title?: string;
  text?: string;
  url?: string;
  [member: string]: unknown;
}

/** Legal terms. */
export interface Eula {
  uid: string | number;
  multilangList?: EulaText[];
  productRel?: { agreeTime?: string | number; [member: string]: unknown } | null;
  /** Set by the acceptance screen. */
  checked?: boolean;
  [member: string]: unknown;
}

/** The signed-in user's record. */
export interface UserRecord {
  firstName?: string;
  lastName?: string;
  email?: string;
  telephone?: string;
  mobilePhone?: string;
  address?: string;
  city?: string;
  postalCode?: string;
  country?: { uid?: number | string; [member: string]: unknown } | null;
  roles?: { role?: string; [member: string]: unknown }[] | null;
  [member: string]: unknown;
}

/** What `registerNewUser` is given. */
export interface RegistrationData {
  firstname: string;
  lastname: string;
  email: string;
  reemail: string;
  password: string;
  password2: string;
  phone?: string;
  address?: string;
  city?: string;
  postalcode?: string;
  uidCountry?: string | number;
  uidList?: readonly (string | number)[];
}

/** The form of the profile screen, sent member by member. */
export interface ProfileData {
  firstName?: string;
  lastName?: string;
  email?: string;
  telephone?: string;
  mobilePhone?: string;
  address?: string;
  city?: string;
  postalCode?: string;
  uidCountry?: string | number;
  currentLang?: string;
  [member: string]: string | number | boolean | null | undefined;
}

/** A Poolgate's serial number in its three parts, its control digit and the name the user gives it. */
export interface SerialFields {
  serial1: string;
  serial2: string;
  serial3: string;
  controlDigit: string;
  productname?: string;
}

/** One reading of the dashboard; entries without a `kpi` record are not readings. */
export interface KpiValue {
  kpi: { num?: string; valueType?: string };
  valueDec?: number;
  valueInt?: number;
  unit?: string;
  captureTime?: number;
}

export interface KpiConfig {
  orpMin?: number;
  orpMax?: number;
  phMin?: number;
  phMax?: number;
  ppmMin?: number;
  ppmMax?: number;
}

export interface FiltrationDevice {
  mode?: number;
  pumpset: boolean;
  blueBoxId?: string;
  uid?: string;
  aliasProfessional?: string | null;
  subcategory?: string;
}

export interface Installation {
  latitude?: number;
  longitude?: number;
  addressCity?: string;
}

/** Answer of `getDashboard`, decoded; members of another shape are left out. */
export interface DashboardResponse {
  kpis: KpiValue[];
  kpiConfig?: KpiConfig;
  filtrationDeviceId?: string;
  filtrationDevice?: FiltrationDevice;
  installation?: Installation;
  waterState?: number;
}

/** The current weather; null when the answer has no `main` record. */
export interface WeatherReport {
  temp?: number;
  icon?: string;
}

export type KpiName = 'Temp' | 'ORP' | 'pH' | 'ppm';
export type KpiPeriodName = 'lastDay' | 'lastWeek' | 'lastMonth' | 'lastYear';

/** A sample as the chart takes it: [epoch milliseconds, value]. */
export type Sample = [number, number];

/** One reading in one period of the statistics. */
export interface KpiSeries {
  /** whole, 0 to 10 */
  decimals: number;
  unit: string;
  samples: Sample[];
}

export interface KpiPeriod {
  from?: number;
  series: Partial<Record<KpiName, KpiSeries>>;
}

/** Answer of `getKPIStatistics`, instants in epoch milliseconds. */
export interface KpiStatistics {
  now?: number;
  periods: Record<KpiPeriodName, KpiPeriod>;
}

/** Answer of `getKPIStatistics`: decoded, and as it came when it was a record, for the last-known copy. */
export interface StatisticsAnswer {
  statistics: KpiStatistics;
  kept: Record<string, unknown> | undefined;
  /** False for an answer whose periods cannot be read (none is a record, or one is of another type). */
  readable: boolean;
}

/** One element of a UI description: normally one key, the element's kind. */
export type UiElement = Record<string, unknown>;
export type UiDescription = UiElement[];

/** The `status_list` element of a UI description, as the dashboard reads it. */
export interface StatusList {
  action?: string;
  possibleValues: { value?: string | number | boolean; label?: string }[];
  refreshTime?: number;
}

/** A block of the schedule list, built from one process. */
export interface ScheduleBlock {
  blueboxProcessId?: string | number | null;
  name?: string;
  type?: string;
  active?: boolean;
  days?: string;
  startTime?: string;
  startTimeFormat?: string;
  finishTime?: string;
  endTimeFormat?: string;
  daysFormat?: string;
  state?: unknown;
  /** Set by the editor: the state value sent at save. */
  finalValue?: unknown;
  [member: string]: unknown;
}

/** What the schedule editor is opened with; `updateProcesses` reads its ids and blocks. */
export interface EditorInput {
  blueBoxId: string;
  deviceId: string;
  blockList: ScheduleBlock[];
  originalList?: ScheduleBlock[];
  [member: string]: unknown;
}

/** Search answer of the professional search. */
export interface InstallerSearchResponse {
  error?: unknown;
  pages?: number;
  installers?: Installer[];
  [member: string]: unknown;
}

/* ---- readers ---- */

/** True for a business refusal: `error` is true and `errorList` is a list. */
export function isErrorAnswer(x: unknown): x is ErrorAnswer {
  return isRecord(x) && x['error'] === true && Array.isArray(x['errorList']);
}

/** The messages of an error list (or of an answer carrying one); entries without a text are left out. */
export function errorListOf(x: unknown): ErrorMsg[] {
  const list = Array.isArray(x) ? x : isRecord(x) ? x['errorList'] : undefined;
  if (!Array.isArray(list)) {
    return [];
  }
  return list
    .filter((e): e is { errorMsg: unknown } => isRecord(e) && 'errorMsg' in e)
    .map((e) => e.errorMsg)
    .filter((m): m is string | number => typeof m === 'string' || typeof m === 'number')
    .map((m) => ({ errorMsg: String(m) }));
}

/** A list answer, split into the entries the app can use and a count of those it cannot. */
interface PoolgateListAnswer {
  entries: PoolgateEntry[];
  /** Entries that are not a record with a text uid: the account has more Poolgates than `entries` holds. */
  unreadable: number;
}

/** Null when the answer is not a list at all. */
export function poolgateListAnswerOf(x: unknown): PoolgateListAnswer | null {
  if (!Array.isArray(x)) {
    return null;
  }
  const entries = x.filter((e): e is PoolgateEntry => isRecord(e) && typeof e['uid'] === 'string' && e['uid'] !== '');
  return { entries, unreadable: x.length - entries.length };
}

/** The entries of a list answer that can be used (a record with a text uid); anything else is not a list. */
export function poolgateListOf(x: unknown): PoolgateEntry[] | null {
  return poolgateListAnswerOf(x)?.entries ?? null;
}

/** The name the user gave the Poolgate: the first `productUserRels` record's name, or "". */
export function poolgateName(entry: unknown): string {
  if (!isRecord(entry)) {
    return '';
  }
  const rels = entry['productUserRels'];
  const first: unknown = Array.isArray(rels) ? rels[0] : undefined;
  const name = isRecord(first) ? first['name'] : undefined;
  return typeof name === 'string' ? name : '';
}

/** A member that is a text, or undefined. */
export function textOf(x: unknown, member: string): string | undefined {
  const v = isRecord(x) ? x[member] : undefined;
  return typeof v === 'string' ? v : undefined;
}

/** A member that is a finite number (or a text holding one), or undefined. */
export function numberOf(x: unknown, member: string): number | undefined {
  const v = isRecord(x) ? x[member] : undefined;
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}
