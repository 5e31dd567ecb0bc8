/**
 * A page of its own for the splash, served by the dev server only (e2e-pages/splash.html): the
 * browser tests and the benchmark open it.
 */
import { createRoot } from 'react-dom/client';
import { loadSplashAssets } from './assets';
import type { FrameSource } from './frames';
import { paintFrameAt } from './paintSplash';
import { SplashMap } from './SplashMap';
import { domSurface, SoftBehind, SurfacePool } from './surfaces';
import { VelkoSplashScreen } from './VelkoSplashScreen';

interface SplashProbe {
  doneCount: number;
  doneAt: number | null;
  mountedAt: number;
  bench?: (width: number, height: number, ratio: number, step: number) => Promise<number[]>;
  /** With ?seek: shows the frame at exactly this many ms after play started (only forwards). */
  seek?: (ms: number) => void;
}

const probe: SplashProbe = { doneCount: 0, doneAt: null, mountedAt: Date.now() };
(window as unknown as { __splash: SplashProbe }).__splash = probe;

/**
 * Paints every frame of the animation into a canvas as the screen does (the sky and the rays are
 * layers of their own there) and times each, its drawing flushed.
 */
probe.bench = async (width, height, ratio, step) => {
  const assets = await loadSplashAssets();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d', { willReadFrequently: false })!;
  const pool = new SurfacePool();
  const map = SplashMap.forSize(width, height);
  const softSurface = domSurface(1, 1);
  const soft = softSurface ? new SoftBehind(softSurface) : undefined;
  const times: number[] = [];
  for (let t = 0; t <= 5000; t += step) {
    const start = performance.now();
    soft?.begin(width, height, ratio);
    paintFrameAt(
      canvas,
      ctx,
      { pixelRatio: ratio, pool, skyBehind: true, raysBehind: true, softBehind: soft },
      { t, map, contours: assets.contours, images: assets.images },
    );
    ctx.getImageData(0, 0, 1, 1);
    if (soft?.end({ pixelRatio: ratio, pool })) soft.surface.ctx.getImageData(0, 0, 1, 1);
    times.push(performance.now() - start);
  }
  return times;
};

/** Time that moves only when the page is told to, one frame per move. */
function seekFrames(): FrameSource {
  let now = 0;
  let pending: (() => void) | null = null;
  probe.seek = (ms) => {
    now = ms;
    const callback = pending;
    pending = null;
    callback?.();
  };
  return {
    now: () => now,
    request(callback) {
      pending = callback;
      return () => {
        if (pending === callback) pending = null;
      };
    },
  };
}

const params = new URLSearchParams(location.search);
if (!params.has('bench')) {
  createRoot(document.getElementById('root')!).render(
    <VelkoSplashScreen
      frames={params.has('seek') ? seekFrames() : undefined}
      onDone={() => {
        probe.doneCount += 1;
        probe.doneAt = Date.now();
        document.body.dataset.splashDone = String(probe.doneCount);
      }}
    />,
  );
}
