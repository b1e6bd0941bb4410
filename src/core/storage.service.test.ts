/*
 * Exercises StorageService over in-memory back ends: what reads give for present, absent,
 * unparsable and failing values, and that operations take effect in the order issued. Each test
 * builds a new service through setUp, with one store or with a second one for the token record.
 * Many writes are not awaited, because a later awaited read passes through the same queue and so
 * runs after them. Where a test looks into a store's data directly, it first awaits the writes or
 * calls settle.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { KeyValueStore, TokenStore } from './key-value-store';
import { StorageService } from './storage.service';
import { MemoryKeyValueStore, settle } from './testing';

/**
 * The reset lets one test call this repeatedly, as the property test does for each run, since a
 * test bed takes no new providers once it has injected something. Without `tokenStore` nothing is
 * provided for TokenStore here; the service injects it as optional and falls back to the main
 * store.
 */
function setUp(store: KeyValueStore, tokenStore?: KeyValueStore): StorageService {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      ...(tokenStore ? [{ provide: TokenStore, useValue: tokenStore }] : []),
    ],
  });
  return TestBed.inject(StorageService);
}

describe('StorageService', () => {
  it('keeps the type of what was set, and reads absent keys as null', async () => {
    const storage = setUp(new MemoryKeyValueStore());
    // The string 'true' beside the boolean true would expose a store path that turned values into
    // text or parsed them.
    void storage.set('text', 'true');
    void storage.set('flag', true);
    expect(await storage.get('text')).toBe('true');
    expect(await storage.get('flag')).toBe(true);
    expect(await storage.get('missing')).toBeNull();
  });

  it('getObject: parsed JSON, null when absent, no value for text that is not JSON (which get still returns)', async () => {
    const storage = setUp(new MemoryKeyValueStore());
    void storage.setObject('obj', { a: [1, 'x'] });
    void storage.set('plain', 'PGV001');
    expect(await storage.getObject('obj')).toEqual({ a: [1, 'x'] });
    expect(await storage.getObject('absent')).toBeNull();
    expect(await storage.getObject('plain')).toBeUndefined();
    expect(await storage.get('plain')).toBe('PGV001');
  });

  it('setObject: a value without JSON text is stored as null; one that cannot be written is logged, nothing stored', async () => {
    const store = new MemoryKeyValueStore();
    const storage = setUp(store);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cycle: Record<string, unknown> = {};
    // The self-reference makes JSON.stringify throw a TypeError, which setObject catches before
    // anything is queued.
    cycle['self'] = cycle;
    await storage.setObject('none', undefined);
    await storage.setObject('cycle', cycle);
    expect(store.data.get('none')).toBe('null');
    expect(store.data.has('cycle')).toBe(false);
    expect(log).toHaveBeenCalledWith('storage error =', expect.any(TypeError));
  });

  it('a store error on get is logged and reads as no value', async () => {
    const store = new MemoryKeyValueStore();
    store.failGets = true;
    const storage = setUp(store);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await storage.get('k')).toBeUndefined();
    // The failed read above does not block the queue, whose tail swallows rejections: this read
    // still runs, fails alike, and getObject passes the undefined on.
    expect(await storage.getObject('k')).toBeUndefined();
    expect(log).toHaveBeenCalledWith('storage error =', expect.any(Error));
  });

  it('applies operations in the order issued over a back end with random delays', async () => {
    type Op =
      { kind: 'set'; key: string; value: string | boolean } | { kind: 'remove'; key: string } | { kind: 'clear' };
    // 'tokenInfo' goes to the token store, so these keys spread the operations over both back
    // ends.
    const key = fc.constantFrom('a', 'b', 'tokenInfo');
    const op: fc.Arbitrary<Op> = fc.oneof(
      fc.record({ kind: fc.constant('set' as const), key, value: fc.oneof(fc.string(), fc.boolean()) }),
      fc.record({ kind: fc.constant('remove' as const), key }),
      fc.record({ kind: fc.constant('clear' as const) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 25 }), fc.array(fc.nat(6), { minLength: 1 }), async (ops, delays) => {
        let i = 0;
        // Both stores draw from one cycling list, and `minLength: 1` keeps the modulo off zero.
        // With delays [3, 0] the first operation waits three turns and the second none, so without
        // the queue the second would overtake it.
        const delay = () => delays[i++ % delays.length];
        const storage = setUp(new MemoryKeyValueStore(delay), new MemoryKeyValueStore(delay));
        const model = new Map<string, string | boolean>();
        const reads: Promise<unknown>[] = [];
        const expected: unknown[] = [];
        for (const o of ops) {
          if (o.kind === 'set') {
            void storage.set(o.key, o.value);
            model.set(o.key, o.value);
          } else if (o.kind === 'remove') {
            void storage.removeItem(o.key);
            model.delete(o.key);
          } else {
            void storage.allClear();
            model.clear();
          }
          // a read issued right after each operation must see it
          for (const k of ['a', 'b', 'tokenInfo']) {
            reads.push(storage.get(k));
            // The expected value is fixed now, while the read is still pending, so later
            // operations must not leak into it.
            expected.push(model.has(k) ? model.get(k) : null);
          }
        }
        expect(await Promise.all(reads)).toEqual(expected);
      }),
      { numRuns: 200 },
    );
  });

  it('keeps the token record in the token store and clears both stores', async () => {
    const store = new MemoryKeyValueStore();
    const secure = new MemoryKeyValueStore();
    const storage = setUp(store, secure);
    void storage.setObject('tokenInfo', { access_token: 'A' });
    void storage.set('Language', 'de');
    await settle();
    expect(secure.data.has('tokenInfo')).toBe(true);
    expect(store.data.has('tokenInfo')).toBe(false);
    expect(await storage.getObject('tokenInfo')).toEqual({ access_token: 'A' });

    const generation = storage.generation;
    void storage.allClear();
    void storage.set('Language', 'de'); // written just after the clear: survives it
    await settle();
    expect(storage.generation).toBe(generation + 1);
    expect([...secure.data.keys()]).toEqual([]);
    expect([...store.data.entries()]).toEqual([['Language', 'de']]);
  });
});
