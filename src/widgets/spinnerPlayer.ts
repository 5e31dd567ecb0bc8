import { AppLogger } from '../core/AppLogger';
import type { SpinnerColor } from './SpinnerColor';

/** One playing (or stilled) animation in a container. */
export interface SpinnerAnimation {
  destroy(): void;
}

export type SpinnerPlayer = (
  container: HTMLElement,
  color: SpinnerColor,
  still: boolean,
) => Promise<SpinnerAnimation>;

/** Frame shown when animations stand still: the arc at about two thirds of the ring. */
const STILL_FRAME = 24;

const data = new Map<string, Promise<unknown>>();

function load(color: SpinnerColor): Promise<unknown> {
  let pending = data.get(color.name);
  if (!pending) {
    const url = `${import.meta.env.BASE_URL ?? '/'}${color.asset}`;
    pending = fetch(url).then((res) => {
      if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
      return res.json();
    });
    // A failed load is tried again by the next spinner.
    pending.catch(() => data.delete(color.name));
    data.set(color.name, pending);
  }
  return pending;
}

/** Plays the colour's Lottie animation with the SVG-only player, loaded on first use. */
export const lottiePlayer: SpinnerPlayer = async (container, color, still) => {
  const [{ default: lottie }, animationData] = await Promise.all([
    import('lottie-web/build/player/lottie_light'),
    load(color),
  ]);
  const animation = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: !still,
    autoplay: !still,
    // The player annotates the data it is given; each spinner gets its own copy.
    animationData: structuredClone(animationData),
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  if (still) {
    const stop = () => animation.goToAndStop(STILL_FRAME, true);
    animation.addEventListener('DOMLoaded', stop);
    stop();
  }
  return animation;
};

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
