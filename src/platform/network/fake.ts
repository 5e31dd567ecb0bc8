/*
 * Simulates a connection in memory; `set` changes the kinds and tells the listeners before it
 * returns.
 */
import type { ConnectionKind, NetworkStatus } from './types';

/** A connection for tests: set the kinds, make the next checks fail, count the checks. */
export class FakeNetworkStatus implements NetworkStatus {
  checks = 0;
  checkError: Error | null = null;
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  constructor(public kinds: ConnectionKind[] = ['wifi']) {}

  async check(): Promise<ConnectionKind[]> {
    // Failed checks count too.
    this.checks++;
    if (this.checkError) throw this.checkError;
    // A copy, so a caller cannot change the stored kinds.
    return [...this.kinds];
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    // Walks over a copy, so a listener that adds or removes listeners does not alter this round.
    for (const listener of [...this.listeners]) listener([...kinds]);
  }
}
