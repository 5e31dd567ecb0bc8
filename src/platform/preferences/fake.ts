import type { Preferences } from './types';

/** In-memory preferences for tests; `failWith` makes every call fail. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;
  /** Only writes fail: reads go on working. */
  failWritesWith: Error | null = null;

  async get(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWith ?? this.failWritesWith) throw this.failWith ?? this.failWritesWith;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWith ?? this.failWritesWith) throw this.failWith ?? this.failWritesWith;
    this.values.delete(key);
  }
}
