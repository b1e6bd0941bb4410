/*
 * A small key-value store in IndexedDB, which both the page and the service worker can reach (localStorage the
 * worker cannot). Plain functions, free of Angular: the worker's script is built from this file too.
 */
const DB = 'nexo-background';
const STORE = 'kv';

/** Where the browser has no IndexedDB (a private window of some browsers), nothing is kept and nothing read. */
export function hasIdb(): boolean {
  return typeof indexedDB !== 'undefined';
}

function open(): Promise<IDBDatabase> {
  return new Promise((done, fail) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => done(req.result);
    req.onerror = () => fail(req.error ?? new Error('IndexedDB not opened'));
  });
}

function run(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
  return open().then(
    (db) =>
      new Promise<unknown>((done, fail) => {
        const tx = db.transaction(STORE, mode);
        const req = op(tx.objectStore(STORE));
        tx.oncomplete = () => {
          db.close();
          done(req.result);
        };
        tx.onerror = tx.onabort = () => {
          db.close();
          fail(tx.error ?? new Error('IndexedDB transaction aborted'));
        };
      }),
  );
}

export async function idbGet(key: string): Promise<string | null> {
  if (!hasIdb()) return null;
  const value = await run('readonly', (s) => s.get(key));
  return typeof value === 'string' ? value : null;
}

export async function idbSet(key: string, value: string): Promise<void> {
  if (hasIdb()) await run('readwrite', (s) => s.put(value, key));
}

export async function idbRemove(key: string): Promise<void> {
  if (hasIdb()) await run('readwrite', (s) => s.delete(key));
}

export async function idbClear(): Promise<void> {
  if (hasIdb()) await run('readwrite', (s) => s.clear());
}
