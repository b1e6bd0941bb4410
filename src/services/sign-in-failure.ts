/* The reader of a refused password grant, apart from the other account readers: the login screen is the first one. */
import { constants } from '../core/globals';
import { isRecord } from '../core/guards';

/** Why a password grant failed, as the sign-in screens tell it apart. */
export type SignInFailure =
  | { kind: 'bad-credentials' }
  /** The token endpoint refused with another code or description. */
  | { kind: 'refused' }
  /** Status 500, passed on as the transport gave it; `withBody` when it carried a body. */
  | { kind: 'server-error'; withBody: boolean }
  /** No answer arrived, or one without an error code. */
  | { kind: 'unanswered' };

/** The failure value of `getToken`: the transport's failure for a status 500, else status, code and description. */
export function signInFailureOf(failure: unknown): SignInFailure {
  const value = isRecord(failure) ? failure : {};
  const code = value['error'];
  if (value['status'] === 500) {
    return { kind: 'server-error', withBody: code !== undefined && code !== null && code !== '' };
  }
  if (typeof code !== 'string' || code === '') return { kind: 'unanswered' };
  const badCredentials =
    value['status'] === 400 &&
    code === constants.RESPONSE_ERROR_INVALID_GRANT &&
    value['error_description'] === constants.RESPONSE_ERROR_BAD_CREDENTIALS;
  return badCredentials ? { kind: 'bad-credentials' } : { kind: 'refused' };
}
