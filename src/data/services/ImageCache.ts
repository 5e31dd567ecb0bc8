import { AppLogger } from '../../core/AppLogger';
import { clock } from '../../core/clock';
import { cacheDirectory, type CacheDirectory } from '../../platform/cacheDir';
import { sqlite as platformSqlite, type SqlitePlatform } from '../../platform/sqlite';
import { ImageCacheIndex, imageBaseOf, type ImageCacheRow } from './ImageCacheIndex';
import { browserResize, type ImageResizer } from './ImageCacheResize';

/** Bytes received and the announced total (null when the server gave none). */
export type ImageProgress = (received: number, total: number | null) => void;

export interface ImageLoad {
  url: string;
  /** Cache key; the address when absent. */
  key?: string;
  /** Width the picture is held at in memory. */
  decodeWidth?: number;
  /** Width the disk copy is limited to. */
  maxDiskWidth?: number;
  onProgress?: ImageProgress;
}

export class ImageLoadError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'ImageLoadError';
  }
}

export interface ImageCacheOptions {
  sqlite: SqlitePlatform;
  files: CacheDirectory;
  fetch?: typeof fetch;
  resize?: ImageResizer;
  dbName?: string;
  maxEntries?: number;
  maxAgeMs?: number;
  memoryEntries?: number;
  memoryBytes?: number;
}

export const IMAGE_CACHE_MAX_ENTRIES = 200;
export const IMAGE_CACHE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
const MEMORY_ENTRIES = 100;
const DB_NAME = 'velko_image_cache';
const MEMORY_BYTES = 48 * 1024 * 1024;

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'avif',
  'image/svg+xml': 'svg',
};
const TYPES = Object.fromEntries(Object.entries(EXTENSIONS).map(([t, e]) => [e, t]));

function newFileName(type: string): string {
  const id =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID()
      : `${clock.now().toString(36)}-${Math.floor(clock.random() * 1e12).toString(36)}`;
  return `${id}.${EXTENSIONS[type] ?? 'img'}`;
}

interface InFlight {
  promise: Promise<Blob>;
  listeners: Set<ImageProgress>;
  last: [number, number | null] | null;
}

interface MemoryEntry {
  blob: Blob;
  base: string;
}

/**
 * The network-picture loader: a bounded memory cache of decoded-size copies, a disk cache whose
 * index is SQLite (a row per picture, the bytes in the cache directory), and one network request
 * per key however many callers ask at once. Disk problems never fail a load: the picture then
 * comes from the network.
 */
export class ImageCache {
  private static _instance: ImageCache | null = null;

  static get instance(): ImageCache {
    return (ImageCache._instance ??= new ImageCache({
      sqlite: platformSqlite,
      files: cacheDirectory('images'),
      resize: browserResize,
    }));
  }

  /** Tests and the benchmark install their own cache. */
  static useInstance(cache: ImageCache | null): void {
    ImageCache._instance = cache;
  }

  private readonly memory = new Map<string, MemoryEntry>();
  private memoryUsed = 0;
  private readonly inFlight = new Map<string, InFlight>();
  private readonly pending = new Set<Promise<unknown>>();
  private indexPromise: Promise<ImageCacheIndex | null> | null = null;
  /** Bumped for an address each time it is forgotten, so a load begun before is not kept. */
  private readonly forgets = new Map<string, number>();
  private readonly forgetListeners = new Set<(base: string) => void>();
  private readonly fetchImpl: typeof fetch;
  private readonly resize: ImageResizer;
  readonly maxEntries: number;
  readonly maxAgeMs: number;
  private readonly memoryEntries: number;
  private readonly memoryBytes: number;

  constructor(private readonly options: ImageCacheOptions) {
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.resize = options.resize ?? (async (b) => b);
    this.maxEntries = options.maxEntries ?? IMAGE_CACHE_MAX_ENTRIES;
    this.maxAgeMs = options.maxAgeMs ?? IMAGE_CACHE_MAX_AGE_MS;
    this.memoryEntries = options.memoryEntries ?? MEMORY_ENTRIES;
    this.memoryBytes = options.memoryBytes ?? MEMORY_BYTES;
  }

