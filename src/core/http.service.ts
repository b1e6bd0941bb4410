import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { constants as c } from './globals';
import { HttpFailure, isUnansweredStatus } from './portal-types';
import { type FormBody, TransformService } from './transform.service';

export type HeaderMap = Record<string, string>;
/** The headers of a form post that wants JSON back. */
export const FORM_HEADERS: Readonly<HeaderMap> = {
  [c.HEADER_ACCEPT]: c.HEADER_ACCEPT_JSON_VALUE,
  [c.HEADER_CONTENT_TYPE]: c.HEADER_CONTENT_TYPE_VALUE_APPLICATION_FORM_URL_ENCODED,
};
export type ParamValue = string | number | boolean;
export type ParamMap = Readonly<Record<string, ParamValue | readonly ParamValue[] | null | undefined>>;

/** One request as it leaves the app. */
export interface TransportRequest {
  readonly method: 'GET' | 'POST';
  /** The address as the caller gave it, and as sent, with the query. */
  readonly url: string;
  readonly urlWithParams: string;
  readonly headers: HeaderMap;
  readonly body: string | null;
  readonly responseType: 'text' | 'blob';
}

/** What the service reads of an answer. */
export interface TransportAnswer {
  readonly status: number;
  text(): Promise<string>;
  blob(): Promise<Blob>;
}

/** The network: the browser's fetch, replaced in tests. It rejects only when no answer came. */
@Injectable({ providedIn: 'root' })
export class HttpTransport {
  send(req: TransportRequest): Promise<TransportAnswer> {
    return fetch(req.urlWithParams, { method: req.method, headers: req.headers, body: req.body });
  }
}

/** The query, every name and value encoded in full ("+" too: the portal would read a bare one as a blank). */
function queryOf(params: ParamMap | null | undefined): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === null || value === undefined) continue;
    const values: readonly ParamValue[] = Array.isArray(value) ? value : [value as ParamValue];
    for (const v of values) parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(v))}`);
  }
  return parts.join('&');
}

function withQuery(url: string, query: string): string {
  if (query === '') return url;
  const mark = url.indexOf('?');
  return url + (mark === -1 ? '?' : mark < url.length - 1 ? '&' : '') + query;
}

/** The headers as sent: the caller's, with the defaults a browser client sends when they are not given. */
function sentHeaders(headers: HeaderMap, body: string | null): HeaderMap {
  const out = { ...headers };
  const has = (name: string) => Object.keys(out).some((k) => k.toLowerCase() === name);
  if (!has('accept')) out['Accept'] = 'application/json, text/plain, */*';
  if (body !== null && !has('content-type')) out['Content-Type'] = 'text/plain';
  return out;
}

/**
 * The portal's requests. Success bodies are parsed here, so that any answer that is not JSON ends as an
 * `HttpFailure` instead of an exception of the parser.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly transport = inject(HttpTransport);
  private readonly transform = inject(TransformService);
  private readonly translate = inject(TranslateService, { optional: true });

  /**
   * False while the latest request to end got no answer (no network, or a gateway that timed out): callers tell
   * a portal out of reach from one that answered no. True again with the next answer of any status.
   */
  answering = true;

  /** False while the latest request to end got no answer at all (status 0): the phone may have no network. */
  readonly reached = signal(true);
  /** When the portal last answered, with any status; undefined until it has in this run. */
  readonly lastAnswerAt = signal<number | undefined>(undefined);

  get(
    url: string,
    params: ParamMap | null | undefined,
    headers: HeaderMap | null | undefined,
    isDownloadImage: true,
  ): Promise<Blob>;
  get(url: string, params?: ParamMap | null, headers?: HeaderMap | null, isDownloadImage?: boolean): Promise<unknown>;
  async get(
    url: string,
    params?: ParamMap | null,
    headers?: HeaderMap | null,
    isDownloadImage = false,
  ): Promise<unknown> {
    const sent = this.addAcceptLanguageHeader(headers);
    const req: TransportRequest = {
      method: 'GET',
      url,
      urlWithParams: withQuery(url, queryOf(params)),
      headers: sentHeaders(sent, null),
      body: null,
      responseType: isDownloadImage ? 'blob' : 'text',
    };
    if (!isDownloadImage) return this.parsed(req);
    const answer = await this.answerTo(req);
    if (!isSuccess(answer.status)) throw await failureOf(answer);
    try {
      return await answer.blob();
    } catch {
      throw this.noted(new HttpFailure(0));
    }
  }

  /** `body` is sent as JSON under a JSON content type, else as a form (a `FormBody` or its ready text). */
  post(url: string, body?: unknown, headers?: HeaderMap | null): Promise<unknown> {
    const sent = this.addAcceptLanguageHeader(headers);
    let payload: string | null;
    if (headers?.[c.HEADER_CONTENT_TYPE] === c.HEADER_ACCEPT_JSON_VALUE) {
      payload = JSON.stringify(body ?? null);
    } else {
      const form = this.transform.transformRequest(body as FormBody | string | null | undefined, headers);
      payload = form === '' ? null : form;
    }
    return this.parsed({
      method: 'POST',
      url,
      urlWithParams: url,
      headers: sentHeaders(sent, payload),
      body: payload,
      responseType: 'text',
    });
  }

  /** A copy of the headers (a new map when none) with the language in use by the translation layer. */
  addAcceptLanguageHeader(headers?: HeaderMap | null): HeaderMap {
    return { ...(headers ?? {}), [c.HEADER_ACCEPT_LANGUAGE]: this.currentLanguage() };
  }

  private noted(failure: HttpFailure): HttpFailure {
    this.noteStatus(failure.status);
    return failure;
  }

  private noteStatus(status: number): void {
    this.answering = !isUnansweredStatus(status);
    this.reached.set(status !== 0);
    if (status !== 0) this.lastAnswerAt.set(Date.now());
  }

  private currentLanguage(): string {
    const lang = this.translate?.getCurrentLang();
    return typeof lang === 'string' && lang !== '' ? lang : c.PREFERRED_LANGUAGE;
  }

  /** The answer, or the failure of a request that got none. */
  private async answerTo(req: TransportRequest): Promise<TransportAnswer> {
    let answer: TransportAnswer;
    try {
      answer = await this.transport.send(req);
    } catch {
      throw this.noted(new HttpFailure(0));
    }
    this.noteStatus(answer.status);
    return answer;
  }

  private async parsed(req: TransportRequest): Promise<unknown> {
    const answer = await this.answerTo(req);
    let text: string;
    try {
      text = await answer.text();
    } catch {
      // The answer broke off while its body was read.
      throw this.noted(new HttpFailure(0));
    }
    if (!isSuccess(answer.status)) throw new HttpFailure(answer.status, bodyOf(text));
    if (text.trim() === '') {
      return null;
    }
    try {
      return JSON.parse(text);
    } catch {
      throw new HttpFailure(answer.status, text);
    }
  }
}

const isSuccess = (status: number) => status >= 200 && status < 300;

async function failureOf(answer: TransportAnswer): Promise<HttpFailure> {
  try {
    return new HttpFailure(answer.status, bodyOf(await answer.text()));
  } catch {
    return new HttpFailure(answer.status);
  }
}

/** A failure's body as JSON, else text, else nothing. */
function bodyOf(text: string): unknown {
  if (text.trim() === '') {
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
