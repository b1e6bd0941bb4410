import { Injectable } from '@angular/core';

/** The cookies that the HTTP layer holds for the portal. */
export abstract class CookieStore {
  abstract clearAll(): Promise<void>;
}

/** The browser: every cookie this document can see is expired. */
export class WebCookieStore extends CookieStore {
  constructor(private readonly doc: Document = globalThis.document) {
    super();
  }

  async clearAll(): Promise<void> {
    for (const pair of this.doc.cookie.split(';')) {
      const name = pair.split('=')[0]?.trim();
      if (name) {
        this.doc.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
      }
    }
  }
}

/** The phone: the WebView's and the native HTTP layer's cookie jar. */
@Injectable()
export class NativeCookieStore extends CookieStore {
  async clearAll(): Promise<void> {
    const { CapacitorCookies } = await import('@capacitor/core');
    await CapacitorCookies.clearAllCookies();
  }
}
