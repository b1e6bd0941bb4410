import { Injectable } from '@angular/core';

import { type StoredValue, TokenStore, decodeStoredValue, encodeStoredValue } from '../core/key-value-store';

// Loaded on first use, so that the plugin and the native runtime stay out of the start-up code.
const loadSecureStorage = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

/** The token record in the phone's keychain or keystore, never in the plain preferences. */
@Injectable()
export class SecureTokenStore extends TokenStore {
  private loaded: ReturnType<typeof loadSecureStorage> | undefined;
  private plugin() {
    return (this.loaded ??= loadSecureStorage());
  }

  async get(key: string): Promise<StoredValue | null> {
    return decodeStoredValue(await (await this.plugin()).getItem(key));
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await (await this.plugin()).setItem(key, encodeStoredValue(value));
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
  }

  async clear(): Promise<void> {
    await (await this.plugin()).clear();
  }
}
