/*
 * Pins the sliding window of RateLimiter to the millisecond under a fake clock. The cases cover
 * the edge of the window, rounding of the wait, separate keys, and the split between tryAttempt,
 * which drops old times, and remainingSeconds, which only reads.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RateLimiter } from './RateLimiter';

const s = 1000;

describe('RateLimiter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  function fillFiveIn300(): RateLimiter {
    const limiter = new RateLimiter({ maxAttempts: 5, window: 300 * s });
    for (let i = 0; i < 5; i++) {
      expect(limiter.tryAttempt('a@b.tg')).toBe(true);
      vi.advanceTimersByTime(10 * s);
    }
    return limiter; // attempts at 0, 10, 20, 30, 40 s; now 50 s
  }

  // At exactly 300 s the wait already reads 0 but the attempt is refused, because a time as old as
  // the window is kept. One millisecond later the first time drops out, four remain and a fifth
  // fits.
  test.each([
    // [ms after the first attempt, tryAttempt, remainingSeconds before it]
    [50 * s, false, 250],
    [299 * s, false, 1],
    [300 * s, false, 0], // exactly as old as the window: still counted
    [300 * s + 1, true, 0],
  ])('after %i ms: tryAttempt %s, remainingSeconds %i', (at, allowed, remaining) => {
    const limiter = fillFiveIn300();
    vi.setSystemTime(1_000_000 + at);
    // Read before tryAttempt, which would prune and record and so change the answer.
    expect(limiter.remainingSeconds('a@b.tg')).toBe(remaining);
    expect(limiter.tryAttempt('a@b.tg')).toBe(allowed);
  });

  test('a refused attempt records nothing', () => {
    const limiter = fillFiveIn300();
    expect(limiter.tryAttempt('a@b.tg')).toBe(false);
    // If refusals were stored, repeated tries would keep pushing the end of the wait back.
    expect(limiter._attempts.get('a@b.tg')).toHaveLength(5);
  });

  test('right after the limit is reached, 299 s remain (rounded down)', () => {
    const limiter = new RateLimiter({ maxAttempts: 5, window: 300 * s });
    for (let i = 0; i < 5; i++) limiter.tryAttempt('k');
    vi.advanceTimersByTime(1);
    // 299,999 ms are left, and rounding down gives 299.
    expect(limiter.remainingSeconds('k')).toBe(299);
  });

  test('keys are independent, unknown keys have no wait, reset forgets', () => {
    const limiter = new RateLimiter({ maxAttempts: 3, window: 600 * s });
    for (let i = 0; i < 3; i++) limiter.tryAttempt('x');
    expect(limiter.tryAttempt('x')).toBe(false);
    expect(limiter.tryAttempt('y')).toBe(true);
    expect(limiter.remainingSeconds('nobody')).toBe(0);
    limiter.reset('x');
    expect(limiter.remainingSeconds('x')).toBe(0);
    expect(limiter.tryAttempt('x')).toBe(true);
  });

  test('remainingSeconds does not prune: stale times still count until tryAttempt', () => {
    const limiter = new RateLimiter({ maxAttempts: 2, window: 10 * s });
    limiter.tryAttempt('k');
    limiter.tryAttempt('k');
    vi.advanceTimersByTime(60 * s);
    expect(limiter.remainingSeconds('k')).toBe(0);
    expect(limiter._attempts.get('k')).toHaveLength(2);
    expect(limiter.tryAttempt('k')).toBe(true);
    // Both times are 60 s old in a 10 s window, so they are dropped and just the new one stays.
    expect(limiter._attempts.get('k')).toHaveLength(1);
  });
});
