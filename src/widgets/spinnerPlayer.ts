import { AppLogger } from '../core/AppLogger';
import { playLottieAsset, type LottieAnimation } from './lottieAsset';
import type { SpinnerColor } from './SpinnerColor';

/** One playing (or stilled) animation in a container. */
export type SpinnerAnimation = LottieAnimation;

export type SpinnerPlayer = (
  container: HTMLElement,
  color: SpinnerColor,
  still: boolean,
) => Promise<SpinnerAnimation>;

/** Frame shown when animations stand still: the arc at about two thirds of the ring. */
const STILL_FRAME = 24;

/** Plays the colour's Lottie animation with the SVG-only player, loaded on first use. */
export const lottiePlayer: SpinnerPlayer = (container, color, still) =>
  playLottieAsset(container, color.asset, still, STILL_FRAME);

let current: SpinnerPlayer = lottiePlayer;

export function spinnerPlayer(): SpinnerPlayer {
  return current;
}

/** Tests swap the player (jsdom draws no SVG animation). */
export function setSpinnerPlayer(player: SpinnerPlayer | null): void {
  current = player ?? lottiePlayer;
}

export function reportSpinnerFailure(color: SpinnerColor, error: unknown): void {
  AppLogger.warning(`Spinner animation ${color.name} unavailable: ${String(error)}`);
}
