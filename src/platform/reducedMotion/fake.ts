/*
 * Holds the reduced-motion flag in memory and lets a test flip it, passing the new value to the
 * current watchers.
 */
import type { ReducedMotionSetting } from './types';

export class FakeReducedMotion implements ReducedMotionSetting {
  private readonly listeners = new Set<(reduced: boolean) => void>();

  constructor(private reduced = false) {}

  isReduced(): boolean {
    return this.reduced;
  }

  watch(onChange: (reduced: boolean) => void): () => void {
    // A set keeps one entry per function: watching twice with the same callback gives one call,
    // and either stop function ends it.
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  set(reduced: boolean): void {
    this.reduced = reduced;
    // Iterates over a copy, so a watcher added during the calls waits for the next change.
    for (const l of [...this.listeners]) l(reduced);
  }
}

export const fakeReducedMotion = new FakeReducedMotion() satisfies ReducedMotionSetting;
