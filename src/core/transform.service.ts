import { Injectable } from '@angular/core';

export type FormScalar = string | number | boolean | null | undefined;
export type FormValue = FormScalar | readonly FormScalar[];
export type FormBody = Readonly<Record<string, FormValue>>;

/** Writes request bodies as application/x-www-form-urlencoded text. */
@Injectable({ providedIn: 'root' })
export class TransformService {
  /**
   * Each field becomes name=value in the body's own order. A list value (the uids of "eulaAccepted") is sent as
   * the field repeated once per element, so an empty list sends nothing; an absent value is sent empty. The
   * headers are the caller's; they do not change the encoding.
   */
  transformRequest(
    body: FormBody | string | null | undefined,
    _headers?: Readonly<Record<string, string>> | null,
  ): string {
    if (body === null || body === undefined) {
      return '';
    }
    if (typeof body === 'string') {
      return body;
    }
    const pairs: string[] = [];
    for (const [name, value] of Object.entries(body)) {
      const values: readonly unknown[] = Array.isArray(value) ? value : [value];
      for (const v of values) {
        pairs.push(encodeURIComponent(name) + '=' + encodeURIComponent(formText(v)));
      }
    }
    return pairs.join('&');
  }
}

function formText(value: unknown): string {
  if (value === null || value === undefined) {
    return '';
  }
  if (typeof value === 'object') {
    return JSON.stringify(value);
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- objects went to JSON above: a scalar is left
  return String(value);
}
