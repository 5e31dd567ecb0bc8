import { clock } from '../../core/clock';
import { clamp01 } from './timeline';

/** A source of time and animation frames; the screen's animations read nothing else. */
export interface FrameSource {
  now(): number;
  /** Calls back at the next frame; returns the function that cancels it. */
  request(callback: () => void): () => void;
}

/** Display frames in the browser, or a 16 ms timer where there are none. */
export const animationFrames: FrameSource = {
  now: () => clock.now(),
  request(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    }
    const handle = clock.setTimeout(callback, 16);
    return () => clock.clearTimeout(handle);
  },
};

/** Frames from the injectable clock's timers, for fake-timer tests. */
export function timerFrames(interval = 16): FrameSource {
  return {
    now: () => clock.now(),
    request(callback) {
      const handle = clock.setTimeout(callback, interval);
      return () => clock.clearTimeout(handle);
    },
  };
}

/** A value running linearly from 0 to 1 over a duration, one step per frame. */
export class Tween {
  value = 0;
  private cancel: (() => void) | null = null;
  private finish: (() => void) | null = null;

  constructor(
    private readonly frames: FrameSource,
    private readonly onTick: () => void,
  ) {}

  /** Runs from 0; resolves at 1, or when stopped (a stopped run counts as finished). */
  forward(duration: number): Promise<void> {
    this.stop();
    this.value = 0;
    const start = this.frames.now();
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      const step = () => {
        this.cancel = null;
        this.value = duration > 0 ? clamp01((this.frames.now() - start) / duration) : 1;
        this.onTick();
        if (this.value >= 1) this.complete();
        else if (this.finish) this.cancel = this.frames.request(step);
      };
      step();
    });
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
    this.complete();
  }

  private complete(): void {
    const done = this.finish;
    this.finish = null;
    done?.();
  }
}
