import { finiteNumber, isRecord, scalarText } from '../core/guards';
import { HttpFailure } from '../core/portal-types';

/* The device screen's answers: the UI description's elements, state reads, rename answers and refusals. */

export type StatusValue = string | number | boolean;

/** One entry of an element's `possible_values`; members of the wrong type are left out. */
export interface PossibleValue {
  value?: StatusValue;
  label?: string;
  action_id?: string;
  argument?: StatusValue;
  class?: string;
  duration?: number;
  active?: StatusValue;
  durationInMinutes?: number;
}

export interface SliderLabel {
  value?: StatusValue;
  label?: string;
}

/** The body of an element, every kind's members in one record; members of the wrong type are left out. */
export interface UiBody {
  status_action?: string;
  refresh_time?: number;
  /** Absent when the member is not a list; entries that are not records are left out. */
  possible_values?: PossibleValue[];
  device_id?: string;
  label?: string;
  units?: string;
  factor?: number;
  status_action_setpoint?: string;
  action_id?: string;
  setpoint_value_type?: string;
  /** Absent when the member is not a record. */
  setpoint_limits?: { min?: number; max?: number };
  step?: number;
  status_action_value?: string;
  value_type?: string;
  value_decimals?: number;
  setpoint_value_decimals?: number;
  refresh_time_setpoint?: number;
  refresh_time_value?: number;
  /** Absent when the member is not a list. */
  labels?: SliderLabel[];
}

/** One element of a UI description: its members in order, the first naming its kind. */
export interface UiElement {
  readonly first: string;
  /** Every member's body; null where the member is not a record. */
  readonly bodies: ReadonlyMap<string, UiBody | null>;
}

/** Keeps what the portal sent when it is a plain value; records and lists are not state values. */
export function asStatusValue(v: unknown): StatusValue | undefined {
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return undefined;
}

