import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { StoredValue, TokenStore, decodeStoredValue, encodeStoredValue } from '../core/key-value-store';

/** The token record in the phone's keychain or keystore, never in the plain preferences. */
@Injectable()
export class SecureTokenStore extends TokenStore {
  async get(key: string): Promise<StoredValue | null> {
    return decodeStoredValue(await SecureStorage.getItem(key));
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await SecureStorage.setItem(key, encodeStoredValue(value));
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    await SecureStorage.clear();
  }
}
