/*
 * Runs the selection service over an in-memory store, made anew for each test, so that what is
 * persisted can be checked directly as well as through the getters. The stored values are read
 * asynchronously, while the caches are plain synchronous reads.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from './key-value-store';
import { PgSelectedService } from './pg-selected.service';
import { StorageService } from './storage.service';
import { MemoryKeyValueStore, fillSelectionCaches, selectionCaches, settle } from './testing';

describe('PgSelectedService', () => {
  let pg: PgSelectedService;
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    pg = TestBed.inject(PgSelectedService);
  });

  // Length is counted in code points. "Casa de playa " has 14, so four emoji make 18 and the name
  // stays whole, though it takes 22 UTF-16 units; a fifth makes 19 and is cut.
  it.each([
    ['a 19-character name is cut to 18 and "..."', 'Villa pool garden X', 'Villa pool garden ...'],
    ['an 18-character name stays whole', 'Villa pool garden ', 'Villa pool garden '],
    ['an empty name stays empty', '', ''],
    ['no name gives nothing', null, null],
    ['18 characters with emoji stay whole', 'Casa de playa 🌊🌊🌊🌊', 'Casa de playa 🌊🌊🌊🌊'],
    ['a cut never splits an emoji', 'Casa de playa 🌊🌊🌊🌊🌊', 'Casa de playa 🌊🌊🌊🌊...'],
  ])('%s', (_case, name, shown) => {
    pg.setCachedNamePg(name);
    expect(pg.getCachedNamePg()).toBe(shown);
  });

  it('stores the selection and the language under their keys', async () => {
    pg.newPGSelected('PGV001');
    pg.newLanguageSelected('es');
    // The setters return no promise, so the values are read back through the service before the
    // store is inspected.
    expect(await pg.pgSelected()).toBe('PGV001');
    expect(await pg.languageSelected()).toBe('es');
    expect(store.data.get('Poolgate_Selected')).toBe('PGV001');
    expect(store.data.get('Language')).toBe('es');
  });

  it('keeps the light mode as a boolean under prefix + pgUid + "_" + deviceUid; absent reads as nothing', async () => {
    pg.newGlowariaSequenceMode('P7', '12', true);
    expect(await pg.cachedGlowariaSequenceMode('P7', '12')).toBe(true);
    expect(store.data.get('GLOWARIA_DEVICE_MODE_BASE_KEYP7_12')).toBe(true);
    expect(await pg.cachedGlowariaSequenceMode('P7', '13')).toBeNull();
  });

  it('never hands one device the processes or state values of another', () => {
    // There is one slot for each kind of data, tagged with both uids. The reads below vary one uid
    // at a time, since a match on either alone must not be enough.
    pg.setCachedProcesses('PGV001', 'dev1', [{ blueboxProcessId: 1 }]);
    pg.setCachedProcessesStatuses('PGV001', 'dev1', [{ schedulers: { trigger: 'OnTimer' } }]);
    expect(pg.getCachedProcesses('PGV001', 'dev1')).toEqual([{ blueboxProcessId: 1 }]);
    expect(pg.getCachedProcesses('PGV001', 'dev2')).toBeNull();
    expect(pg.getCachedProcesses('PGB002', 'dev1')).toBeNull();
    expect(pg.getCachedProcessesStatuses('PGV001', 'dev2')).toBeNull();
    expect(pg.getCachedProcessesStatuses('PGV001', 'dev1')).toHaveLength(1);
  });

  it('cleanCachePG drops the stored selection and all eight caches', async () => {
    pg.newPGSelected('PGV001');
    fillSelectionCaches(pg);
    // Shows that every cache was filled, without which the nulls below would prove nothing.
    expect(selectionCaches(pg)).not.toContain(null);
    pg.cleanPGSelected();
    expect(selectionCaches(pg)).toEqual([null, null, null, null, null, null, null, null]);
    expect(await pg.pgSelected()).toBeNull();
  });

  it('after a logout-style erase only the language survives', async () => {
    const storage = TestBed.inject(StorageService);
    pg.newLanguageSelected('de');
    pg.newPGSelected('PGV001');
    void storage.setObject('tokenInfo', { access_token: 'A' });
    pg.newGlowariaSequenceMode('PGV001', 'd', true);
    // The language must be read before the erase and written again after it; the other order would
    // lose it.
    const lang = await storage.get('Language');
    void storage.allClear();
    if (typeof lang === 'string') void storage.set('Language', lang);
    // The erase and the write are not awaited, so pending work has to finish before the store is
    // compared.
    await settle();
    expect([...store.data.entries()]).toEqual([['Language', 'de']]);
  });
});
