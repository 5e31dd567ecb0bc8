import '@fontsource/poppins/latin-800.css';
import { useEffect, useRef } from 'react';
import { reducedMotionSetting } from '../../platform/reducedMotion';
import type { SplashAssetLoader } from './assets';
import { loadSplashAssets } from './assets';
import type { FrameSource } from './frames';
import { animationFrames } from './frames';
import { drawRaySprite, RAY_SPRITE_RADIUS, raysAt, skyCss } from './backFx';
import { paintFrameAt } from './paintSplash';
import { SplashMap } from './SplashMap';
import { SplashPlayer } from './SplashPlayer';
import { SoftBehind, SurfacePool } from './surfaces';
import { FOCUS, TIMELINE } from './timeline';
import { palette, viewColors } from '../../core/theme/palette';

/** How the splash leaves: `fade` fades the whole screen out over 400 ms. */
export type SplashExitMode = 'fade';

export interface VelkoSplashScreenProps {
  /** Called once, after the exit, if the screen is still shown. */
  onDone: () => void;
  exitMode?: SplashExitMode;
  /** Called once, at the display frame after the animation's first (its pictures are in). */
  onPlay?: () => void;
  /** Called once, when the fade-out begins. */
  onExit?: () => void;
  /** Time and frames; previews and tests drive their own. */
  frames?: FrameSource;
  loadAssets?: SplashAssetLoader;
}

const LOADING_COLOR = viewColors.splashLoading;

/**
 * Canvas pixels per point: the device's, at most 1.5. Past that a moving picture of soft glows
 * and blurs shows nothing more, while every frame paints (and hands over) 16/9 as many pixels.
 */
export const MAX_CANVAS_RATIO = 1.5;

export const canvasRatio = (deviceRatio: number): number =>
  Number.isFinite(deviceRatio) && deviceRatio > 0 ? Math.min(deviceRatio, MAX_CANVAS_RATIO) : 1;

