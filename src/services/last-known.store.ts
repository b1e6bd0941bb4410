import { Injectable, inject } from '@angular/core';

import { log } from '../core/log';
import { isRecord } from '../core/portal-types';
import { StorageService } from '../core/storage.service';

/** The screens whose last good answer is kept per Poolgate. */
export type LastKnownKind = 'dashboard' | 'devices' | 'statistics' | 'poolgate';

/** What the header shows of a Poolgate: its name and whether it was on line at the last check. */
export interface KeptPoolgate {
  name: string;
  online: boolean;
}

export function keptPoolgateOf(value: unknown): KeptPoolgate | undefined {
  if (!isRecord(value) || typeof value['name'] !== 'string' || typeof value['online'] !== 'boolean') return undefined;
  return { name: value['name'], online: value['online'] };
}

export interface Kept<T> {
  /** When the phone got the answer, in its own clock. */
  savedAt: number;
  value: T;
}

const KEY_PREFIX = 'LastKnown_';
/** A year of statistics stays far below this; a bigger answer is not worth a full store. */
const MAX_KEPT_CHARS = 1_000_000;

/** JSON of a value; none for a value JSON cannot write, such as undefined. */
function serialised(value: unknown): string | undefined {
  return JSON.stringify(value);
}

export function lastKnownKey(kind: LastKnownKind, pgUid: string): string {
  return `${KEY_PREFIX}${kind}_${pgUid}`;
}

/**
 * The last good dashboard, device list and statistics of each Poolgate, in the key-value store, so that a
 * screen waiting for the portal or refused by it can still show the pool's last known state. They live under
 * keys of their own in the app's store and go with everything else when the store is erased at logout.
 */
@Injectable({ providedIn: 'root' })
export class LastKnownStore {
  private readonly storage = inject(StorageService);

  /** Taken when a request is sent: an answer that arrives after the store was erased is not kept. */
  ticket(): number {
    return this.storage.generation;
  }

  keep(kind: LastKnownKind, pgUid: string | undefined, value: unknown, ticket: number): void {
    if (!pgUid || ticket !== this.storage.generation) return;
    let text: string | undefined;
    try {
      text = serialised({ savedAt: Date.now(), value });
    } catch (err) {
      log('last known: not kept', kind, err);
      return;
    }
    if (text === undefined || text.length > MAX_KEPT_CHARS) return;
    void this.storage.set(lastKnownKey(kind, pgUid), text);
  }

  /** The kept value, when there is one that `decode` accepts; a damaged entry reads as none. */
  async read<T>(
    kind: LastKnownKind,
    pgUid: string | undefined,
    decode: (value: unknown) => T | undefined,
  ): Promise<Kept<T> | undefined> {
    if (!pgUid) return undefined;
    const entry = await this.storage.getObject(lastKnownKey(kind, pgUid));
    if (!isRecord(entry)) return undefined;
    const savedAt = entry['savedAt'];
    if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
    const value = decode(entry['value']);
    return value === undefined ? undefined : { savedAt, value };
  }
}
