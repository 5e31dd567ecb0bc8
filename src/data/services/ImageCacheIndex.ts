import type { SqlDatabase } from '../../platform/sqlite';

/** One cached picture: its key, its address, the file holding it, until when it is good, its size, its last use. */
export interface ImageCacheRow {
  key: string;
  url: string;
  /** The address without its width parameter and fragment: every sized variant shares it. */
  base: string;
  file: string;
  validUntil: number;
  size: number;
  lastUsed: number;
}

interface DbRow {
  key: string;
  url: string;
  base: string;
  file: string;
  valid_until: number;
  size: number;
  last_used: number;
  [name: string]: string | number | null;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS image_cache (
  key TEXT PRIMARY KEY NOT NULL,
  url TEXT NOT NULL,
  base TEXT NOT NULL,
  file TEXT NOT NULL,
  valid_until INTEGER NOT NULL,
  size INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_cache_base ON image_cache (base);
CREATE INDEX IF NOT EXISTS image_cache_last_used ON image_cache (last_used);
`;

const fromDb = (r: DbRow): ImageCacheRow => ({
  key: String(r.key),
  url: String(r.url),
  base: String(r.base),
  file: String(r.file),
  validUntil: Number(r.valid_until),
  size: Number(r.size),
  lastUsed: Number(r.last_used),
});

/** The address of a picture with the width parameter "w" and any fragment removed. */
export function imageBaseOf(url: string): string {
  const noFragment = url.trim().split('#')[0];
  const q = noFragment.indexOf('?');
  if (q < 0) return noFragment;
  const rest = noFragment
    .slice(q + 1)
    .split('&')
    .filter((part) => part !== '' && part.split('=')[0] !== 'w');
  return rest.length ? `${noFragment.slice(0, q)}?${rest.join('&')}` : noFragment.slice(0, q);
}

/** The SQLite index of the picture cache. Every operation runs after the previous one. */
export class ImageCacheIndex {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly db: SqlDatabase) {}

  static async open(db: SqlDatabase): Promise<ImageCacheIndex> {
    await db.execute(SCHEMA);
    return new ImageCacheIndex(db);
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  get(key: string): Promise<ImageCacheRow | null> {
    return this.serial(async () => {
      const rows = await this.db.query<DbRow>('SELECT * FROM image_cache WHERE key = ?', [key]);
      return rows.length ? fromDb(rows[0]) : null;
    });
  }

  /** Adds or replaces the row of `row.key`; answers the file of a replaced row, if another. */
  put(row: Omit<ImageCacheRow, 'base'>): Promise<string | null> {
    return this.serial(async () => {
      const old = await this.db.query<DbRow>('SELECT file FROM image_cache WHERE key = ?', [row.key]);
      await this.db.run(
        'INSERT OR REPLACE INTO image_cache (key, url, base, file, valid_until, size, last_used) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [row.key, row.url, imageBaseOf(row.url), row.file, row.validUntil, row.size, row.lastUsed],
      );
      const previous = old.length ? String(old[0].file) : null;
      return previous !== null && previous !== row.file ? previous : null;
    });
  }

  touch(key: string, now: number): Promise<void> {
    return this.serial(async () => {
      await this.db.run('UPDATE image_cache SET last_used = ? WHERE key = ?', [now, key]);
    });
  }

  private removeWhere(where: string, params: Array<string | number>): Promise<string[]> {
    return this.serial(async () => {
      const rows = await this.db.query<DbRow>(`SELECT file FROM image_cache WHERE ${where}`, params);
      if (rows.length) await this.db.run(`DELETE FROM image_cache WHERE ${where}`, params);
      return rows.map((r) => String(r.file));
    });
  }

  /** Removes one key; answers the files to delete. */
  remove(key: string): Promise<string[]> {
    return this.removeWhere('key = ?', [key]);
  }

  /** Removes every sized variant and retry entry of an address. */
  forget(address: string): Promise<string[]> {
    return this.removeWhere('base = ?', [imageBaseOf(address)]);
  }

  removeExpired(now: number): Promise<string[]> {
    return this.removeWhere('valid_until <= ?', [now]);
  }

  /** Keeps the `maxEntries` most recently used rows. */
  trim(maxEntries: number): Promise<string[]> {
    return this.removeWhere(
      'key IN (SELECT key FROM image_cache ORDER BY last_used DESC, rowid DESC LIMIT -1 OFFSET ?)',
      [Math.max(0, maxEntries)],
    );
  }

  rows(): Promise<ImageCacheRow[]> {
    return this.serial(async () =>
      (await this.db.query<DbRow>('SELECT * FROM image_cache ORDER BY last_used DESC, rowid DESC')).map(
        fromDb,
      ),
    );
  }
}
