import { AppLogger } from '../../core/AppLogger';
import { clock as defaultClock, type Clock } from '../../core/clock';
import { tempFiles, type TempFiles } from '../../platform/tempFiles';
import { runInBackground as defaultRunner, type BackgroundRunner } from './backgroundRunner';

/** One cached read: time of storing (epoch ms), the request path as given, the reply body. */
export interface CacheEntry {
  ts: number;
  path: string;
  data: unknown;
}

export interface CacheServiceDeps {
  /** The platform's temporary directory; null keeps the cache in memory only. */
  files: TempFiles | null;
  clock?: Clock;
  /** Where file work and JSON coding run; by default after the current task, off the request path. */
  runner?: BackgroundRunner;
  dirName?: string;
  maxBytes?: number;
}

export const CACHE_DIR = 'velko_rin_cache';
export const CACHE_MAX_BYTES = 20 * 1024 * 1024;

const TTL_TABLE: Array<[string, number]> = [
  ['/raffles', 60],
  ['/auth/public-bootstrap', 120],
  ['/auth/bootstrap', 300],
  ['/transactions', 30],
  ['/my-notifications', 30],
  ['/stores', 300],
  ['/products', 300],
  ['/store-categories', 43_200],
  ['/product-categories', 43_200],
  ['/wallet', 30],
  ['/business-wallets', 30],
];

function queryValueText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function asEntry(value: unknown): CacheEntry | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  return { ts: map.ts as number, path: map.path as string, data: map.data };
}

/**
 * The response cache: the body of every successful read, in memory and as "<key>.json" files in
 * "velko_rin_cache" of the temporary directory. Every operation is best-effort and never throws.
 *
 * Invalidation wins over work already under way: a disk read that started before an
 * invalidation or a clear does not put the dropped entry back, a file written across one is
 * deleted again, and `put` with a `since` mark stores nothing when the cache was cleared after
 * that mark (a reply that lands after logout).
 */
export class CacheService {
  private static _instance: CacheService | null = null;
  private static factory: (() => CacheService) | null = null;

  /** The app's cache, on the platform's temporary directory; tests install their own with `useInstance`. */
  static get instance(): CacheService {
    return (CacheService._instance ??= CacheService.factory?.() ?? new CacheService({ files: tempFiles }));
  }

  static useInstance(cache: CacheService | (() => CacheService)): void {
    if (typeof cache === 'function') {
      CacheService.factory = cache;
      CacheService._instance = null;
    } else CacheService._instance = cache;
  }

  private readonly _memory = new Map<string, CacheEntry>();
  private _dir: string | null = null;
  private _evictionChecked = false;
  private readonly files: TempFiles | null;
  private readonly clock: Clock;
  private readonly runner: BackgroundRunner;
  private readonly dirName: string;
  private readonly maxBytes: number;
  /** Change marks: every invalidation and clear moves `seq` on and remembers where. */
  private seq = 0;
  private clearedAt = 0;
  private readonly invalidatedAt = new Map<string, number>();

  constructor(deps: CacheServiceDeps) {
    this.files = deps.files;
    this.clock = deps.clock ?? defaultClock;
    this.runner = deps.runner ?? defaultRunner;
    this.dirName = deps.dirName ?? CACHE_DIR;
    this.maxBytes = deps.maxBytes ?? CACHE_MAX_BYTES;
  }

  /** The path with "/" as "_", then the sorted query as compact JSON, then every other character as "_". */
  static key(path: string, query?: Record<string, unknown> | null): string {
    const sorted: Record<string, string | null> = {};
    for (const name of Object.keys(query ?? {}).sort()) sorted[name] = queryValueText(query![name]);
    return `${path.replaceAll('/', '_')}${JSON.stringify(sorted)}`.replace(/[^A-Za-z0-9_-]/g, '_');
  }

  /** Time to live in seconds for a request path. */
  static ttlForPath(path: string): number {
    const p = path.split('?')[0].toLowerCase();
    for (const [prefix, seconds] of TTL_TABLE) if (p.startsWith(prefix)) return seconds;
    return 60;
  }

  /** Memory entries, for tests and diagnostics. */
  get memorySize(): number {
    return this._memory.size;
  }

  /** A mark to pass to `put`: a clear after it keeps the reply out of the cache. */
  mark(): number {
    return this.seq;
  }

  async get(key: string): Promise<unknown> {
    const held = this._memory.get(key);
    if (held) return held.data ?? null;
    const since = this.seq;
    const entry = await this.readFromDisk(key);
    if (!entry || this.droppedSince(since, entry.path)) return null;
    const now = this._memory.get(key);
    if (now) return now.data ?? null;
    if (entry.data === undefined || entry.data === null) return null;
    this._memory.set(key, entry);
    return entry.data;
  }

