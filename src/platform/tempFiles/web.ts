/*
 * Emulates a small directory tree in one IndexedDB store, where a record's key is its full path
 * and an index on the parent path serves listings. The operations normalise their paths and run
 * inside `tx`, which opens the database on first use, shares that connection afterwards and
 * reports success once the transaction has committed. An error thrown midway aborts the
 * transaction, so a half-done change does not stay behind.
 */
import { clock } from '../../core/clock';
import type { TempFileInfo, TempFiles } from './types';

/**
 * The browser has no file system for pages: files live in one IndexedDB object store, one
 * record per file or directory. IndexedDB does its disk work off the page's thread; a rename
 * is one transaction, so it is atomic.
 */
interface Row {
  path: string;
  parent: string;
  kind: 'file' | 'dir';
  /**
   * Set for files; directory records carry no text and a size of 0.
   */
  text?: string;
  size: number;
  mtime: number;
}

const DB_NAME = 'velko_rin_temp';
const STORE = 'files';

/**
 * 'd/e/x' gives 'd/e'; a name without a slash gives '', which stands for the root and has no
 * record of its own.
 */
const parentOf = (path: string) => (path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '');
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
/**
 * '/d/e/' and 'd/e' must reach the same record, so slashes at both ends go; those between segments
 * stay.
 */
const clean = (path: string) => path.replace(/^\/+|\/+$/g, '');
const byteLength = (text: string) => new TextEncoder().encode(text).length;

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The factory is called at the first operation, not here, so importing the module does not touch
 * `indexedDB`.
 */
export function createIndexedDbTempFiles(factory: () => IDBFactory = () => indexedDB): TempFiles {
  let db: Promise<IDBDatabase> | null = null;

  const open = (): Promise<IDBDatabase> => {
    // Calls that arrive while the database is opening share this one promise.
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory().open(DB_NAME, 1);
      // The store and its index can be created during an upgrade only; for version 1 that is when
      // the database does not exist yet.
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore(STORE, { keyPath: 'path' });
        store.createIndex('parent', 'parent');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error) => {
      // Forgetting the failed attempt lets the next operation try to open again; the current
      // callers still get the error.
      db = null;
      throw error;
    });
    return db;
  };

  /** Runs `work` in one transaction and settles when the transaction has committed. */
  async function tx<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const transaction = (await open()).transaction(STORE, mode);
    // The handlers are attached before any work starts, so the end of the transaction cannot be
    // missed. `work` should await nothing but requests on its own store: IndexedDB commits a
    // transaction that has no request pending, and later requests on it would throw.
    const committed = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
    });
    let result: T;
    try {
      result = await work(transaction.objectStore(STORE));
    } catch (error) {
      try {
        // Rolls back what `work` had already written. abort() throws when the transaction has
        // ended by itself, which changes nothing here.
        transaction.abort();
      } catch {
        // already finished
      }
      // Waits for the rollback and absorbs its rejection, so the caller sees the first error and
      // no unhandled rejection is left.
      await committed.catch(() => {});
      throw error;
    }
    await committed;
    return result;
  }

  const get = (store: IDBObjectStore, path: string) => done(store.get(path)) as Promise<Row | undefined>;

  // Walks from the top down: 'd/e' checks 'd', then 'd/e'. Existing directories keep their record
  // and time. A file in the way throws, and the abort also undoes parents added by the same call.
  async function putParents(store: IDBObjectStore, dir: string): Promise<void> {
    const segments = dir.split('/').filter(Boolean);
    for (let i = 1; i <= segments.length; i++) {
      const path = segments.slice(0, i).join('/');
      const row = await get(store, path);
      if (row?.kind === 'file') throw new Error(`${path} is a file`);
      if (!row)
        await done(store.put({ path, parent: parentOf(path), kind: 'dir', size: 0, mtime: clock.now() }));
    }
  }

  return {
    mkdir: (dir) => tx('readwrite', (store) => putParents(store, clean(dir))),
    exists: (path) => tx('readonly', async (store) => (await get(store, clean(path))) !== undefined),
    readText: (path) =>
      tx('readonly', async (store) => {
        const row = await get(store, clean(path));
        return row?.kind === 'file' ? (row.text ?? '') : null;
      }),
    writeText: (path, text) =>
      tx('readwrite', async (store) => {
        const p = clean(path);
        const parent = parentOf(p);
        // A path at the root has the parent '' and skips this check.
        if (parent && (await get(store, parent))?.kind !== 'dir') throw new Error(`No directory ${parent}`);
        await done(
          store.put({ path: p, parent, kind: 'file', text, size: byteLength(text), mtime: clock.now() }),
        );
      }),
    rename: (from, to) =>
      tx('readwrite', async (store) => {
        const source = await get(store, clean(from));
        if (source?.kind !== 'file') throw new Error(`No file ${from}`);
        const target = clean(to);
        // Text, size and modification time move along unchanged; path and parent are replaced so
        // that listings find the file in its new directory. put overwrites a record already stored
        // under the target path.
        await done(store.put({ ...source, path: target, parent: parentOf(target) }));
        await done(store.delete(source.path));
      }),
    remove: (path) =>
      tx('readwrite', async (store) => {
        const row = await get(store, clean(path));
        if (row?.kind === 'file') await done(store.delete(row.path));
      }),
    list: (dir) =>
      tx('readonly', async (store) => {
        // The index matches the parent exactly, so 'd' yields 'd/y' and 'd/e' but not 'd/e/x'. The
        // filter below then drops the directory 'd/e'.
        const rows = (await done(store.index('parent').getAll(clean(dir)))) as Row[];
        return rows
          .filter((r) => r.kind === 'file')
          .map((r): TempFileInfo => ({ name: nameOf(r.path), size: r.size, mtime: r.mtime }));
      }),
    removeDir: (dir) =>
      tx('readwrite', async (store) => {
        const root = clean(dir);
        const keys = (await done(store.getAllKeys())) as string[];
        // The slash in the prefix protects siblings: removing 'd' takes 'd/e/x' but leaves 'd2/x'.
        for (const key of keys) if (key === root || key.startsWith(`${root}/`)) await done(store.delete(key));
      }),
  };
}

export const webTempFiles = createIndexedDbTempFiles() satisfies TempFiles;
