/* Readers of the answers to linking, renaming and removing a Poolgate. */
import { HttpFailure, isRecord, type ErrorMsg } from '../core/portal-types';
import { errorListOf, numberOf, textOf } from './models';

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

/** A linking call that got no answer body: the raw text the failure carries, if any. */
export function linkingFailureOf(failure: unknown): LinkingOutcome {
  const raw = failure instanceof HttpFailure ? failure.error : undefined;
  return { kind: 'failed', message: typeof raw === 'string' && raw.trim() !== '' ? raw : undefined };
}

/** The answer of `modifyNamePG`: nothing when the call failed. */
export type RenameOutcome = { kind: 'renamed' } | { kind: 'refused'; errorList: ErrorMsg[] } | { kind: 'failed' };

export function renameOutcomeOf(body: unknown): RenameOutcome {
  if (body === undefined) return { kind: 'failed' };
  return accepted(body) ? { kind: 'renamed' } : { kind: 'refused', errorList: errorListOf(body) };
}

/** The answer of `removePgForUser`: only a true `error` refuses. */
export function removalRefusalOf(body: unknown): ErrorMsg[] | null {
  return isRecord(body) && body['error'] ? errorListOf(body) : null;
}
