import { Injectable, inject } from '@angular/core';

import { constants } from './globals';
import { KeyValueStore, type StoredValue, TokenStore } from './key-value-store';
import { log } from './log';

/**
 * The app's persistent values. Every operation runs through one queue, so operations take effect in the
 * order they were issued even over an asynchronous back end: a read after a write sees it, and a write
 * issued just after `allClear` survives it.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KeyValueStore);
  private readonly tokenStore: KeyValueStore = inject(TokenStore, { optional: true }) ?? this.store;
  private tail: Promise<unknown> = Promise.resolve();
  private clears = 0;

  /** Grows by one each time `allClear` is issued; lets a late answer tell that the data was erased meanwhile. */
  get generation(): number {
    return this.clears;
  }

  set(key: string, value: StoredValue): Promise<void> {
    return this.enqueue(() => this.backend(key).set(key, value)).catch((err: unknown) => {
      log('storage error =', err);
    });
  }

  /** The stored value, null when absent, undefined when the store failed. */
  get(key: string): Promise<StoredValue | null | undefined> {
    return this.enqueue(() => this.backend(key).get(key)).catch((err: unknown) => {
      log('storage error =', err);
      return undefined;
    });
  }

  setObject(key: string, value: unknown): Promise<void> {
    let text: string;
    try {
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- undefined and functions have no JSON text
      text = JSON.stringify(value) ?? 'null';
    } catch (err: unknown) {
      log('storage error =', err);
      return Promise.resolve();
    }
    return this.set(key, text);
  }

  /** The parsed value, null when absent, undefined when it cannot be read or parsed. Never rejects. */
  async getObject(key: string): Promise<unknown> {
    const raw = await this.get(key);
    if (raw === null || raw === undefined) {
      return raw;
    }
    if (typeof raw !== 'string') {
      return undefined;
    }
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  }

  removeItem(key: string): Promise<void> {
    return this.enqueue(() => this.backend(key).remove(key)).catch((err: unknown) => {
      log('storage error =', err);
    });
  }

  allClear(): Promise<void> {
    this.clears++;
    return this.enqueue(async () => {
      await this.store.clear();
      if (this.tokenStore !== this.store) {
        await this.tokenStore.clear();
      }
    }).catch((err: unknown) => {
      log('storage error =', err);
    });
  }

  private backend(key: string): KeyValueStore {
    return key === constants.STORAGE_TOKEN_INFO ? this.tokenStore : this.store;
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