/** The animated splash: one canvas (at most 1.5 pixels per point), then a fade-out and the completion action. */
export function VelkoSplashScreen({
  onDone,
  exitMode = 'fade',
  onPlay,
  onExit,
  frames = animationFrames,
  loadAssets = loadSplashAssets,
}: VelkoSplashScreenProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const raysRef = useRef<HTMLCanvasElement>(null);
  const softRef = useRef<HTMLCanvasElement>(null);
  const onDoneRef = useRef(onDone);
  const onPlayRef = useRef(onPlay);
  const onExitRef = useRef(onExit);
  const exitRef = useRef(exitMode);

  useEffect(() => {
    onDoneRef.current = onDone;
    onPlayRef.current = onPlay;
    onExitRef.current = onExit;
    exitRef.current = exitMode;
  });

  useEffect(() => {
    const root = rootRef.current;
    const body = bodyRef.current;
    const canvas = canvasRef.current;
    const raysLayer = raysRef.current;
    const softLayer = softRef.current;
    if (!root || !body || !canvas || !raysLayer || !softLayer) return;
    const setting = reducedMotionSetting();
    const pool = new SurfacePool();
    let ctx: CanvasRenderingContext2D | null | undefined;
    let map: SplashMap | null = null;
    let background = '';
    let softStyle = '';
    const softCtx = softLayer.getContext('2d');
    const soft = softCtx ? new SoftBehind({ canvas: softLayer, ctx: softCtx }) : null;
    let playStarted = false;
    let exitStarted = false;
    let cancelOnPlay: (() => void) | null = null;
    let raysDrawn = false;
    let raysStyle = '';

    const layout = () => {
      const w = root.clientWidth;
      const h = root.clientHeight;
      const ratio = canvasRatio(typeof devicePixelRatio === 'number' ? devicePixelRatio : 1);
      if (w <= 0 || h <= 0) {
        map = null;
        return;
      }
      const cw = Math.round(w * ratio);
      const ch = Math.round(h * ratio);
      if (canvas.width !== cw) canvas.width = cw;
      if (canvas.height !== ch) canvas.height = ch;
      if (!map || map.size.width !== w || map.size.height !== h) map = SplashMap.forSize(w, h);
    };

    const paint = () => {
      root.dataset.phase = player.phase;
      if (player.phase === 'playing' && !playStarted) {
        playStarted = true;
        // At the next display frame, once the first frame of the animation is up.
        cancelOnPlay = frames.request(() => {
          cancelOnPlay = null;
          onPlayRef.current?.();
        });
      }
      if (player.phase === 'exiting' && !exitStarted) {
        exitStarted = true;
        onExitRef.current?.();
      }
      // Once loaded, the fixed sky lies behind the canvas (and its layers) until the iris has opened.
      const behind = !player.ready
        ? player.reducedMotion
          ? palette.white
          : LOADING_COLOR
        : map && player.t < TIMELINE.iris.end
          ? skyCss(map)
          : 'transparent';
      if (behind !== background) body.style.background = background = behind;
      body.style.opacity = String(exitRef.current === 'fade' ? player.bodyOpacity : 1);
      canvas.style.opacity = String(player.pictureOpacity);
      if (!player.ready || !map) return;
      if (ctx === undefined) ctx = canvas.getContext('2d');
      if (!ctx) return;
      showRays(player.t, map);
      const pixelRatio = canvas.width / map.size.width;
      soft?.begin(map.size.width, map.size.height, pixelRatio);
      paintFrameAt(
        canvas,
        ctx,
        { pixelRatio, pool, skyBehind: true, raysBehind: true, softBehind: soft ?? undefined },
        {
          t: player.t,
          map,
          contours: player.contours,
          images: player.images,
        },
      );
      soft?.end({ pixelRatio, pool });
      showSoft();
    };

    // The soft layer: shown, at the size of its pixels over the screen, for the frames that drew in it.
    const showSoft = () => {
      const style = soft?.shown
        ? `${softLayer.width / soft.scale}px|${softLayer.height / soft.scale}px`
        : 'none';
      if (style === softStyle) return;
      softStyle = style;
      const [width, height] = style.split('|');
      softLayer.style.display = soft?.shown ? 'block' : 'none';
      if (height) {
        softLayer.style.width = width;
        softLayer.style.height = height;
      }
    };

    // The rays' layer: their picture drawn once (after the iris, before they start), then only
    // turned, scaled and faded by the compositor.
    const showRays = (t: number, m: SplashMap) => {
      if (!raysDrawn && t >= TIMELINE.iris.end) {
        raysDrawn = true;
        const c = raysLayer.getContext('2d');
        if (c) drawRaySprite(c);
      }
      const rays = raysAt(m, t);
      const f = m.p(FOCUS.x, FOCUS.y);
      const style = rays
        ? `translate(${f.x - RAY_SPRITE_RADIUS}px, ${f.y - RAY_SPRITE_RADIUS}px) rotate(${rays.turn}rad) scale(${rays.radius / RAY_SPRITE_RADIUS})|${rays.strength}`
        : '';
      if (style === raysStyle) return;
      raysStyle = style;
      const [transform, opacity] = style.split('|');
      raysLayer.style.display = rays ? 'block' : 'none';
      raysLayer.style.transform = transform ?? '';
      raysLayer.style.opacity = opacity ?? '0';
    };

    const player = new SplashPlayer({
      frames,
      load: loadAssets,
      reducedMotion: setting.isReduced(),
      onChange: paint,
      onDone: () => onDoneRef.current(),
    });
    const unwatch = setting.watch((reduced) => player.setReducedMotion(reduced));
    const relayout = () => {
      layout();
      paint();
    };
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(relayout) : null;
    observer?.observe(root);
    window.addEventListener('resize', relayout);
    layout();
    paint();
    player.start();
    return () => {
      cancelOnPlay?.();
      player.dispose();
      unwatch();
      observer?.disconnect();
      window.removeEventListener('resize', relayout);
    };
  }, [frames, loadAssets]);

  const initialColor = useRef<string | null>(null);
  if (initialColor.current === null)
    initialColor.current = reducedMotionSetting().isReduced() ? palette.white : LOADING_COLOR;

  return (
    <div
      ref={rootRef}
      className="velko-splash"
      data-phase="loading"
      style={{ position: 'fixed', inset: 0, background: palette.white, overflow: 'hidden' }}
    >
      <div ref={bodyRef} style={{ position: 'absolute', inset: 0, background: initialColor.current }}>
        <canvas
          ref={raysRef}
          width={2 * RAY_SPRITE_RADIUS}
          height={2 * RAY_SPRITE_RADIUS}
          style={{
            display: 'none',
            position: 'absolute',
            left: 0,
            top: 0,
            width: 2 * RAY_SPRITE_RADIUS,
            height: 2 * RAY_SPRITE_RADIUS,
            transformOrigin: `${RAY_SPRITE_RADIUS}px ${RAY_SPRITE_RADIUS}px`,
            pointerEvents: 'none',
          }}
          aria-hidden="true"
        />
        <canvas
          ref={softRef}
          width={1}
          height={1}
          style={{
            display: 'none',
            position: 'absolute',
            left: 0,
            top: 0,
            pointerEvents: 'none',
          }}
          aria-hidden="true"
        />
        <canvas
          ref={canvasRef}
          style={{ position: 'relative', display: 'block', width: '100%', height: '100%' }}
          aria-hidden="true"
        />
      </div>
    </div>
  );
}
