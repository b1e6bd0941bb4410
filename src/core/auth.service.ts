import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { EventBus } from './event-bus';
import { constants as c } from './globals';
import { FORM_HEADERS, type HeaderMap, HttpService, type ParamMap } from './http.service';
import { log } from './log';
import { HttpFailure, type TokenInfo, errorMemberOf, isRecord, redact } from './portal-types';
import { StorageService } from './storage.service';
import { UrlService } from './url.service';
import type { FormBody } from './transform.service';

/** The token endpoint's answer to both grants (other members are ignored). */
export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  [member: string]: unknown;
}

export interface Credentials {
  name: string;
  password: string;
}

/** What a refused password grant ends with (a status 500 ends with the `HttpFailure` itself). */
export interface TokenRequestFailure {
  status: number;
  error?: string;
  error_description?: string;
}

/** The message the login screen shows after the portal refused the session. */
export const SESSION_ENDED_KEY = 'Session ended';

/** An `error` code of the portal that refuses the session itself: its grant or its token. */
export function refusesSession(code: unknown): code is string {
  return code === c.RESPONSE_ERROR_INVALID_GRANT || code === c.RESPONSE_ERROR_INVALID_TOKEN;
}

/** Seconds since 1970, with fraction. */
/** A refresh grant's record; `kept` is false when the app erased its data meanwhile and the record was dropped. */
interface Renewal {
  token: TokenInfo;
  kept: boolean;
}

function nowSeconds(): number {
  return Date.now() / 1000;
}

/** The token answer with the members the client needs, or null when it lacks them. */
export function readTokenAnswer(answer: unknown): TokenAnswer | null {
  if (!isRecord(answer)) {
    return null;
  }
  const { access_token, refresh_token } = answer;
  const expiresIn =
    typeof answer['expires_in'] === 'string' && answer['expires_in'].trim() !== ''
      ? Number(answer['expires_in'])
      : answer['expires_in'];
  if (typeof access_token !== 'string' || access_token === '' || typeof refresh_token !== 'string') {
    return null;
  }
  if (typeof expiresIn !== 'number' || !Number.isFinite(expiresIn)) {
    return null;
  }
  return { ...answer, access_token, refresh_token, expires_in: expiresIn };
}

/** A stored token record, or null when the value is none. Members of the wrong type read as absent. */
function readTokenRecord(value: unknown): Partial<TokenInfo> | null {
  if (!isRecord(value)) {
    return null;
  }
  return {
    access_token: typeof value['access_token'] === 'string' ? value['access_token'] : undefined,
    refresh_token: typeof value['refresh_token'] === 'string' ? value['refresh_token'] : undefined,
    expires_at: typeof value['expires_at'] === 'number' ? value['expires_at'] : undefined,
  };
}

function isUsable(record: Partial<TokenInfo>): record is Partial<TokenInfo> & { access_token: string } {
  return (
    !!record.access_token &&
    typeof record.expires_at === 'number' &&
    Number.isFinite(record.expires_at) &&
    nowSeconds() < record.expires_at
  );
}

function passwordGrantFailure(failure: unknown): HttpFailure | TokenRequestFailure {
  if (failure instanceof HttpFailure && failure.status === 500) {
    return failure;
  }
  const status = failure instanceof HttpFailure ? failure.status : 0;
  const body = errorMemberOf(failure);
  const error = errorMemberOf(body);
  const description = isRecord(body) ? body['error_description'] : undefined;
  return {
    status,
    error: typeof error === 'string' ? error : undefined,
    error_description: typeof description === 'string' ? description : undefined,
  };
}

