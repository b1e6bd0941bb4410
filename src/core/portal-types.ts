import { isRecord } from './guards';

/** Stored token record: replaced whole after every grant. `expires_at` is in whole seconds since 1970. */
export interface TokenInfo {
  access_token: string;
  refresh_token: string;
  expires_at: number;
}

/** The error of a request that got no success answer: `status` 0 when no answer arrived at all. */
export class HttpFailure {
  constructor(
    readonly status: number,
    /** The answer's body: parsed JSON when it is JSON, else its text; absent when there is none. */
    readonly error?: unknown,
  ) {}
}

/**
 * A failure that got no answer from the portal: no network, a host that does not answer, or a gateway that timed
 * out waiting for it. Such a failure says nothing about the session.
 */
export function isUnanswered(failure: unknown): boolean {
  return failure instanceof HttpFailure && isUnansweredStatus(failure.status);
}

/** No answer at all (0), or a gateway that timed out waiting for the portal (504). */
export function isUnansweredStatus(status: number): boolean {
  return status === 0 || status === 504;
}

/** One message of a portal error list. */
export interface ErrorMsg {
  errorMsg: string;
}

export { isRecord };

/** The `error` member of a failure value, or undefined when it has none. */
export function errorMemberOf(value: unknown): unknown {
  return isRecord(value) ? value['error'] : undefined;
}

const SECRET_KEYS = new Set([
  'access_token',
  'refresh_token',
  'password',
  'password2',
  'oldpassword',
  'newpassword',
  'newpassword2',
  'client_secret',
  'authorization',
]);
const MASK = '***';

/**
 * A copy of a value fit for the console: secret members and credentials in header form are masked.
 * Anything that reaches a log line on the session path goes through here first.
 */
export function redact(value: unknown, depth = 0, seen = new WeakSet()): unknown {
  if (typeof value === 'string') {
    return value.replace(/\b(bearer|basic)\s+[^\s"',;]+/gi, '$1 ' + MASK);
  }
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  if (seen.has(value) || depth > 6) {
    return '[…]';
  }
  seen.add(value);
  if (Array.isArray(value)) {
    return value.map((v) => redact(v, depth + 1, seen));
  }
  if (value instanceof Error) {
    return `${value.name}: ${value.message}`;
  }
  const out: Record<string, unknown> = {};
  const source: object = value instanceof HttpFailure ? { status: value.status, error: value.error } : value;
  for (const [key, member] of Object.entries(source)) {
    out[key] = SECRET_KEYS.has(key.toLowerCase()) ? MASK : redact(member, depth + 1, seen);
  }
  return out;
}

/* Portal records that the core's caches hold. The other portal records live in services/models.ts. */

/** Device record of the device list, with the members the list adds before caching it. */
export interface DeviceRecord {
  uid: string;
  blueBoxId?: string;
  name?: string;
  aliasProfessional?: string | null;
  aliasUser?: string | null;
  subcategory?: string;
  deviceType?: string | null;
  filtration?: boolean;
  isAnalogController?: boolean;
  isIpCamera?: boolean;
  isIrrigation?: boolean;
  isSequencer?: boolean;
  finalName?: string;
  [member: string]: unknown;
}

/** A user's call-out request to a professional. */
export interface SindicationRequest {
  id?: string | number;
  status?: string;
}

export interface InstallerExtraInfo {
  uid?: string | number;
  logo?: string | null;
  nombreEmpresa?: string | null;
  emailApp?: string | null;
  userSindicationRequest?: SindicationRequest | null;
  /** Added by the search screen: the picture shown in the list. */
  imageToShow?: string;
  [member: string]: unknown;
}

/** A maintenance professional as the portal sends it, with the members the screens add. */
export interface Installer {
  uid: string | number;
  firstName?: string;
  lastName?: string;
  city?: string;
  email?: string;
  mobilePhone?: string;
  telephone?: string;
  active?: unknown;
  installerExtraInfo?: InstallerExtraInfo | null;
  showName?: string;
  pending?: boolean;
  [member: string]: unknown;
}

/** One choice of a schedule's state. */
export interface StateOption {
  value: number;
  label: string;
  colour?: string;
}

/** How the blocks of one kind of schedule look. */
export interface ScheduleDescription {
  states?: StateOption[];
  trigger?: string;
}

/** One entry of `stateValues`: it carries one of the three keys. */
export interface StateValuesEntry {
  filtration?: ScheduleDescription;
  quiet_mode?: ScheduleDescription;
  schedulers?: ScheduleDescription;
}

export interface ProcessTimers {
  affectedDays?: string;
  startTime?: number;
  endTime?: number;
  state?: number | string;
}

/** One process (schedule block) of a device. */
export interface ProcessRecord {
  blueboxProcessId?: string | number;
  name?: string;
  type?: string;
  active?: boolean;
  processTimers?: ProcessTimers;
  [member: string]: unknown;
}

/** An installation's position. */
export interface PgPosition {
  latitude: number;
  longitude: number;
}
