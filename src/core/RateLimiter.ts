import { clock } from './clock';

/** Limits attempts per key within a sliding time window. */
export class RateLimiter {
  readonly maxAttempts: number;
  /** Length of the window, in milliseconds. */
  readonly window: number;
  /** Times of the recorded attempts of each key, oldest first. */
  readonly _attempts = new Map<string, number[]>();

  constructor(options: { maxAttempts: number; window: number }) {
    this.maxAttempts = options.maxAttempts;
    this.window = options.window;
  }

  /** Records an attempt and answers true, or answers false (recording nothing) once the limit is reached. */
  tryAttempt(key: string): boolean {
    const now = clock.now();
    let times = this._attempts.get(key);
    if (!times) {
      times = [];
      this._attempts.set(key, times);
    }
    const kept = times.filter((t) => now - t <= this.window);
    times.splice(0, times.length, ...kept);
    if (times.length >= this.maxAttempts) return false;
    times.push(now);
    return true;
  }

  /** Whole seconds until the oldest recorded attempt leaves the window; 0 while under the limit. */
  remainingSeconds(key: string): number {
    const times = this._attempts.get(key);
    if (!times || times.length < this.maxAttempts) return 0;
    const left = this.window - (clock.now() - times[0]);
    return left < 0 ? 0 : Math.floor(left / 1000);
  }

  reset(key: string): void {
    this._attempts.delete(key);
  }
}
