/*
 * Paints the slot window with its two reels and the burst that follows, each frame worked out from
 * t alone. The reel strips are seeded lists, built once and then shared by all frames. reelMotion
 * turns t into travel and stretch; paintReelWindow clips the window, opens a layer and has
 * paintReel lay each strip into it. paintBurst stands apart and starts at the second stop, while
 * the window is still fading.
 */
import { drawCoin } from './coins';
import { PIPS } from './dice';
import { outCurve } from './easing';
import { once, SeededRandom } from './random';
import type { SplashMap } from './SplashMap';
import type { Box, PaintEnv } from './surfaces';
import { roundRectPath, withLayer } from './surfaces';
import type { Span } from './timeline';
import { clamp01, lerp, seg, shake, span, star, TIMELINE, withAlpha } from './timeline';

export type Sym = 'die' | 'clover' | 'coin' | 'star';
export const SYMS: readonly Sym[] = ['die', 'clover', 'coin', 'star'];

/**
 * `turns` must be a whole number: travel ends exactly on it, so a fraction would leave the reel
 * resting between two symbols.
 */
export interface Reel {
  readonly x: number;
  readonly turns: number;
  readonly span: Span;
  readonly symbols: ReadonlyArray<readonly [Sym, number]>;
}

function reel(seed: number, x: number, turns: number, stop: number): Reel {
  const rnd = new SeededRandom(seed);
  const symbols = Array.from({ length: 40 }, () => {
    // Two draws per symbol, the kind and then a number from 1 to 6, even for kinds that ignore the
    // number. Leaving out a draw would change the symbols after it.
    const kind = SYMS[rnd.nextInt(4)];
    return [kind, rnd.nextInt(6) + 1] as const;
  });
  return { x, turns, span: span(TIMELINE.reelsStart, stop), symbols };
}

export const reelList = once((): Reel[] => [
  reel(3, 668, 17, TIMELINE.firstReelStop),
  reel(9, 780, 23, TIMELINE.secondReelStop),
]);

/** How far a reel has travelled (in symbols) and how much its symbols stretch at t. */
export function reelMotion(r: Reel, t: number): { travel: number; stretch: number } {
  const v = clamp01((t - r.span.start) / (r.span.end - r.span.start));
  // Travel eases out by a cube and the stretch follows its speed, up to 2.4 at most. With 17
  // turns, halfway through, travel is 17 × 0.875 = 14.875 and the stretch is 1 + 51 × 0.25 × 0.05
  // = 1.6375.
  return {
    travel: r.turns * (1 - Math.pow(1 - v, 3)),
    stretch: 1 + Math.min(3 * r.turns * (1 - v) * (1 - v) * 0.05, 1.4),
  };
}

/** The index of the symbol on the middle line at t (the reel rests on symbol `turns`). */
export function middleIndex(r: Reel, t: number): number {
  const n = Math.floor(reelMotion(r, t).travel);
  return ((n % 40) + 40) % 40;
}

