import { Injectable, type EnvironmentProviders, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { expect } from 'vitest';

import { HttpTransport, type TransportAnswer, type TransportRequest } from './http.service';
import { KeyValueStore, type StoredValue } from './key-value-store';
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
    return this.data.get(key) ?? null;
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
/** A promise and the two ends that settle it, for an answer a test gives when it chooses. */
export interface Deferred<T = unknown> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason?: unknown): void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A promise that fails with `reason`, as the portal layer fails: with values (its failures, their bodies), not Errors. */
export function failing(reason?: unknown): Promise<never> {
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the failures under test are values
  return Promise.reject(reason);
}

/** The value, or the test fails here with what was missing. */
export function present<T>(value: T | null | undefined, what = 'value'): T {
  if (value === null || value === undefined) throw new Error(`no ${what}`);
  return value;
}

/** The latest call of a faked operation: a test that waits for one fails there when none was made. */
export function lastCall<T>(calls: readonly T[]): T {
  return present(calls.at(-1), 'call');
}

export async function settle(turns = 50): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await Promise.resolve();
  }
}

type FlushBody = string | number | boolean | object | Blob | null;

/** A request the test answers: what was sent, and `flush` or `error` to end it. */
export class TestRequest {
  readonly request: {
    readonly method: string;
    readonly url: string;
    readonly urlWithParams: string;
    readonly body: string | null;
    readonly responseType: 'text' | 'blob';
    readonly headers: { get(name: string): string | null; has(name: string): boolean };
    readonly params: { get(name: string): string | null; keys(): string[] };
  };
  private ended = false;

  constructor(
    sent: TransportRequest,
    private readonly answer: (value: TransportAnswer | Error) => void,
  ) {
    const query = new URLSearchParams(sent.urlWithParams.slice(sent.url.length + 1));
    const header = (name: string) =>
      Object.entries(sent.headers).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
    this.request = {
      method: sent.method,
      url: sent.url,
      urlWithParams: sent.urlWithParams,
      body: sent.body,
      responseType: sent.responseType,
      headers: { get: (name) => header(name) ?? null, has: (name) => header(name) !== undefined },
      params: { get: (name) => query.get(name), keys: () => [...new Set(query.keys())] },
    };
  }

  /** Answers with `body` (objects as JSON) and the status (200 unless given). */
  flush(body: FlushBody, opts: { status?: number; statusText?: string } = {}): void {
    const blob = typeof Blob !== 'undefined' && body instanceof Blob ? body : null;
    const text = typeof body === 'string' ? body : body === null || blob ? '' : JSON.stringify(body);
    this.end({
      status: opts.status ?? 200,
      text: async () => (blob ? blob.text() : text),
      blob: async () => blob ?? new Blob([text]),
    });
  }

  /** Ends the request without an answer (the network failed). */
  error(): void {
    this.end(new TypeError('Failed to fetch'));
  }

  private end(value: TransportAnswer | Error): void {
    if (this.ended) throw new Error(`${this.request.urlWithParams} was answered already`);
    this.ended = true;
    this.answer(value);
  }
}

/** The transport of the test bed: it keeps every request until the test answers it. */
@Injectable()
export class TransportTestingController extends HttpTransport {
  private readonly open: TestRequest[] = [];

  override send(sent: TransportRequest): Promise<TransportAnswer> {
    return new Promise((resolve, reject) => {
      const req = new TestRequest(sent, (value) => {
        this.drop(req);
        if (value instanceof Error) reject(value);
        else resolve(value);
      });
      this.open.push(req);
    });
  }

  /** The open requests that `match` selects; they count as handled and are matched no more. */
  match(match: (req: TestRequest['request']) => boolean): TestRequest[] {
    const found = this.open.filter((r) => match(r.request));
    found.forEach((r) => this.drop(r));
    return found;
  }

  private drop(req: TestRequest): void {
    const at = this.open.indexOf(req);
    if (at !== -1) this.open.splice(at, 1);
  }

  /** Fails when a request was sent that no test matched. */
  verify(): void {
    if (this.open.length > 0) {
      throw new Error(`unmatched requests: ${this.open.map((r) => r.request.urlWithParams).join(', ')}`);
    }
  }
}

/** The providers of a test bed whose requests the test answers. */
export function provideTestingTransport(): Provider[] {
  return [TransportTestingController, { provide: HttpTransport, useExisting: TransportTestingController }];
}

/** A test bed with the testing transport and an in-memory store. */
export function setUpPortal(
  store = new MemoryKeyValueStore(),
  providers: (Provider | EnvironmentProviders)[] = [],
): { store: MemoryKeyValueStore; http: TransportTestingController } {
  TestBed.configureTestingModule({
    providers: [...provideTestingTransport(), { provide: KeyValueStore, useValue: store }, ...providers],
  });
  return { store, http: TestBed.inject(TransportTestingController) };
}

/** Waits (in microtask turns, never in time) until a request matching `match` is pending, and returns it. */
export async function nextRequest(
  http: TransportTestingController,
  match: (url: string) => boolean,
): Promise<TestRequest> {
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
