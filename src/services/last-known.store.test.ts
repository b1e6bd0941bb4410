/*
 * Exercises the store of last good answers over an in-memory key-value store, so entries can be
 * planted or counted directly. Writing takes a ticket drawn beforehand and returns nothing to
 * await, so tests that expect an empty store await a storage read before counting.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../core/key-value-store';
import { StorageService } from '../core/storage.service';
import { MemoryKeyValueStore } from '../core/testing';
import { LastKnownStore, lastKnownKey } from './last-known.store';

/**
 * The injected `StorageService` is the one the store under test uses, so erasing through it also
 * outdates the tickets already drawn.
 */
function setUp() {
  const store = new MemoryKeyValueStore();
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  return { store, kept: TestBed.inject(LastKnownStore), storage: TestBed.inject(StorageService) };
}

const asIs = (v: unknown) => v;

describe('LastKnownStore', () => {
  it('keeps a value per screen and Poolgate with the moment it was kept', async () => {
    const { kept } = setUp();
    kept.keep('dashboard', 'PGV001', { ph: 7.2 }, kept.ticket());
    kept.keep('dashboard', 'PGB002', { ph: 6.9 }, kept.ticket());
    const read = await kept.read('dashboard', 'PGV001', asIs);
    expect(read?.value).toEqual({ ph: 7.2 });
    expect(Math.abs((read?.savedAt ?? 0) - Date.now())).toBeLessThan(5_000);
    expect((await kept.read('dashboard', 'PGB002', asIs))?.value).toEqual({ ph: 6.9 });
    expect(await kept.read('devices', 'PGV001', asIs)).toBeUndefined();
  });

  // Order matters here: ticket, erase, keep. The ticket holds the storage generation from before
  // the erase, so `keep` sees a mismatch and returns without writing.
  it('keeps nothing of an answer whose request was sent before the store was erased', async () => {
    const { kept, storage, store } = setUp();
    const ticket = kept.ticket();
    await storage.allClear();
    kept.keep('statistics', 'PGV001', { now: 1 }, ticket);
    await storage.get('anything');
    expect(store.data.size).toBe(0);
  });

  it.each([
    ['not JSON', '{oops'],
    ['no moment', JSON.stringify({ value: 1 })],
    ['a moment that is no number', JSON.stringify({ savedAt: 'today', value: 1 })],
    ['a value the screen refuses', JSON.stringify({ savedAt: 1, value: 'x' })],
  ])('reads a damaged entry (%s) as none', async (_case, text) => {
    // The text goes in under the real key without passing through `keep`, which could not produce
    // these entries. The last case has a valid `savedAt` of 1 and falls only at the decoder, which
    // returns undefined for 'x'.
    const { kept, store } = setUp();
    store.data.set(lastKnownKey('devices', 'PGV001'), text);
    expect(await kept.read('devices', 'PGV001', (v) => (typeof v === 'number' ? v : undefined))).toBeUndefined();
  });

  // The limit applies to the JSON text: 1,100,000 characters exceed the 1,000,000 allowed.
  it('keeps nothing without a Poolgate, and nothing too big for the store', async () => {
    const { kept, store } = setUp();
    kept.keep('dashboard', undefined, { ph: 1 }, kept.ticket());
    kept.keep('statistics', 'PGV001', 'x'.repeat(1_100_000), kept.ticket());
    await kept.read('dashboard', 'PGV001', asIs);
    expect(store.data.size).toBe(0);
  });
});