  async put(key: string, data: unknown, path: string, since?: number): Promise<void> {
    if (since !== undefined && this.clearedAt > since) return;
    const entry: CacheEntry = { ts: this.clock.now(), path, data };
    this._memory.set(key, entry);
    try {
      const dir = await this.getDir();
      if (!dir) return;
      const startedAt = this.seq;
      const written = await this.runner(() => this.writeEntryToDisk(dir, key, entry));
      if (written && this.droppedSince(startedAt, path)) {
        // an invalidation ran while the file was being written: it must not answer later reads
        await this.runner(() => this.files!.remove(`${dir}/${key}.json`)).catch(() => {});
      }
      void this.evictIfNeeded();
    } catch {
      // best effort: the memory entry stays
    }
  }

  async ageSeconds(key: string): Promise<number | null> {
    try {
      let entry = this._memory.get(key) ?? null;
      if (!entry) {
        const since = this.seq;
        entry = await this.readFromDisk(key);
        if (entry && this.droppedSince(since, entry.path)) entry = null;
      }
      if (!entry || typeof entry.ts !== 'number' || !Number.isFinite(entry.ts)) return null;
      const seconds = (this.clock.now() - entry.ts) / 1000;
      return Math.sign(seconds) * Math.round(Math.abs(seconds));
    } catch {
      return null;
    }
  }

  async invalidatePrefix(prefix: string): Promise<void> {
    this.seq++;
    this.invalidatedAt.set(prefix, this.seq);
    for (const [key, entry] of this._memory) {
      if (typeof entry.path === 'string' && entry.path.startsWith(prefix)) this._memory.delete(key);
    }
    try {
      const dir = await this.getDir();
      if (!dir || !(await this.files!.exists(dir))) return;
      const keyPrefix = prefix.split('?')[0].toLowerCase().replaceAll('/', '_');
      await this.runner(async () => {
        let deleted = 0;
        for (const file of await this.files!.list(dir)) {
          if (!file.name.replaceAll('.json', '').startsWith(keyPrefix)) continue;
          try {
            await this.files!.remove(`${dir}/${file.name}`);
            deleted++;
          } catch {
            // skipped; the next invalidation tries again
          }
        }
        return deleted;
      });
    } catch {
      // best effort
    }
  }

  async clear(): Promise<void> {
    this.seq++;
    this.clearedAt = this.seq;
    this._memory.clear();
    const dir = this._dir;
    this._dir = null;
    if (!this.files) return;
    try {
      await this.runner(() => this.files!.removeDir(dir ?? this.dirName));
    } catch {
      // best effort
    }
  }

  private droppedSince(since: number, path: unknown): boolean {
    if (this.clearedAt > since) return true;
    if (typeof path !== 'string') return false;
    for (const [prefix, at] of this.invalidatedAt) if (at > since && path.startsWith(prefix)) return true;
    return false;
  }

  private async getDir(): Promise<string | null> {
    if (this._dir) return this._dir;
    if (!this.files) return null;
    try {
      await this.files.mkdir(this.dirName);
      this._dir = this.dirName;
      return this._dir;
    } catch (error) {
      AppLogger.warning(
        `CacheService: unable to access cache dir: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
  }

  private async readFromDisk(key: string): Promise<CacheEntry | null> {
    try {
      const dir = await this.getDir();
      if (!dir) return null;
      return await this.runner(async () => {
        const text = await this.files!.readText(`${dir}/${key}.json`);
        if (text === null) return null;
        try {
          return asEntry(JSON.parse(text));
        } catch {
          return null;
        }
      });
    } catch {
      return null;
    }
  }

  /** Whole text to "<key>.json.tmp", then renamed over "<key>.json": never a half-written entry. */
  private async writeEntryToDisk(dir: string, key: string, entry: CacheEntry): Promise<boolean> {
    const files = this.files!;
    const target = `${dir}/${key}.json`;
    const temp = `${target}.tmp`;
    try {
      await files.writeText(temp, JSON.stringify(entry));
      if (await files.exists(target)) await files.remove(target);
      await files.rename(temp, target);
      return true;
    } catch {
      try {
        if (await files.exists(temp)) await files.remove(temp);
      } catch {
        // nothing more to do
      }
      return false;
    }
  }

  /** Once per process: trims the directory to `maxBytes`, least recently written files first. */
  private async evictIfNeeded(): Promise<void> {
    if (this._evictionChecked) return;
    this._evictionChecked = true;
    try {
      const dir = await this.getDir();
      if (!dir || !(await this.files!.exists(dir))) return;
      const removed = await this.runner(() => this.trim(dir));
      for (const key of removed) this._memory.delete(key);
    } catch {
      // best effort
    }
  }

  private async trim(dir: string): Promise<string[]> {
    const files = this.files!;
    let listing;
    try {
      listing = (await files.list(dir)).filter((f) => f.name.endsWith('.json'));
    } catch {
      return [];
    }
    const total = listing.reduce((sum, f) => sum + f.size, 0);
    if (total <= this.maxBytes) return [];
    listing.sort((a, b) => a.mtime - b.mtime);
    const removed: string[] = [];
    let freed = 0;
    for (const file of listing) {
      if (total - freed <= this.maxBytes) break;
      try {
        await files.remove(`${dir}/${file.name}`);
        removed.push(file.name.slice(0, -'.json'.length));
        freed += file.size;
      } catch {
        // skipped
      }
    }
    return removed;
  }
}
