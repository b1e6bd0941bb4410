/* Readers of the account answers that the account screens show: countries, legal documents, refusals. */
import { isRecord, wholeNumber } from '../core/guards';
import type { ErrorMsg } from '../core/portal-types';
import { errorListOf, type Country, type Eula, type EulaText, type UserRecord } from './models';

/** The messages of a business refusal (a true `error`), or null when the answer is not one. */
export function refusalOf(answer: unknown): ErrorMsg[] | null {
  return isRecord(answer) && answer['error'] ? errorListOf(answer) : null;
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

/** The legal documents of a list; null when the value is not a list. Entries without a uid are left out. */
export function eulaListOf(value: unknown): Eula[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(
    (entry: unknown): entry is Eula =>
      isRecord(entry) &&
      (typeof entry['uid'] === 'number' || (typeof entry['uid'] === 'string' && entry['uid'] !== '')),
  );
}

/** The accepted documents of a `getLastUserListEulas` answer; null when it has no `eulas` list. */
export function acceptedEulasOf(answer: unknown): Eula[] | null {
  return isRecord(answer) ? eulaListOf(answer['eulas']) : null;
}

function firstText(eula: Eula): EulaText | undefined {
  const list = eula.multilangList;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return isRecord(first) ? first : undefined;
}

/** The title of a legal document, or "" when it has none. */
export function eulaTitle(eula: Eula): string {
  const title = firstText(eula)?.title;
  return typeof title === 'string' ? title : '';
}

/** When the user accepted a document, or null when the record carries no readable time. */
export function agreeTimeOf(eula: Eula): Date | null {
  const rel: unknown = eula.productRel;
  const raw = isRecord(rel) ? rel['agreeTime'] : undefined;
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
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
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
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