  /** The index, or null when SQLite cannot be opened here (the cache then lives in memory only). */
  index(): Promise<ImageCacheIndex | null> {
    return (this.indexPromise ??= this.options.sqlite
      .open(this.options.dbName ?? DB_NAME)
      .then((db) => ImageCacheIndex.open(db))
      .catch((error) => {
        AppLogger.warning(`Cache d'images sur disque indisponible : ${String(error)}`);
        return null;
      }));
  }

  /** The picture held in memory under `key`, without loading anything. */
  peek(key: string): Blob | null {
    const entry = this.memory.get(key);
    if (!entry) return null;
    this.memory.delete(key);
    this.memory.set(key, entry);
    return entry.blob;
  }

  /** Loads a picture from memory, disk or network; concurrent loads of one key share one request. */
  load(request: ImageLoad): Promise<Blob> {
    const key = request.key ?? request.url;
    const held = this.peek(key);
    if (held) return Promise.resolve(held);
    let flight = this.inFlight.get(key);
    if (!flight) {
      const created: InFlight = { promise: Promise.resolve(new Blob()), listeners: new Set(), last: null };
      const emit: ImageProgress = (received, total) => {
        created.last = [received, total];
        for (const listener of created.listeners) listener(received, total);
      };
      created.promise = this.fetchOnce(key, request, emit).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, created);
      flight = created;
    }
    if (request.onProgress) {
      flight.listeners.add(request.onProgress);
      if (flight.last) request.onProgress(...flight.last);
    }
    return flight.promise;
  }

  private async fetchOnce(key: string, request: ImageLoad, emit: ImageProgress): Promise<Blob> {
    const base = imageBaseOf(request.url);
    const epoch = this.forgets.get(base) ?? 0;
    const current = () => (this.forgets.get(base) ?? 0) === epoch;
    // While the browser's SQLite engine still loads and no index was kept here before, the picture
    // does not wait for it: it comes from the network, and its disk copy is written once the
    // index is there.
    const { sqlite } = this.options;
    const engineLoading =
      sqlite.ready?.() === false && sqlite.kept?.(this.options.dbName ?? DB_NAME) === false;
    if (engineLoading) void this.index();
    else {
      const fromDisk = await this.readDisk(key);
      if (fromDisk && current()) return this.remember(key, request, fromDisk, current);
    }
    let blob: Blob;
    try {
      blob = await this.download(request.url, emit);
    } catch (error) {
      // Unreachable meanwhile (offline): the copy on disk, once the index can say where it is.
      const fromDisk = engineLoading ? await this.readDisk(key) : null;
      if (!fromDisk) throw error;
      return this.remember(key, request, fromDisk, current);
    }
    if (current()) this.track(this.writeDisk(key, request, blob, current));
    return this.remember(key, request, blob, current);
  }

  private async remember(key: string, request: ImageLoad, blob: Blob, current: () => boolean): Promise<Blob> {
    const held = request.decodeWidth ? await this.resize(blob, request.decodeWidth) : blob;
    if (!current()) return held;
    const old = this.memory.get(key);
    if (old) this.memoryUsed -= old.blob.size;
    this.memory.delete(key);
    this.memory.set(key, { blob: held, base: imageBaseOf(request.url) });
    this.memoryUsed += held.size;
    for (const [k, entry] of this.memory) {
      if (this.memory.size <= this.memoryEntries && this.memoryUsed <= this.memoryBytes) break;
      if (k === key) continue;
      this.memory.delete(k);
      this.memoryUsed -= entry.blob.size;
    }
    return held;
  }

  private async download(url: string, emit: ImageProgress): Promise<Blob> {
    let res: Response;
    try {
      res = await this.fetchImpl(url, { credentials: 'omit' });
    } catch (error) {
      throw new ImageLoadError(`Picture unreachable: ${String(error)}`);
    }
    if (!res.ok) throw new ImageLoadError(`Picture answered HTTP ${res.status}`, res.status);
    const type = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (type && !type.startsWith('image/') && type !== 'application/octet-stream')
      throw new ImageLoadError(`Not a picture: ${type}`, res.status);
    const announced = Number(res.headers.get('content-length'));
    const total = Number.isFinite(announced) && announced > 0 ? announced : null;
    const chunks: Uint8Array[] = [];
    let received = 0;
    emit(0, total);
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        emit(received, total);
      }
    } else {
      const whole = new Uint8Array(await res.arrayBuffer());
      chunks.push(whole);
      received = whole.byteLength;
      emit(received, total);
    }
    if (received === 0) throw new ImageLoadError('Empty picture', res.status);
    return new Blob(chunks as BlobPart[], { type: type.startsWith('image/') ? type : '' });
  }

  private async readDisk(key: string): Promise<Blob | null> {
    const index = await this.index();
    if (!index) return null;
    try {
      const row = await index.get(key);
      if (!row) return null;
      const now = clock.now();
      if (row.validUntil <= now) {
        await this.deleteFiles(await index.remove(key));
        return null;
      }
      const blob = await this.options.files.read(row.file);
      if (!blob) {
        await index.remove(key);
        return null;
      }
      this.track(index.touch(key, now));
      const ext = row.file.split('.').pop() ?? '';
      return blob.type || !TYPES[ext] ? blob : blob.slice(0, blob.size, TYPES[ext]);
    } catch (error) {
      AppLogger.warning(`Lecture du cache d'images échouée : ${String(error)}`);
      return null;
    }
  }

  private async writeDisk(
    key: string,
    request: ImageLoad,
    blob: Blob,
    current: () => boolean,
  ): Promise<void> {
    const index = await this.index();
    if (!index) return;
    try {
      const stored = request.maxDiskWidth ? await this.resize(blob, request.maxDiskWidth) : blob;
      const file = newFileName(stored.type || blob.type);
      await this.options.files.write(file, stored);
      if (!current()) {
        await this.deleteFiles([file]);
        return;
      }
      const now = clock.now();
      const replaced = await index.put({
        key,
        url: request.url,
        file,
        validUntil: now + this.maxAgeMs,
        size: stored.size,
        lastUsed: now,
      });
      if (replaced) await this.deleteFiles([replaced]);
      await this.deleteFiles([...(await index.removeExpired(now)), ...(await index.trim(this.maxEntries))]);
    } catch (error) {
      AppLogger.warning(`Écriture du cache d'images échouée : ${String(error)}`);
    }
  }

  private async deleteFiles(files: string[]): Promise<void> {
    await Promise.all(files.map((f) => this.options.files.remove(f).catch(() => undefined)));
  }

  private track(task: Promise<unknown>): void {
    const tracked = task.catch(() => undefined).finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
  }

  /** Resolves when the background disk writes started so far are done. */
  async settled(): Promise<void> {
    while (this.pending.size) await Promise.all([...this.pending]);
  }

  /** Removes one key from the disk cache; never fails. */
  async removeEntry(key: string): Promise<void> {
    try {
      const index = await this.index();
      if (index) await this.deleteFiles(await index.remove(key));
    } catch (error) {
      AppLogger.warning(`Suppression du cache d'images échouée : ${String(error)}`);
    }
  }

  /** Drops from memory every copy of the address (any width, any retry key). */
  forgetInMemory(address: string): void {
    const base = imageBaseOf(address);
    this.forgets.set(base, (this.forgets.get(base) ?? 0) + 1);
    for (const [k, entry] of this.memory) {
      if (entry.base !== base) continue;
      this.memory.delete(k);
      this.memoryUsed -= entry.blob.size;
    }
    for (const listener of this.forgetListeners) listener(base);
  }

  /** Calls `listener` with the base address of each forgotten picture; answers the unsubscription. */
  onForget(listener: (base: string) => void): () => void {
    this.forgetListeners.add(listener);
    return () => this.forgetListeners.delete(listener);
  }

  /** Forgets every copy of the address, in memory and on disk; never fails. */
  async forget(address: string): Promise<void> {
    this.forgetInMemory(address);
    try {
      await this.settled();
      const index = await this.index();
      if (index) await this.deleteFiles(await index.forget(address));
    } catch (error) {
      AppLogger.warning(`Suppression du cache d'images échouée : ${String(error)}`);
    }
  }

  /** The rows of the disk index, most recently used first. */
  async rows(): Promise<ImageCacheRow[]> {
    const index = await this.index();
    return index ? index.rows() : [];
  }
}
