/*
 * Stands in for the cache directory in memory. The shared instance keeps its files until they are
 * removed, and tests can inspect or fill the map directly.
 */
import type { CacheDirectory } from './types';

/** Files in a Map, for tests. */
export class FakeCacheDirectory implements CacheDirectory {
  readonly files = new Map<string, Blob>();
  async write(name: string, data: Blob) {
    this.files.set(name, data);
  }
  async read(name: string) {
    return this.files.get(name) ?? null;
  }
  async remove(name: string) {
    this.files.delete(name);
  }
}

export const fakeCacheDirectory = new FakeCacheDirectory() satisfies CacheDirectory;
