/* Readers of the answers to linking, renaming and removing a Poolgate, and of the records the screens pass on. */
import { scalarText } from '../core/guards';
import { HttpFailure, isRecord, type ErrorMsg } from '../core/portal-types';
import { errorListOf, numberOf, poolgateName, textOf, type PoolgateEntry } from './models';

/** What the linking call came to. */
export type LinkingOutcome =
  | { kind: 'linked'; uid: string; latitude?: number; longitude?: number }
  | { kind: 'refused'; errorList: ErrorMsg[]; attemptsUsedUp: boolean }
  | { kind: 'failed'; message?: string };

/** The portal accepted when `error` is 0; false counts as 0, anything else (or nothing) is a refusal. */
function accepted(body: unknown): boolean {
  const error = isRecord(body) ? body['error'] : undefined;
  return error === 0 || error === false;
}

/** The answer of `sindicatePg`. */
export function linkingOutcomeOf(body: unknown): LinkingOutcome {
  if (!accepted(body)) {
    const attemptsUsedUp = isRecord(body) && body['canSindicateProduct'] === false;
    return { kind: 'refused', errorList: errorListOf(body), attemptsUsedUp };
  }
  const installation = isRecord(body) ? body['installation'] : undefined;
  const forms = isRecord(installation) ? installation['forms'] : undefined;
  const first: unknown = Array.isArray(forms) ? forms[0] : undefined;
  const product = isRecord(first) ? first['product'] : undefined;
  return {
    kind: 'linked',
    uid: textOf(product, 'uid') ?? '',
    latitude: numberOf(installation, 'latitude'),
    longitude: numberOf(installation, 'longitude'),
  };
}

/** Longer than this, a body is a page rather than the portal's short text message. */
const LINKING_MESSAGE_MAX = 200;
const MARKUP = /<\s*[a-z!/?][^>]*>/i;

/**
 * A linking call that got no answer body: the raw text the failure carries, when it is a short text message. A
 * page of markup or a long body (a proxy's error page) is no message for the user.
 */
export function linkingFailureOf(failure: unknown): LinkingOutcome {
  const raw = failure instanceof HttpFailure ? failure.error : undefined;
  const text = typeof raw === 'string' ? raw.trim() : '';
  const message = text !== '' && text.length <= LINKING_MESSAGE_MAX && !MARKUP.test(text) ? text : undefined;
  return { kind: 'failed', message };
}

/** The answer of `modifyNamePG`: nothing when the call failed. */
export type RenameOutcome = { kind: 'renamed' } | { kind: 'refused'; errorList: ErrorMsg[] } | { kind: 'failed' };

export function renameOutcomeOf(body: unknown): RenameOutcome {
  if (body === undefined) return { kind: 'failed' };
  return accepted(body) ? { kind: 'renamed' } : { kind: 'refused', errorList: errorListOf(body) };
}

/** What the removal call came to. */
export type RemovalOutcome = { kind: 'removed' } | { kind: 'refused'; errorList: ErrorMsg[] } | { kind: 'failed' };

/**
 * The answer of `removePgForUser`: only a true `error` refuses. A body that is not a record is no answer of the
 * portal's and is not taken for a removal; it refuses without messages.
 */
export function removalOutcomeOf(body: unknown): RemovalOutcome {
  if (!isRecord(body)) return { kind: 'refused', errorList: [] };
  return body['error'] ? { kind: 'refused', errorList: errorListOf(body) } : { kind: 'removed' };
}

/** What the list screen shows for a Poolgate: the user's name for it, else its Bluetooth id. */
export function poolgateLabelOf(entry: PoolgateEntry | null | undefined): string {
  const name = poolgateName(entry);
  if (name !== '') return name;
  return scalarText(isRecord(entry?.productInfo) ? entry.productInfo.bluetoothId : undefined) ?? '';
}

/** What the edit screen reads of the record the list screen handed over as JSON text. */
export interface EditedPoolgate {
  /** Empty when the record has none: such a record is never sent. */
  uid: string;
  name: string;
  serialNumber: string;
}

/** Null when the text is not the JSON of a record. */
export function editedPoolgateOf(text: unknown): EditedPoolgate | null {
  if (typeof text !== 'string') return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(record)) return null;
  return {
    uid: textOf(record, 'uid') ?? '',
    name: poolgateName(record),
    serialNumber: textOf(record, 'serialNumber') ?? '',
  };
}