/**
 * The portal's OAuth client: password and refresh grants, and the authenticated requests with their one retry.
 * Requests that find the token expired together share one refresh grant.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpService);
  private readonly storage = inject(StorageService);
  private readonly bus = inject(EventBus);
  private readonly urlService = inject(UrlService);
  private readonly translate = inject(TranslateService, { optional: true });

  /** Set once the logout event has been published; set back by the next successful sign-in. */
  isAlreadySentError = false;

  /**
   * Whether the app holds a session: set by a password grant and by a start with a stored token, cleared when
   * the app erases its data. Kept in memory, so that the route guard reads no store on each navigation.
   */
  readonly signedIn = signal(false);

  private renewal: Promise<Renewal> | null = null;

  async getToken(credentials: Credentials): Promise<TokenAnswer> {
    const requestTime = nowSeconds();
    const body: FormBody = {
      [c.PARAMETER_GRANT_TYPE]: c.PARAMETER_GRANT_TYPE_PASSWORD_VALUE,
      [c.PARAMETER_CLIENT_ID]: c.PARAMETER_CLIENT_ID_DEFAULT_VALUE,
      [c.PARAMETER_CLIENT_SECRET]: c.PARAMETER_CLIENT_SECRET_DEFAULT_VALUE,
      [c.PARAMETER_SCOPE]: c.PARAMETER_SCOPE_DEFAULT_VALUE,
      [c.PARAMETER_USERNAME]: credentials.name,
      [c.PARAMETER_PASSWORD]: credentials.password,
    };
    let answer: unknown;
    try {
      answer = await this.http.post(this.urlService.oauthURL, body, { ...FORM_HEADERS });
    } catch (err: unknown) {
      const failure = passwordGrantFailure(err);
      log('auth service getToken error =', redact(failure));
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- the HttpFailure of a 500, else the refusal's record
      throw failure;
    }
    const token = readTokenAnswer(answer);
    if (!token) {
      const failure: TokenRequestFailure = { status: 200, error: undefined, error_description: undefined };
      log('auth service getToken: unusable token answer =', redact(answer));
      throw failure;
    }
    await this.saveToken(token, requestTime, credentials.name);
    // A new session: its own end must be announced again.
    this.isAlreadySentError = false;
    this.signedIn.set(true);
    return token;
  }

  /** Stores the record of a grant sent at `requestTime` (seconds); the password grant also stores the user name. */
  saveToken(answer: TokenAnswer, requestTime: number, username?: string | null): Promise<void> {
    const record: TokenInfo = {
      access_token: answer.access_token,
      refresh_token: answer.refresh_token,
      expires_at: Math.floor(requestTime + answer.expires_in),
    };
    const written = this.storage.setObject(c.STORAGE_TOKEN_INFO, record);
    if (username !== undefined && username !== null) {
      void this.storage.set(c.STORAGE_LAST_USERNAME, username);
    }
    return written;
  }

  /** Succeeds when a usable token is stored, renewing it first when it has expired or `force` is set. */
  async checkToken(force = false): Promise<void> {
    await this.usableToken(force);
  }

  /** Publishes the logout event, once per run, for a failure whose `error` is a refused grant or token. */
  failLoadToken(value: unknown): void {
    // An HttpFailure's `error` is a whole body, never a code: it cannot sign the user out.
    const code = value instanceof HttpFailure ? undefined : errorMemberOf(value);
    if (refusesSession(code) && !this.isAlreadySentError) {
      this.isAlreadySentError = true;
      log('auth service: session refused (' + code + '), signing out');
      const errorMsg: unknown = this.translate?.instant(SESSION_ENDED_KEY);
      this.bus.publish('userLogoutEvent', {
        errorList: [{ errorMsg: typeof errorMsg === 'string' && errorMsg !== '' ? errorMsg : SESSION_ENDED_KEY }],
      });
      return;
    }
    log('auth service failLoadToken =', redact(value));
  }

  loggedGet(
    url: string,
    params: ParamMap | null = null,
    headers: HeaderMap | null = null,
    retry = true,
    force = false,
    isDownloadImage = false,
  ): Promise<unknown> {
    return this.getAttempt(url, params, headers, retry, force, isDownloadImage);
  }

  /**
   * `resent` is told before the one resend of a failed first attempt: the first may have reached the portal with
   * its answer lost, and a caller whose operation refuses a repetition can then look at what it did.
   */
  async loggedPost(
    url: string,
    body?: unknown,
    headers: HeaderMap | null = null,
    retry = true,
    force = false,
    resent?: () => void,
  ): Promise<unknown> {
    try {
      await this.usableToken(force);
    } catch (err: unknown) {
      this.failedTokenCheck(err);
      throw err;
    }
    let sent: HeaderMap;
    try {
      sent = (await this.bearerHeaders(headers)).headers;
    } catch {
      throw undefined;
    }
    try {
      return await this.http.post(url, body, sent);
    } catch (first: unknown) {
      if (retry) {
        resent?.();
        try {
          return await this.loggedPost(url, body, headers, false, force);
        } catch (second: unknown) {
          this.failLoadToken(second);
          throw second;
        }
      }
      this.failLoadToken(first);
      throw first;
    }
  }

  /** The photo's bytes; never retried. */
  loggedGetPhoto(url: string): Promise<Blob> {
    return this.loggedGet(
      url,
      null,
      { [c.HEADER_CONTENT_TYPE]: c.HEADER_CONTENT_TYPE_IMAGE },
      false,
      false,
      true,
    ) as Promise<Blob>;
  }

  /**
   * Tells the portal that the session ends. The token is read at once, before the app erases its data. An
   * expired one is renewed through the shared grant (the portal spends a refresh token on its first use), and the
   * renewed token is not stored once the data is erased: the session is over.
   */
  async logout(): Promise<unknown> {
    const generation = this.storage.generation;
    const record = readTokenRecord(await this.storage.getObject(c.STORAGE_TOKEN_INFO));
    try {
      if (!record) {
        throw undefined;
      }
      const accessToken = isUsable(record)
        ? record.access_token
        : (await this.sharedRenewal(record, generation)).token.access_token;
      const headers = { [c.HEADER_AUTHORIZATION]: 'Bearer ' + accessToken };
      const answer = await this.http.get(this.urlService.logoutURL, {}, headers);
      log('auth service logout success');
      return answer;
    } catch (err: unknown) {
      const failure = err instanceof HttpFailure ? err.error : err;
      log('auth service logout error =', redact(failure));
      throw failure;
    }
  }

  /**
   * A renewal that the token endpoint refused ("invalid_grant", "invalid_token") ends the session as a refused
   * second attempt does: nothing else would ever end it. One that found no network leaves it alone.
   */
  private failedTokenCheck(failure: unknown): void {
    this.failLoadToken(failure instanceof HttpFailure ? failure.error : failure);
  }

  private async getAttempt(
    url: string,
    params: ParamMap | null,
    headers: HeaderMap | null,
    retry: boolean,
    force: boolean,
    isDownloadImage: boolean,
    refusedToken?: string,
  ): Promise<unknown> {
    try {
      await this.usableToken(force, refusedToken);
    } catch (err: unknown) {
      this.failedTokenCheck(err);
      throw errorMemberOf(err);
    }
    let sent: { headers: HeaderMap; token: string };
    try {
      sent = await this.bearerHeaders(headers);
    } catch {
      throw undefined;
    }
    try {
      return await this.http.get(url, params, sent.headers, isDownloadImage);
    } catch (first: unknown) {
      const body = errorMemberOf(first);
      const code = errorMemberOf(body);
      if (!retry || code === 'access_denied') {
        throw body;
      }
      try {
        return await this.getAttempt(
          url,
          params,
          headers,
          false,
          code === c.RESPONSE_ERROR_INVALID_TOKEN,
          isDownloadImage,
          sent.token,
        );
      } catch (second: unknown) {
        this.failLoadToken(second);
        throw errorMemberOf(second);
      }
    }
  }

  /**
   * The stored token, renewed first when needed. A forced renewal after a refused attempt is skipped when the
   * token has been renewed since that attempt was sent.
   */
  private async usableToken(force: boolean, refusedToken?: string): Promise<Partial<TokenInfo>> {
    const generation = this.storage.generation;
    const record = readTokenRecord(await this.storage.getObject(c.STORAGE_TOKEN_INFO));
    if (!record) {
      throw undefined;
    }
    if (isUsable(record)) {
      if (!force) {
        return record;
      }
      if (refusedToken !== undefined && record.access_token !== refusedToken) {
        return record;
      }
    }
    const renewed = await this.sharedRenewal(record, generation);
    if (!renewed.kept) {
      throw undefined;
    }
    return renewed.token;
  }

  /**
   * One refresh grant for every request that finds the token expired meanwhile. A request whose read of the
   * record straddles the grant's end needs no memory of it: the store answers reads in order, so the read ends
   * before the new record is written and the request still finds the grant under way.
   */
  private sharedRenewal(record: Partial<TokenInfo>, generation: number): Promise<Renewal> {
    if (this.renewal) {
      return this.renewal;
    }
    const renewal = this.refreshGrant(record, generation).finally(() => {
      if (this.renewal === renewal) {
        this.renewal = null;
      }
    });
    this.renewal = renewal;
    return renewal;
  }

  /** A grant for a record read while the store was at `generation`. */
  private async refreshGrant(record: Partial<TokenInfo>, generation: number): Promise<Renewal> {
    const { token, requestTime } = await this.postRefreshGrant(record.refresh_token);
    const renewed: TokenInfo = {
      access_token: token.access_token,
      refresh_token: token.refresh_token,
      expires_at: Math.floor(requestTime + token.expires_in),
    };
    if (this.storage.generation !== generation) {
      // The app erased its data since the record was read: storing the answer would sign the user back in.
      log('auth service refresh: session erased meanwhile, token dropped');
      return { token: renewed, kept: false };
    }
    await this.saveToken(token, requestTime);
    return { token: renewed, kept: true };
  }

  private async postRefreshGrant(
    refreshToken: string | undefined,
  ): Promise<{ token: TokenAnswer; requestTime: number }> {
    const requestTime = nowSeconds();
    const body: FormBody = {
      [c.PARAMETER_GRANT_TYPE]: c.PARAMETER_GRANT_TYPE_REFRESH_TOKEN_VALUE,
      [c.HEADER_REFRESH_TOKEN]: refreshToken,
      [c.PARAMETER_SCOPE]: c.PARAMETER_SCOPE_DEFAULT_VALUE,
    };
    const headers: HeaderMap = {
      ...FORM_HEADERS,
      [c.HEADER_AUTHORIZATION]:
        'Basic ' + btoa(c.PARAMETER_CLIENT_ID_DEFAULT_VALUE + ':' + c.PARAMETER_CLIENT_SECRET_DEFAULT_VALUE),
    };
    let answer: unknown;
    try {
      answer = await this.http.post(this.urlService.oauthURL, body, headers);
    } catch (err: unknown) {
      log('auth service refresh error =', redact(err));
      throw err;
    }
    const token = readTokenAnswer(answer);
    if (!token) {
      const failure = new HttpFailure(200, answer);
      log('auth service refresh: unusable token answer =', redact(answer));
      throw failure;
    }
    return { token, requestTime };
  }

  private async bearerHeaders(headers?: HeaderMap | null): Promise<{ headers: HeaderMap; token: string }> {
    const record = readTokenRecord(await this.storage.getObject(c.STORAGE_TOKEN_INFO));
    if (!record?.access_token) {
      throw undefined;
    }
    return {
      headers: { ...(headers ?? {}), [c.HEADER_AUTHORIZATION]: 'Bearer ' + record.access_token },
      token: record.access_token,
    };
  }
}
