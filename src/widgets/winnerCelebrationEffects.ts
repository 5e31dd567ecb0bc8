/** The celebration's confetti, vector animation and sound, each swappable for tests (jsdom draws none). */
import { AppLogger } from '../core/AppLogger';
import type { SoundPlayer } from '../platform/sound';
import { playLottieAsset } from './lottieAsset';
import { colors } from '../core/theme/palette';

export const WINNER_ANIMATION_ASSET = 'lib/assets/loaders/winner_animation.json';
export const WINNER_SOUND_ASSET = 'lib/assets/sounds/winner_song.mpeg';
export const CONFETTI_MS = 4000;

export const CONFETTI_COLORS = [
  colors.secondary,
  colors.amber200,
  colors.yellow600,
  colors.blue500,
  colors.primary,
  colors.white,
] as const;

/** One emitter on the top edge: its place as a fraction of the width and its direction in radians (y down). */
export interface ConfettiEmitter {
  x: number;
  direction: number;
}

/** Three emitters at a quarter, half and three quarters of the width, each blasting down ±0.25 rad. */
export function buildEmitters(random: () => number): ConfettiEmitter[] {
  return [0.25, 0.5, 0.75].map((x) => ({ x, direction: Math.PI / 2 + (random() * 0.5 - 0.25) }));
}

export interface ConfettiRun {
  stop(): void;
}

/** Plays the emitters on the canvas for `durationMs`, reading them anew at each emission. */
export type ConfettiLauncher = (
  canvas: HTMLCanvasElement,
  emitters: () => readonly ConfettiEmitter[],
  random: () => number,
  durationMs: number,
) => ConfettiRun;

const base = (): string => import.meta.env.BASE_URL ?? '/';
const assetUrl = (path: string): string => `${base()}${path}`;

/** Emission chance per frame, particles per emission, and a frame gap past which emission pauses. */
const EMISSION_FREQUENCY = 0.05;
const PARTICLES = 24;
const SLOW_FRAME_MS = 50;

/** canvas-confetti on the overlay's own canvas; loaded on first use. */
export const canvasConfetti: ConfettiLauncher = (canvas, emitters, random, durationMs) => {
  let stopped = false;
  let frame = 0;
  let reset: (() => void) | null = null;
  void import('canvas-confetti').then(({ default: confetti }) => {
    if (stopped) return;
    const fire = confetti.create(canvas, { resize: true, useWorker: false });
    reset = () => fire.reset();
    const start = performance.now();
    let last = start;
    const tick = (now: number) => {
      if (stopped || now - start >= durationMs) return;
      const slow = now - last > SLOW_FRAME_MS;
      last = now;
      if (!slow) {
        for (const emitter of emitters()) {
          if (random() >= EMISSION_FREQUENCY) continue;
          const force = 2 + random() * 5;
          void fire({
            particleCount: PARTICLES,
            // canvas-confetti counts degrees anticlockwise with y up
            angle: 360 - (emitter.direction * 180) / Math.PI,
            spread: 18,
            startVelocity: force * 4,
            gravity: 0.6,
            decay: 0.94,
            scalar: 1 + random() * 0.6,
            ticks: 260,
            shapes: ['square'],
            origin: { x: emitter.x, y: 0 },
            colors: Array.from(
              { length: PARTICLES },
              () => CONFETTI_COLORS[Math.floor(random() * CONFETTI_COLORS.length)],
            ),
          });
        }
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
  }, reportEffectFailure('confetti'));
  return {
    stop() {
      stopped = true;
      cancelAnimationFrame(frame);
      reset?.();
    },
  };
};

export interface CelebrationAnimation {
  destroy(): void;
}

/** Plays the trophy animation in the container, in a loop, or one still frame. */
export type CelebrationAnimationPlayer = (
  container: HTMLElement,
  still: boolean,
) => Promise<CelebrationAnimation>;

/** Frame shown when motion is stilled: the stars mostly lit. */
const STILL_FRAME = 30;

export const lottieCelebration: CelebrationAnimationPlayer = (container, still) =>
  playLottieAsset(container, WINNER_ANIMATION_ASSET, still, STILL_FRAME);

/** The bytes of an asset of the app bundle. */
async function assetBytes(path: string): Promise<ArrayBuffer> {
  const url = assetUrl(path);
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return res.arrayBuffer();
}

/** Never fails: a refused autoplay or a missing asset is only logged. */
export async function playWinnerSound(player: SoundPlayer, isShown: () => boolean): Promise<void> {
  try {
    const bytes = await assetBytes(WINNER_SOUND_ASSET);
    if (!isShown()) return;
    await player.playBytes(bytes, 'audio/mpeg');
  } catch (error) {
    AppLogger.error(`Winner sound error: ${String(error)}`);
  }
}

export function reportEffectFailure(what: string): (error: unknown) => void {
  return (error) => AppLogger.warning(`Winner celebration ${what} unavailable: ${String(error)}`);
}

let confettiLauncher: ConfettiLauncher = canvasConfetti;
let animationPlayer: CelebrationAnimationPlayer = lottieCelebration;

export const celebrationEffects = {
  confetti: (): ConfettiLauncher => confettiLauncher,
  animation: (): CelebrationAnimationPlayer => animationPlayer,
  /** Tests swap the effects; null restores the real ones. */
  use({
    confetti,
    animation,
  }: {
    confetti?: ConfettiLauncher | null;
    animation?: CelebrationAnimationPlayer | null;
  }) {
    if (confetti !== undefined) confettiLauncher = confetti ?? canvasConfetti;
    if (animation !== undefined) animationPlayer = animation ?? lottieCelebration;
  },
};
