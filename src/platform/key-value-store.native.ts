import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { KeyValueStore, StoredValue, decodeStoredValue, encodeStoredValue } from '../core/key-value-store';

/** The phone's preferences store; it holds text only, so values are written as JSON. */
@Injectable()
export class NativeKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<StoredValue | null> {
    const { value } = await Preferences.get({ key });
    return decodeStoredValue(value);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await Preferences.set({ key, value: encodeStoredValue(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
