/**
 * One injectable source of time and timers. The default reads the globals at call time, so
 * Vitest's fake timers drive it too; tests may also install a clock of their own.
 */
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined | null): void;
  random(): number;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => {
    if (h != null) globalThis.clearTimeout(h);
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as TimerHandle,
  clearInterval: (h) => {
    if (h != null) globalThis.clearInterval(h);
  },
  random: () => Math.random(),
};

let current: Clock = systemClock;

export const clock: Clock = {
  now: () => current.now(),
  setTimeout: (fn, ms) => current.setTimeout(fn, ms),
  clearTimeout: (h) => current.clearTimeout(h),
  setInterval: (fn, ms) => current.setInterval(fn, ms),
  clearInterval: (h) => current.clearInterval(h),
  random: () => current.random(),
};

export function setClock(next: Clock | null): void {
  current = next ?? systemClock;
}

export const delay = (ms: number): Promise<void> => new Promise((resolve) => clock.setTimeout(resolve, ms));
