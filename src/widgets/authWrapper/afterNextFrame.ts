import { clock } from '../../core/clock';

/** Longest wait for a frame: a hidden page draws none, and its callbacks must still run. */
const FALLBACK_MS = 100;

/** Runs `callback` once, just after the next frame is drawn (or after 100 ms when none comes). */
export function afterNextFrame(callback: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    callback();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => clock.setTimeout(run, 0));
  clock.setTimeout(run, FALLBACK_MS);
}
