import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { expect } from 'vitest';

import { KeyValueStore, StoredValue } from './key-value-store';
import type { PgSelectedService } from './pg-selected.service';

/** An in-memory store; with `delay` each operation completes after that many turns of the microtask queue. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, StoredValue>();
  failGets = false;

  constructor(private readonly delay: (op: string) => number = () => 0) {
    super();
  }

  async get(key: string): Promise<StoredValue | null> {
    await this.wait('get');
    if (this.failGets) {
      throw new Error('store unavailable');
    }
    return this.data.has(key) ? (this.data.get(key) as StoredValue) : null;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await this.wait('set');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.wait('remove');
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    await this.wait('clear');
    this.data.clear();
  }

  private async wait(op: string): Promise<void> {
    for (let i = this.delay(op); i > 0; i--) {
      await Promise.resolve();
    }
  }
}

/** Lets pending promise continuations run (no timers involved). */
export async function settle(turns = 50): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await Promise.resolve();
  }
}

/** A test bed with the HTTP testing back end and an in-memory store. */
export function setUpPortal(
  store = new MemoryKeyValueStore(),
  providers: (Provider | EnvironmentProviders)[] = [],
): { store: MemoryKeyValueStore; http: HttpTestingController } {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useValue: store },
      ...providers,
    ],
  });
  return { store, http: TestBed.inject(HttpTestingController) };
}

/** Waits (in microtask turns, never in time) until a request matching `match` is pending, and returns it. */
export async function nextRequest(http: HttpTestingController, match: (url: string) => boolean): Promise<TestRequest> {
  for (let round = 0; round < 40; round++) {
    const found = http.match((r) => match(r.urlWithParams));
    if (found.length > 0) {
      if (found.length > 1) {
        throw new Error(`${found.length} requests matched where one was expected: ${found[0].request.urlWithParams}`);
      }
      return found[0];
    }
    await settle(10);
  }
  throw new Error('no matching request was sent');
}

/** A form POST as the portal must receive it: both form headers, and the body as sent. */
export function expectFormPost(req: TestRequest, body: string | null): void {
  expect(req.request.method).toBe('POST');
  expect(req.request.headers.get('accept')).toBe('application/json');
  expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
  expect(req.request.body).toBe(body);
}

/** Puts a value in each of the eight selection caches (device-scoped ones for device "d" of PGV001). */
export function fillSelectionCaches(pg: PgSelectedService): void {
  pg.setCachedDevices([{ uid: 'd' }]);
  pg.setCachedInstaller({ uid: 'i' });
  pg.setCachedStatusPg(true);
  pg.setCachedNamePg('Villa pool');
  pg.setCachedProcesses('PGV001', 'd', []);
  pg.setCachedProcessesStatuses('PGV001', 'd', []);
  pg.setCachedPgPosition({ latitude: 1, longitude: 2 });
  pg.setCachedFiltrationMode(true);
}

/** What the eight selection caches hold, in the order `fillSelectionCaches` fills them. */
export function selectionCaches(pg: PgSelectedService): unknown[] {
  return [
    pg.getCachedDevices(),
    pg.getCachedInstaller(),
    pg.getCachedStatusPg(),
    pg.getCachedNamePg(),
    pg.getCachedProcesses('PGV001', 'd'),
    pg.getCachedProcessesStatuses('PGV001', 'd'),
    pg.getCachedPgPosition(),
    pg.getCachedFiltrationMode(),
  ];
}
