import { paintBack } from './backFx';
import { drawCoins } from './coins';
import { paintConfetti } from './confetti';
import { paintDice, paintDust, paintLandingFlashes } from './dice';
import type { SplashImages } from './layers';
import type { Neon } from './neon';
import { paintIrisRing, paintNeon } from './neon';
import { paintBurst, paintReelWindow } from './reels';
import type { SplashMap } from './SplashMap';
import { paintSparks } from './sparks';
import { paintPawArcs, paintStage } from './stage';
import type { PaintEnv } from './surfaces';

export interface SplashFrame {
  readonly t: number;
  readonly map: SplashMap;
  readonly contours: readonly Neon[];
  readonly images: SplashImages;
}

/** Everything in front of the stage, in painting order; the outlines only where asked. */
export function paintFront(
  ctx: CanvasRenderingContext2D,
  env: PaintEnv,
  frame: SplashFrame,
  withNeon = true,
): void {
  const { t, map } = frame;
  if (withNeon) paintNeon(ctx, env, map, t, frame.contours);
  paintIrisRing(ctx, env, map, t);
  paintDice(ctx, map, t);
  paintLandingFlashes(ctx, map, t);
  paintDust(ctx, map, t);
  paintPawArcs(ctx, map, t);
  paintReelWindow(ctx, env, map, t);
  paintBurst(ctx, map, t);
  paintSparks(ctx, map, t);
  paintConfetti(ctx, map, t);
  drawCoins(ctx, map, false, t, env);
}

/** One frame of the splash: back painter, picture stage, front painter. The canvas is in CSS pixels. */
export function paintSplash(ctx: CanvasRenderingContext2D, env: PaintEnv, frame: SplashFrame): void {
  // With the sky behind the canvas the open iris is painted white: the outlines go under that white
  // instead of being clipped to what lies outside the iris (a clip of that shape costs a mask of
  // the whole canvas). Nothing else lies between them and the stage outside the iris, which is empty.
  const under = env.skyBehind === true;
  const neon = () => paintNeon(ctx, env, frame.map, frame.t, frame.contours);
  paintBack(ctx, env, frame.map, frame.t, under ? neon : undefined);
  paintStage(ctx, env, frame.map, frame.t, frame.images);
  paintFront(ctx, env, frame, !under);
}

/** Clears the canvas and paints a frame at the device pixel ratio. */
export function paintFrameAt(
  canvas: { width: number; height: number },
  ctx: CanvasRenderingContext2D,
  env: PaintEnv,
  frame: SplashFrame,
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.filter = 'none';
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.setTransform(canvas.width / frame.map.size.width, 0, 0, canvas.height / frame.map.size.height, 0, 0);
  paintSplash(ctx, env, frame);
}
