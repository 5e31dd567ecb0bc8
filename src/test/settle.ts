import { act } from '@testing-library/react';
import { vi } from 'vitest';

export interface SettleOptions {
  /** Inside React's act (the default), so that what the wait brings is drawn; false for tests that draw nothing. */
  act?: boolean;
  /** Promise rounds to run first and after each fake-timer step: callbacks only, no timer moves. */
  rounds?: number;
  /** Steps (ms) to move vitest's fake timers by, running what falls due and the promises it settles. */
  advance?: number | number[];
  /** Real zero-delay timer turns to wait, after the rest; never on faked timers, where they do not come. */
  timers?: number;
  /** Real check-phase turns (setImmediate) to wait last: loopback I/O callbacks run, at no timer delay. */
  immediates?: number;
}

const macrotask = (schedule: (done: () => void) => void) => new Promise<void>((resolve) => schedule(resolve));

async function wait(options: SettleOptions): Promise<void> {
  const { rounds = 0, advance = [], timers = 0, immediates = 0 } = options;
  const promiseRounds = async () => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  };
  await promiseRounds();
  for (const ms of typeof advance === 'number' ? [advance] : advance) {
    await vi.advanceTimersByTimeAsync(ms);
    await promiseRounds();
  }
  for (let i = 0; i < timers; i++) await macrotask((done) => setTimeout(done, 0));
  for (let i = 0; i < immediates; i++) await macrotask((done) => setImmediate(done));
}

/**
 * Lets pending work run: with no wait named, one zero-delay timer turn inside React's act, so that
 * replies already given and what they draw have come when it returns.
 */
export async function settle(options: SettleOptions = {}): Promise<void> {
  const named = ['rounds', 'advance', 'timers', 'immediates'].some((key) => key in options);
  const waits = named ? options : { ...options, timers: 1 };
  if (options.act === false) await wait(waits);
  else await act(() => wait(waits));
}
