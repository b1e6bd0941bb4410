/* Readers of the account answers: countries, legal documents, the user's record, refusals. */
import { isRecord, scalarText, wholeNumber } from '../core/guards';
import type { ErrorMsg } from '../core/portal-types';
import { errorListOf, type Country, type Eula, type EulaText, type UserRecord } from './models';

/** The messages of a business refusal (a true `error`), or null when the answer is not one. */
export function refusalOf(answer: unknown): ErrorMsg[] | null {
  return isRecord(answer) && answer['error'] ? errorListOf(answer) : null;
}

/** What a registration, a password change or a profile save came to. */
export type AccountOutcome = { kind: 'done' } | { kind: 'refused'; errorList: ErrorMsg[] };

export function accountOutcomeOf(answer: unknown): AccountOutcome {
  const refused = refusalOf(answer);
  return refused ? { kind: 'refused', errorList: refused } : { kind: 'done' };
}

/**
 * What a recovery request came to. A refusal's `errorList` may be a single text rather than a list; a list
 * keeps one entry per element (empty where the element has no text), as the error list view shows it.
 */
export type RecoveryOutcome = { kind: 'sent' } | { kind: 'refused'; errors: ErrorMsg[] | string | null };

export function recoveryOutcomeOf(answer: unknown): RecoveryOutcome {
  if (!isRecord(answer) || !answer['error']) return { kind: 'sent' };
  const raw = answer['errorList'];
  if (Array.isArray(raw)) {
    const errors = raw.map((entry: unknown) => ({
      errorMsg: (isRecord(entry) ? scalarText(entry['errorMsg']) : undefined) ?? '',
    }));
    return { kind: 'refused', errors };
  }
  return { kind: 'refused', errors: scalarText(raw) ?? null };
}

/** The `getUserEulas` answer: the signed-in user and the legal documents still to accept. */
export interface UserEulas {
  user: UserRecord | null;
  eulas: Eula[];
}

export function userEulasOf(answer: unknown): UserEulas {
  if (!isRecord(answer)) return { user: null, eulas: [] };
  return { user: userRecordOf(answer['user']), eulas: eulaListOf(answer['eulas']) ?? [] };
}

const USER_TEXTS = ['firstName', 'lastName', 'email', 'telephone', 'mobilePhone', 'address', 'city', 'postalCode'];

/** A copy of the record whose member `key` is `value`, or absent when `value` is undefined. */
function withTyped<K extends string, V>(
  record: Record<string, unknown>,
  key: K,
  value: V | undefined,
): Record<string, unknown> & Partial<Record<K, V>> {
  const copy = without(record, [key]);
  if (value !== undefined) copy[key] = value;
  return copy as Record<string, unknown> & Partial<Record<K, V>>;
}

/** A copy of the record without the given members. */
function without(record: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !keys.includes(key)));
}

/** The user's record with the members the app reads typed; members of another type are dropped. */
export function userRecordOf(value: unknown): UserRecord | null {
  if (!isRecord(value)) return null;
  const user: UserRecord = without(value, USER_TEXTS);
  for (const key of USER_TEXTS) {
    const text = scalarText(value[key]);
    if (text !== undefined) user[key] = text;
  }
  const country = value['country'];
  if (isRecord(country)) user.country = withTyped(country, 'uid', wholeNumber(country['uid']));
  else delete user.country;
  const roles = value['roles'];
  if (Array.isArray(roles)) {
    user.roles = roles
      .filter(isRecord)
      .map((r) => withTyped(r, 'role', typeof r['role'] === 'string' ? r['role'] : undefined));
  } else {
    delete user.roles;
  }
  return user;
}

/** The countries of a `getCountries` answer, in the order received; entries without a whole-number uid are left out. */
export function countryListOf(answer: unknown): Country[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((entry: unknown) => {
    if (!isRecord(entry)) return [];
    const uid = wholeNumber(entry['uid']);
    if (uid === undefined) return [];
    const name = entry['countryName'];
    return [{ uid, countryName: typeof name === 'string' ? name : String(uid) }];
  });
}

/**
 * The legal documents of a list; null when the value is not a list. Entries without a uid are left out. The
 * texts keep their places (only the first is read): an entry that is not a record reads as one without texts.
 */
export function eulaListOf(value: unknown): Eula[] | null {
  if (!Array.isArray(value)) return null;
  return value.flatMap((entry: unknown) => {
    const eula = eulaOf(entry);
    return eula ? [eula] : [];
  });
}

function eulaOf(entry: unknown): Eula | undefined {
  if (!isRecord(entry)) return undefined;
  const uid = entry['uid'];
  if (!(typeof uid === 'number' || (typeof uid === 'string' && uid !== ''))) return undefined;
  const eula: Eula = { ...entry, uid };
  const list = entry['multilangList'];
  if (Array.isArray(list)) eula.multilangList = list.map(eulaTextOf);
  else delete eula.multilangList;
  const rel = entry['productRel'];
  if (isRecord(rel)) {
    const time = rel['agreeTime'];
    eula.productRel = withTyped(
      rel,
      'agreeTime',
      typeof time === 'string' || typeof time === 'number' ? time : undefined,
    );
  } else {
    delete eula.productRel;
  }
  if (typeof entry['checked'] !== 'boolean') delete eula.checked;
  return eula;
}

const EULA_TEXTS = ['title', 'text', 'url'] as const;

function eulaTextOf(value: unknown): EulaText {
  if (!isRecord(value)) return {};
  const out: EulaText = without(value, EULA_TEXTS);
  for (const key of EULA_TEXTS) {
    const text = value[key];
    if (typeof text === 'string') out[key] = text;
  }
  return out;
}

/** The accepted documents of a `getLastUserListEulas` answer; null when it has no `eulas` list. */
export function acceptedEulasOf(answer: unknown): Eula[] | null {
  return isRecord(answer) ? eulaListOf(answer['eulas']) : null;
}

/** The title of a legal document, or "" when it has none. */
export function eulaTitle(eula: Eula): string {
  return eula.multilangList?.[0]?.title ?? '';
}

/** When the user accepted a document, or null when the record carries no readable time. */
export function agreeTimeOf(eula: Eula): Date | null {
  const raw = eula.productRel?.agreeTime;
  if (raw === undefined) return null;
  const date = new Date(raw);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The profile form's fields, copied from the account record (empty texts where it has none). */
export interface ProfileFields {
  forename: string;
  sname: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  postcode: string;
  countries: number | null;
}

export function profileFieldsOf(user: UserRecord | null | undefined): ProfileFields {
  const text = (v: unknown) => scalarText(v) ?? '';
  const country: unknown = user?.country;
  return {
    forename: text(user?.firstName),
    sname: text(user?.lastName),
    email: text(user?.email),
    phone: text(user?.telephone),
    address: text(user?.address),
    city: text(user?.city),
    postcode: text(user?.postalCode),
    countries: (isRecord(country) ? wholeNumber(country['uid']) : undefined) ?? null,
  };
}
