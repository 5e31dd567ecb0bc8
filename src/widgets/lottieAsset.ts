/** One playing (or stilled) Lottie animation. */
export interface LottieAnimation {
  destroy(): void;
}

const loaded = new Map<string, Promise<unknown>>();

/** The animation data of an asset of the app bundle, fetched once; a failed load is tried again next time. */
export function loadLottieAsset(path: string): Promise<unknown> {
  const url = `${import.meta.env.BASE_URL ?? '/'}${path}`;
  let pending = loaded.get(url);
  if (!pending) {
    pending = fetch(url).then((res) => {
      if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
      return res.json();
    });
    pending.catch(() => loaded.delete(url));
    loaded.set(url, pending);
  }
  return pending;
}

/**
 * Plays the asset's animation in the container with the SVG-only player (loaded on first use),
 * in a loop (or once, resting on its last frame, when `loop` is false), or standing on `stillFrame`.
 */
export async function playLottieAsset(
  container: HTMLElement,
  path: string,
  still: boolean,
  stillFrame: number,
  loop = true,
): Promise<LottieAnimation> {
  const [{ default: lottie }, animationData] = await Promise.all([
    import('lottie-web/build/player/lottie_light'),
    loadLottieAsset(path),
  ]);
  const animation = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: loop && !still,
    autoplay: !still,
    // The player annotates the data it is given; each animation gets its own copy.
    animationData: structuredClone(animationData),
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  if (still) {
    const stop = () => animation.goToAndStop(stillFrame, true);
    animation.addEventListener('DOMLoaded', stop);
    stop();
  }
  return animation;
}
