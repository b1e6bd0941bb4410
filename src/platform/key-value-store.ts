import { KeyValueStore, type StoredValue, decodeStoredValue, encodeStoredValue } from '../core/key-value-store';

export { KeyValueStore } from '../core/key-value-store';

/** The browser's store: localStorage under the app's own key names, each value as JSON so its type survives. */
export class WebKeyValueStore extends KeyValueStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }

  async get(key: string): Promise<StoredValue | null> {
    return decodeStoredValue(this.storage.getItem(key));
  }

  async set(key: string, value: StoredValue): Promise<void> {
    this.storage.setItem(key, encodeStoredValue(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }

  async clear(): Promise<void> {
    this.storage.clear();
  }
}