export function drawClover(ctx: CanvasRenderingContext2D, size: number): void {
  const color = withAlpha(0xff3d7be0, 1);
  ctx.fillStyle = color;
  for (const deg of [45, 135, 225, 315]) {
    const a = (deg * Math.PI) / 180;
    ctx.beginPath();
    ctx.arc(Math.cos(a) * 0.26 * size, Math.sin(a) * 0.26 * size, 0.25 * size, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.quadraticCurveTo(0.1 * size, 0.35 * size, 0.28 * size, 0.48 * size);
  ctx.lineWidth = 0.08 * size;
  // The leaf circles lie 0.26 out with a radius of 0.25, so they miss the very centre; the stem's
  // round cap covers that gap.
  ctx.lineCap = 'round';
  ctx.strokeStyle = color;
  ctx.stroke();
}

export function drawReelSymbol(
  ctx: CanvasRenderingContext2D,
  symbol: readonly [Sym, number],
  size: number,
): void {
  const [kind, number] = symbol;
  switch (kind) {
    case 'star':
      star(ctx, 0, 0, withAlpha(0xff034aa8, 1), 0.55 * size, 0, 5, 0.45);
      break;
    case 'coin':
      drawCoin(ctx, 0, 0, false, 0.46 * size, 0, 0, 1);
      break;
    case 'clover':
      drawClover(ctx, size);
      break;
    case 'die': {
      ctx.beginPath();
      roundRectPath(ctx, -size / 2, -size / 2, size, size, 0.2 * size);
      ctx.fillStyle = withAlpha(0xff034aa8, 1);
      ctx.fill();
      ctx.fillStyle = withAlpha(0xffffffff, 1);
      for (const [u, v] of PIPS[number]) {
        ctx.beginPath();
        ctx.arc(-0.5 * size + u * size, -0.5 * size + v * size, 0.085 * size, 0, Math.PI * 2);
        ctx.fill();
      }
      break;
    }
  }
}

/**
 * The 140 ms match the fade in paintReelWindow, so the window has faded out fully when it stops
 * being drawn.
 */
const WINDOW_END = TIMELINE.secondReelStop + 140;

/** The slot window over the lettering: it opens from its middle line, two reels spin and stop, then it fades. */
export function paintReelWindow(
  ctx: CanvasRenderingContext2D,
  env: PaintEnv,
  map: SplashMap,
  t: number,
): void {
  if (!(t >= TIMELINE.reelsStart && t < WINDOW_END)) return;
  const s = map.s;
  const { dx, dy } = shake(t);
  const fade = clamp01((t - TIMELINE.secondReelStop) / 140);
  const open = outCurve(seg(span(TIMELINE.reelsStart, TIMELINE.reelsStart + 160), t));
  const wr: Box = { x: map.x(614) + dx, y: map.y(716) + dy, w: 220 * s, h: 226 * s };
  const top = wr.y + (wr.h * (1 - open)) / 2;
  const height = wr.h * open;
  if (!(height > 0)) return;
  ctx.save();
  ctx.beginPath();
  roundRectPath(ctx, wr.x, top, wr.w, height, 84 * s);
  ctx.clip();
  // One layer for the whole window, so that ground, reels and shade fade as a single picture.
  withLayer(ctx, env, 'reelWindow', wr, 1 - fade, (c) => {
    c.fillStyle = withAlpha(0xffffffff, 1);
    c.fillRect(wr.x, wr.y, wr.w, wr.h);
    for (const r of reelList()) paintReel(c, env, map, t, r, wr, dx);
    const shade = c.createLinearGradient(0, wr.y, 0, wr.y + wr.h);
    shade.addColorStop(0, withAlpha(0xff034aa8, 0.35));
    shade.addColorStop(0.22, withAlpha(0xff034aa8, 0));
    shade.addColorStop(0.78, withAlpha(0xff034aa8, 0));
    shade.addColorStop(1, withAlpha(0xff034aa8, 0.35));
    c.fillStyle = shade;
    c.fillRect(wr.x, wr.y, wr.w, wr.h);
  });
  ctx.restore();
}

function paintReel(
  c: CanvasRenderingContext2D,
  env: PaintEnv,
  map: SplashMap,
  t: number,
  r: Reel,
  wr: Box,
  dx: number,
): void {
  const s = map.s;
  const { travel, stretch } = reelMotion(r, t);
  const n = Math.floor(travel);
  const phi = travel - n;
  const x = map.rect.left + (r.x - 128) * s + dx;
  const mid = wr.y + wr.h / 2;
  const size = 80 * s;
  for (let l = -2; l <= 2; l++) {
    // Symbols move down as travel grows: at 14.875, symbol 14 sits 0.875 × 104 = 91 units below
    // the middle line and symbol 15 sits 13 above it. The double modulo keeps the index in 0 to
    // 39: at the start n + l can be −2, which gives 38.
    const symbol = r.symbols[(((n + l) % 40) + 40) % 40];
    c.save();
    c.translate(x, mid + (phi - l) * 104 * s);
    c.scale(1, stretch);
    // A fast symbol is drawn faint as well as stretched: on the 17-turn reel until about 51% of
    // its span, on the 23-turn one until about 58%.
    if (stretch > 1.6) {
      withLayer(
        c,
        env,
        'reelSymbol',
        { x: -size * 0.6, y: -size * 0.6, w: size * 1.2, h: size * 1.2 },
        0.55,
        (g) => drawReelSymbol(g, symbol, size),
      );
    } else {
      drawReelSymbol(c, symbol, size);
    }
    c.restore();
  }
  // A flash over the reel's column after it stops, fading from 0.45. The second reel's flash ends
  // early, because the window is gone after 140 ms.
  const since = t - r.span.end;
  if (since > 0 && since < 200) {
    c.fillStyle = withAlpha(0xff8db4ff, (1 - since / 200) * 0.45);
    c.fillRect(x - 56 * s, wr.y, 112 * s, wr.h);
  }
}

/** A golden ring and twelve stars bursting out when the second reel stops. */
export function paintBurst(ctx: CanvasRenderingContext2D, map: SplashMap, t: number): void {
  const p = seg(span(TIMELINE.secondReelStop, TIMELINE.secondReelStop + 520), t);
  if (!(p > 0 && p < 1)) return;
  const s = map.s;
  const { dx, dy } = shake(t);
  const c = map.p(724, 830);
  const cx = c.x + dx;
  const cy = c.y + dy;
  const e = outCurve(p);
  ctx.beginPath();
  ctx.ellipse(cx, cy, lerp(120, 320, e) * s, lerp(160, 380, e) * s, 0, 0, Math.PI * 2);
  ctx.lineWidth = lerp(10, 1, e) * s;
  ctx.strokeStyle = withAlpha(0xffffc83c, (1 - p) * 0.8);
  ctx.stroke();
  const radius = (90 + 210 * e) * s;
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * 2 * Math.PI + 0.2;
    const odd = k % 2 === 1;
    // The sine takes each star from nothing to full size at p = 0.5 and back, so none pops in or
    // out as the radius grows from 90 to 300 units.
    star(
      ctx,
      cx + Math.cos(a) * radius,
      cy + Math.sin(a) * radius * 1.15,
      withAlpha(odd ? 0xffffd34d : 0xff034aa8, 1),
      (odd ? 22 : 16) * s * Math.sin(Math.PI * p),
      3 * p,
    );
  }
}
