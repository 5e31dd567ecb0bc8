import type { Clock, TimerHandle } from '../../../core/clock';
import { HANG_MS } from '../../../test/limits';
import { settle as settleWith } from '../../../test/settle';

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every: number | null;
}

/**
 * A clock whose time moves only when a test says so, while real I/O (loopback HTTP) goes on in
 * real time. `random` gives the queued numbers first, then 0.5.
 */
export class FakeClock implements Clock {
  private time: number;
  private seq = 0;
  private readonly timers = new Map<number, Timer>();
  private readonly randoms: number[] = [];

  constructor(start = Date.UTC(2026, 4, 1, 9, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.timers.set(id, { id, at: this.time + Math.max(0, ms), fn, every: null });
    return id as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle | undefined | null): void {
    if (handle != null) this.timers.delete(handle as unknown as number);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.timers.set(id, { id, at: this.time + Math.max(1, ms), fn, every: Math.max(1, ms) });
    return id as unknown as TimerHandle;
  }

  clearInterval(handle: TimerHandle | undefined | null): void {
    this.clearTimeout(handle);
  }

  random(): number {
    return this.randoms.length ? this.randoms.shift()! : 0.5;
  }

  queueRandom(...values: number[]): void {
    this.randoms.push(...values);
  }

  /** Delays of the timers waiting now, from the current time. */
  pendingDelays(): number[] {
    return [...this.timers.values()].map((t) => t.at - this.time).sort((a, b) => a - b);
  }

  get pendingCount(): number {
    return this.timers.size;
  }

  /** Moves time on by `ms`, firing due timers in order and letting promises settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await settle();
      const next = [...this.timers.values()]
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!next) break;
      this.time = next.at;
      if (next.every) next.at += next.every;
      else this.timers.delete(next.id);
      next.fn();
    }
    this.time = end;
    await settle();
  }
}

/** Lets queued promise callbacks run (a few macrotask turns, real time). */
export const settle = (turns = 3): Promise<void> => settleWith({ act: false, immediates: turns });

/** Waits in real time until `test` holds (loopback I/O), failing with `what` if it never does. */
export async function until(
  test: () => boolean,
  limitOrWhat: number | string = HANG_MS,
  what = 'condition',
): Promise<void> {
  const [limitMs, name] = typeof limitOrWhat === 'string' ? [HANG_MS, limitOrWhat] : [limitOrWhat, what];
  const started = Date.now();
  while (!test()) {
    if (Date.now() - started > limitMs) throw new Error(`timed out waiting for ${name}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
