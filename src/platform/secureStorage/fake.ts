import type { SecureStorage } from './types';

/** In-memory storage for tests; `failWith` makes every call fail, `hang` makes calls never settle. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;
  hang = false;
  /** Calls in order, for tests that check what reached the storage. */
  readonly calls: string[] = [];

  private async gate(op: string): Promise<void> {
    this.calls.push(op);
    if (this.hang) await new Promise(() => {});
    if (this.failWith) throw this.failWith;
  }

  async get(key: string): Promise<string | null> {
    await this.gate(`get ${key}`);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.gate(`set ${key}`);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.gate(`remove ${key}`);
    this.values.delete(key);
  }
}
