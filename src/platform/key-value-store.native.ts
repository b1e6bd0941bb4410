import { Injectable } from '@angular/core';

import { KeyValueStore, type StoredValue, decodeStoredValue, encodeStoredValue } from '../core/key-value-store';

// Loaded on first use, so that the plugin and the native runtime stay out of the start-up code.
const loadPreferences = () => import('@capacitor/preferences').then((m) => m.Preferences);

/** The phone's preferences store; it holds text only, so values are written as JSON. */
@Injectable()
export class NativeKeyValueStore extends KeyValueStore {
  private loaded: ReturnType<typeof loadPreferences> | undefined;
  private plugin() {
    return (this.loaded ??= loadPreferences());
  }

  async get(key: string): Promise<StoredValue | null> {
    const { value } = await (await this.plugin()).get({ key });
    return decodeStoredValue(value);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await (await this.plugin()).set({ key, value: encodeStoredValue(value) });
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).remove({ key });
  }

  async clear(): Promise<void> {
    await (await this.plugin()).clear();
  }
}
