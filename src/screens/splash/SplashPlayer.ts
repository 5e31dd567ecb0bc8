import { AppLogger } from '../../core/AppLogger';
import { clock, type TimerHandle } from '../../core/clock';
import type { SplashAssetLoader } from './assets';
import { outCurve } from './easing';
import type { FrameSource } from './frames';
import { Tween } from './frames';
import type { SplashImages } from './layers';
import type { Neon } from './neon';
import { EXIT_MS, REDUCED_HOLD_MS, REDUCED_MS, SPLASH_MS } from './timeline';

export type SplashPhase = 'loading' | 'playing' | 'exiting' | 'done';

export interface SplashPlayerOptions {
  frames: FrameSource;
  load: SplashAssetLoader;
  reducedMotion: boolean;
  /** Called on every change of what the screen shows (each frame while playing). */
  onChange: () => void;
  onDone: () => void;
}

/**
 * The screen's timing: load, then play (5 s, or the final frame fading in over 500 ms and held
 * 700 ms with reduced motion), then the 400 ms exit, then the completion action once. A disposed
 * player, or a run replaced by a newer one, stops quietly at its next step.
 */
export class SplashPlayer {
  ready = false;
  reducedMotion: boolean;
  contours: Neon[] = [];
  images: SplashImages = {};
  phase: SplashPhase = 'loading';

  private readonly main: Tween;
  private readonly exit: Tween;
  private alive = true;
  private loadStarted = false;
  private generation = 0;
  private hold: { handle: TimerHandle; resolve: () => void } | null = null;

  constructor(private readonly options: SplashPlayerOptions) {
    this.reducedMotion = options.reducedMotion;
    this.main = new Tween(options.frames, () => this.changed());
    this.exit = new Tween(options.frames, () => this.changed());
  }

  /** Timeline time: the running animation, or the final frame with reduced motion. */
  get t(): number {
    return this.reducedMotion ? SPLASH_MS : SPLASH_MS * this.main.value;
  }

  /** Opacity of the picture: the final frame fades in with reduced motion. */
  get pictureOpacity(): number {
    return this.reducedMotion ? outCurve(this.main.value) : 1;
  }

  /** Opacity of the whole body during the fade-out. */
  get bodyOpacity(): number {
    return 1 - this.exit.value;
  }

  setReducedMotion(reduced: boolean): void {
    if (reduced === this.reducedMotion) return;
    this.reducedMotion = reduced;
    this.changed();
  }

  /** Starts the asset load, the first time only; play follows it. */
  start(): void {
    if (this.loadStarted || !this.alive) return;
    this.loadStarted = true;
    void this.loadThenPlay();
  }

  dispose(): void {
    this.alive = false;
    this.main.stop();
    this.exit.stop();
    if (this.hold) {
      clock.clearTimeout(this.hold.handle);
      this.hold.resolve();
      this.hold = null;
    }
  }

  private async loadThenPlay(): Promise<void> {
    let contours: Neon[] = [];
    let images: SplashImages = {};
    try {
      const assets = await this.options.load();
      images = assets.images;
      if (assets.error == null) contours = assets.contours;
      else AppLogger.warning(`VelkoSplashScreen : chargement incomplet (${String(assets.error)})`);
    } catch (error) {
      AppLogger.warning(`VelkoSplashScreen : chargement incomplet (${String(error)})`);
    }
    if (!this.alive) return;
    this.contours = contours;
    this.images = images;
    this.ready = true;
    this.changed();
    await this.play();
  }

  private async play(): Promise<void> {
    const generation = ++this.generation;
    this.phase = 'playing';
    this.exit.value = 0;
    this.changed();
    await this.main.forward(this.reducedMotion ? REDUCED_MS : SPLASH_MS);
    if (this.reducedMotion && this.alive) await this.wait(REDUCED_HOLD_MS);
    if (!this.alive || generation !== this.generation) return;
    this.phase = 'exiting';
    this.changed();
    await this.exit.forward(EXIT_MS);
    if (!this.alive || generation !== this.generation) return;
    this.phase = 'done';
    this.options.onDone();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = clock.setTimeout(() => {
        this.hold = null;
        resolve();
      }, ms);
      this.hold = { handle, resolve };
    });
  }

  private changed(): void {
    if (this.alive) this.options.onChange();
  }
}
