/** What the app stores under a key: text stays text, a boolean stays a boolean. */
export type StoredValue = string | boolean;

/**
 * A persistent key-value store (localStorage in the browser, the phone's preferences natively).
 * The platform layer provides it; `StorageService` is its only user.
 */
export abstract class KeyValueStore {
  /** The stored value, or null when the key is absent. */
  abstract get(key: string): Promise<StoredValue | null>;
  abstract set(key: string, value: StoredValue): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}

/**
 * Where the token record lives: the phone's keychain or keystore natively; in the browser the provider points
 * this at the key-value store itself.
 */
export abstract class TokenStore extends KeyValueStore {}

/** Back ends that hold only text keep the type of a value by writing it as JSON. */
export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value);
}

/** Text written by someone else (not JSON, or JSON of another kind) reads back as that text. */
export function decodeStoredValue(raw: string | null): StoredValue | null {
  if (raw === null) {
    return null;
  }
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'string' || typeof parsed === 'boolean') {
      return parsed;
    }
  } catch {
    // not ours: fall through to the raw text
  }
  return raw;
}
