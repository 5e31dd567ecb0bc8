/*
 * Keeps cache files as blobs in IndexedDB, with a database for each folder. The connection opens
 * on first use and is shared by later calls; each operation then runs in a transaction of its own.
 */
import type { CacheDirectory } from './types';

const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Blobs in an IndexedDB database of their own, one record per file name. */
export function webCacheDirectory(folder: string): CacheDirectory {
  let db: Promise<IDBDatabase> | null = null;
  // Calls made while the database is opening share the same promise. A failed opening clears it,
  // so the next call tries again.
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(`velko-cache-${folder}`, 1);
      // The store has no key path, so the file name is passed as the key beside the blob in put.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        db = null;
        reject(req.error);
      };
    }));
  // Make the request directly after awaiting this: an IndexedDB transaction commits by itself once
  // it has nothing pending.
  const store = async (mode: IDBTransactionMode) =>
    (await open()).transaction(STORE, mode).objectStore(STORE);
  // Waits for the whole transaction, because a put that succeeded can still be undone when the
  // transaction aborts.
  const done = (s: IDBObjectStore) =>
    new Promise<void>((resolve, reject) => {
      s.transaction.oncomplete = () => resolve();
      s.transaction.onerror = () => reject(s.transaction.error);
      s.transaction.onabort = () => reject(s.transaction.error);
    });
  return {
    async write(name, data) {
      const s = await store('readwrite');
      s.put(data, name);
      await done(s);
    },
    async read(name) {
      const value = await request((await store('readonly')).get(name));
      return value instanceof Blob ? value : null;
    },
    async remove(name) {
      const s = await store('readwrite');
      s.delete(name);
      await done(s);
    },
  } satisfies CacheDirectory;
}
