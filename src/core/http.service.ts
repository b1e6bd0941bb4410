import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { constants as c } from './globals';
import { HttpFailure } from './portal-types';
import { FormBody, TransformService } from './transform.service';

export type HeaderMap = Record<string, string>;
export type ParamValue = string | number | boolean;
export type ParamMap = Readonly<Record<string, ParamValue | readonly ParamValue[] | null | undefined>>;

/** Query values encoded in full: Angular's default codec leaves "+" as is, which the portal would read as a blank. */
class StrictParamCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}
const codec = new StrictParamCodec();

/**
 * The transport. Success bodies are parsed here rather than by HttpClient, so that any answer that is not JSON
 * ends as an `HttpFailure` instead of an exception of the parser.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly transform = inject(TransformService);
  private readonly translate = inject(TranslateService, { optional: true });

  /**
   * False while the latest request to end got no answer (no network, or a gateway that timed out): callers tell
   * a portal out of reach from one that answered no. True again with the next answer of any status.
   */
  answering = true;

  get(url: string, params?: ParamMap | null, headers?: HeaderMap | null, isDownloadImage?: false): Promise<unknown>;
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
    const options = {
      params: toParams(params),
      headers: new HttpHeaders(this.addAcceptLanguageHeader(headers)),
    };
    if (isDownloadImage) {
      try {
        const bytes = await firstValueFrom(this.http.get(url, { ...options, responseType: 'blob' }));
        this.answering = true;
        return bytes;
      } catch (err: unknown) {
        throw this.noted(await toFailure(err));
      }
    }
    return this.parsed(firstValueFrom(this.http.get(url, { ...options, responseType: 'text', observe: 'response' })));
  }

  post(url: string, body?: FormBody | unknown, headers?: HeaderMap | null): Promise<unknown> {
    const sent = this.addAcceptLanguageHeader(headers);
    let payload: string | null;
    if (headers?.[c.HEADER_CONTENT_TYPE] === c.HEADER_ACCEPT_JSON_VALUE) {
      payload = JSON.stringify(body ?? null);
    } else {
      const form = this.transform.transformRequest(body as FormBody | string | null | undefined, headers);
      payload = form === '' ? null : form;
    }
    return this.parsed(
      firstValueFrom(
        this.http.post(url, payload, { headers: new HttpHeaders(sent), responseType: 'text', observe: 'response' }),
      ),
    );
  }

  /** A copy of the headers (a new map when none) with the language in use by the translation layer. */
  addAcceptLanguageHeader(headers?: HeaderMap | null): HeaderMap {
    return { ...(headers ?? {}), [c.HEADER_ACCEPT_LANGUAGE]: this.currentLanguage() };
  }

  private noted(failure: HttpFailure): HttpFailure {
    // No answer at all, or a gateway that timed out waiting for the portal.
    this.answering = failure.status !== 0 && failure.status !== 504;
    return failure;
  }

  private currentLanguage(): string {
    const lang = this.translate?.getCurrentLang();
    return typeof lang === 'string' && lang !== '' ? lang : c.PREFERRED_LANGUAGE;
  }

  private async parsed(request: Promise<{ status: number; body: string | null }>): Promise<unknown> {
    let response: { status: number; body: string | null };
    try {
      response = await request;
    } catch (err: unknown) {
      throw this.noted(await toFailure(err));
    }
    this.answering = true;
    const text = response.body ?? '';
    if (text.trim() === '') {
      return null;
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new HttpFailure(response.status, text);
    }
  }
}

function toParams(params: ParamMap | null | undefined): HttpParams {
  let out = new HttpParams({ encoder: codec });
  if (!params) {
    return out;
  }
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) {
      continue;
    }
    const values: readonly ParamValue[] = Array.isArray(value) ? value : [value as ParamValue];
    for (const v of values) {
      out = out.append(name, String(v));
    }
  }
  return out;
}

/** The failure of a request: its status (0 without an answer) and its body as JSON, else text, else nothing. */
export async function toFailure(err: unknown): Promise<HttpFailure> {
  if (!(err instanceof HttpErrorResponse)) {
    return new HttpFailure(0);
  }
  return new HttpFailure(err.status, await readBody(err.error));
}

async function readBody(body: unknown): Promise<unknown> {
  let text: string;
  if (typeof body === 'string') {
    text = body;
  } else if (typeof Blob !== 'undefined' && body instanceof Blob) {
    try {
      text = await body.text();
    } catch {
      return undefined;
    }
  } else if (body === null || body === undefined || isEvent(body) || body instanceof Error) {
    return undefined;
  } else {
    return body;
  }
  if (text.trim() === '') {
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function isEvent(value: unknown): boolean {
  return typeof Event !== 'undefined' && value instanceof Event;
}