/** An action or state id: a text that is not empty, or a number as its text. */
function idOf(v: unknown): string | undefined {
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

const textOnly = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A reader per member: the member's value, or undefined when the portal's is not one. */
type Readers<T> = { [K in keyof T]?: (v: unknown) => T[K] | undefined };

/** Writes each member its reader accepts; the others stay absent rather than undefined. */
function pick<T extends object>(source: Record<string, unknown>, readers: Readers<T>): T {
  const out: Record<string, unknown> = {};
  for (const [key, read] of Object.entries<((v: unknown) => unknown) | undefined>(readers)) {
    const value = read?.(source[key]);
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}

const POSSIBLE_VALUE: Readers<PossibleValue> = {
  value: asStatusValue,
  label: scalarText,
  action_id: idOf,
  argument: asStatusValue,
  class: textOnly,
  duration: finiteNumber,
  active: asStatusValue,
};

function possibleValuesOf(raw: unknown): PossibleValue[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  return raw.filter(isRecord).map((e) => pick<PossibleValue>(e, POSSIBLE_VALUE));
}

function sliderLabelsOf(raw: unknown): SliderLabel[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  return raw.filter(isRecord).map((e) => pick<SliderLabel>(e, { value: asStatusValue, label: scalarText }));
}

function limitsOf(raw: unknown): { min?: number; max?: number } | undefined {
  return isRecord(raw)
    ? pick<{ min?: number; max?: number }>(raw, { min: finiteNumber, max: finiteNumber })
    : undefined;
}

const BODY: Readers<UiBody> = {
  status_action: idOf,
  refresh_time: finiteNumber,
  possible_values: possibleValuesOf,
  device_id: idOf,
  label: scalarText,
  units: scalarText,
  factor: finiteNumber,
  status_action_setpoint: idOf,
  action_id: idOf,
  setpoint_value_type: textOnly,
  setpoint_limits: limitsOf,
  step: finiteNumber,
  status_action_value: idOf,
  value_type: textOnly,
  value_decimals: finiteNumber,
  setpoint_value_decimals: finiteNumber,
  refresh_time_setpoint: finiteNumber,
  refresh_time_value: finiteNumber,
  labels: sliderLabelsOf,
};

/** The elements of a UI description (`getUI`); null when the answer is not a list. Entries that are not records are left out. */
export function deviceUiOf(description: unknown): UiElement[] | null {
  if (!Array.isArray(description)) return null;
  // Entries of which none is an element with a body could not be read: that is no device without controls.
  const readable = description.some((el) => isRecord(el) && Object.values(el).some(isRecord));
  if (description.length > 0 && !readable) return null;
  return description.filter(isRecord).map((el) => {
    const bodies = new Map<string, UiBody | null>();
    for (const [key, body] of Object.entries(el)) {
      if (body !== undefined) bodies.set(key, isRecord(body) ? pick<UiBody>(body, BODY) : null);
    }
    return { first: Object.keys(el)[0] ?? '', bodies };
  });
}

/** One state read (`readAction`, `getDeviceStatus`). */
export interface StateRead {
  /** The answer when it is a plain value. */
  value?: StatusValue;
  /**
   * The lines an irrigation or sequencer device reports as running: its answer is a record of line value -> 1
   * when running, or that record as percent-encoded JSON text. Absent when the answer is neither.
   */
  runningLines?: ReadonlySet<string>;
}

const isRunning = (v: unknown) => v === 1 || v === '1' || v === true;

function linesOf(answer: unknown): ReadonlySet<string> | undefined {
  let lines: unknown = answer;
  if (typeof answer === 'string') {
    try {
      lines = JSON.parse(decodeURIComponent(answer));
    } catch {
      return undefined;
    }
  }
  if (!isRecord(lines)) return undefined;
  return new Set(
    Object.entries(lines)
      .filter(([, v]) => isRunning(v))
      .map(([k]) => k),
  );
}

export function stateReadOf(answer: unknown): StateRead {
  const read: StateRead = {};
  const value = asStatusValue(answer);
  if (value !== undefined) read.value = value;
  const lines = linesOf(answer);
  if (lines !== undefined) read.runningLines = lines;
  return read;
}

/** A refused device operation: `{ errorCode, message }`. */
export interface DeviceRefusal {
  /** The code as a number; null when the member is there but holds none. */
  errorCode?: number | null;
  /** Never empty. */
  message?: string;
}

/**
 * The refusal a failure value carries: handed over as it is, as the body of a failed request, or under that
 * body's `error` (one or two levels down) when the level above has no `errorCode`.
 */
export function deviceRefusalOf(failure: unknown): DeviceRefusal | undefined {
  let v: unknown = failure instanceof HttpFailure ? failure.error : failure;
  for (let depth = 0; depth < 2 && isRecord(v) && !('errorCode' in v) && isRecord(v['error']); depth++) v = v['error'];
  if (!isRecord(v)) return undefined;
  const refusal: DeviceRefusal = {};
  if ('errorCode' in v) {
    const raw = v['errorCode'];
    const code = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN;
    refusal.errorCode = Number.isFinite(code) ? code : null;
  }
  const message = v['message'];
  if (typeof message === 'string' && message !== '') refusal.message = message;
  return refusal;
}

/** Whether the value a settling call ended with is a failure rather than the portal's answer. */
export function isDeviceFailure(answer: unknown): boolean {
  return answer instanceof HttpFailure || deviceRefusalOf(answer)?.errorCode !== undefined;
}

/** A device operation that did not go through: the portal's refusal, if it gave one, and the HTTP status (0: none). */
export interface DeviceFailure {
  refusal?: DeviceRefusal;
  status: number;
}

export function deviceFailureOf(failure: unknown): DeviceFailure {
  const refusal = deviceRefusalOf(failure);
  const status = failure instanceof HttpFailure ? failure.status : 0;
  return refusal ? { refusal, status } : { status };
}

/** How a command that settles either way ended: taken, or not, with what the failure said. */
export type CommandAnswer = { taken: true } | { taken: false; failure: DeviceFailure };

/** The value a settling command ended with: a failed request, or an answer carrying an `errorCode`, is no success. */
export function commandAnswerOf(settled: unknown): CommandAnswer {
  return isDeviceFailure(settled) ? { taken: false, failure: deviceFailureOf(settled) } : { taken: true };
}

/** The answer of `updateDeviceName`: taken only on `result` true; else the portal's message, if any. */
export interface RenameAnswer {
  accepted: boolean;
  message?: string;
}

export function renameAnswerOf(answer: unknown): RenameAnswer {
  if (isRecord(answer) && answer['result'] === true) return { accepted: true };
  const message = deviceRefusalOf(answer)?.message;
  return message === undefined ? { accepted: false } : { accepted: false, message };
}
