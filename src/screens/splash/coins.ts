import type { PaintEnv } from './surfaces';
import { once, SeededRandom, uniforms } from './random';
import type { SplashMap } from './SplashMap';
import { star, TIMELINE, withAlpha } from './timeline';

export interface Coin {
  readonly burst: boolean;
  readonly blue: boolean;
  readonly start: number;
  readonly vx: number;
  readonly vy: number;
  readonly xFrac: number;
  readonly gravity: number;
  readonly size: number;
  readonly spin: number;
  readonly phase: number;
  readonly tilt: number;
  readonly life: number;
}

const END = TIMELINE.end;

/** 34 burst coins, then 26 rain coins. */
export const coinList = once((): Coin[] => {
  const rnd = new SeededRandom(42);
  const t0 = TIMELINE.celebration;
  const out: Coin[] = [];
  for (let i = 0; i < 34; i++) {
    const [u1, u2, u3, u4, u5, u6, u7] = uniforms(rnd, 7);
    const d = (u1 - 0.5) * 0.9 * Math.PI - Math.PI / 2;
    const v = 1.8 + u2;
    const start = t0 + 160 * u3;
    out.push({
      burst: true,
      blue: i % 5 === 0,
      start,
      vx: Math.cos(d) * v,
      vy: Math.sin(d) * v,
      xFrac: 0,
      gravity: 0.004,
      size: 46 + 26 * u4,
      spin: 0.01 + 0.012 * u5,
      phase: 2 * Math.PI * u6,
      tilt: (u7 - 0.5) * 0.8,
      life: END - start - 1,
    });
  }
  for (let i = 0; i < 26; i++) {
    const [u1, u2, u3, u4, u5, u6, u7] = uniforms(rnd, 7);
    const start = t0 + 60 + 380 * u1;
    out.push({
      burst: false,
      blue: i % 4 === 0,
      start,
      vx: 0,
      vy: 0.35 + 0.35 * u3,
      xFrac: u2,
      gravity: 0.0016,
      size: 40 + 26 * u4,
      spin: 0.008 + 0.012 * u5,
      phase: 2 * Math.PI * u6,
      tilt: (u7 - 0.5) * 0.8,
      life: END - start - 1,
    });
  }
  return out;
});

const BLUE_FACE: ReadonlyArray<[number, number]> = [
  [0, 0xff9cc0ff],
  [0.5, 0xff3d7be0],
  [1, 0xff034aa8],
];
const GOLD_FRONT: ReadonlyArray<[number, number]> = [
  [0, 0xfffff1a8],
  [0.45, 0xffffd34d],
  [1, 0xffd99a00],
];
const GOLD_BACK: ReadonlyArray<[number, number]> = [
  [0, 0xfff0c240],
  [1, 0xffb07800],
];

/** One coin face, unturned, centred at the origin: the disc, its ring and its square hole. */
function paintCoinFace(
  ctx: CanvasRenderingContext2D,
  blue: boolean,
  front: boolean,
  r: number,
  opacity: number,
): void {
  const g = ctx.createLinearGradient(-r, -r, r, r);
  for (const [at, color] of blue ? BLUE_FACE : front ? GOLD_FRONT : GOLD_BACK)
    g.addColorStop(at, withAlpha(color, opacity));
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, Math.PI * 2);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(0, 0, 0.78 * r, 0, Math.PI * 2);
  ctx.lineWidth = 0.1 * r;
  ctx.strokeStyle = withAlpha(blue ? 0xff022864 : 0xff965f00, 0.55 * opacity);
  ctx.stroke();
  ctx.fillStyle = withAlpha(0xffffffff, opacity);
  ctx.fillRect(-0.2 * r, -0.2 * r, 0.4 * r, 0.4 * r);
}

/** Radius, in pixels, of the kept pictures of the three coin faces (larger than any coin shown). */
export const COIN_SPRITE_RADIUS = 48;
const SPRITE_SIDE = 2 * COIN_SPRITE_RADIUS + 2;

const FACE_KEYS = { blue: 'coin-blue', front: 'coin-front', back: 'coin-back' } as const;

/**
 * The face drawn once into a kept picture, then laid down turned, squeezed and faded: one image
 * draw per coin and frame instead of a gradient, a ring and a hole.
 */
function coinFace(env: PaintEnv, blue: boolean, front: boolean) {
  return env.pool.keep(FACE_KEYS[blue ? 'blue' : front ? 'front' : 'back'], SPRITE_SIDE, SPRITE_SIDE, (k) => {
    k.translate(SPRITE_SIDE / 2, SPRITE_SIDE / 2);
    paintCoinFace(k, blue, front, COIN_SPRITE_RADIUS, 1);
  });
}

/** How much of its width a coin flipped by `flip` shows: never less than 0.08. */
const squeezeOf = (flip: number): number => Math.max(Math.abs(Math.cos(flip)), 0.08);

/** One coin of radius r that flips about its vertical axis and never thins to a line. */
export function drawCoin(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  blue: boolean,
  r: number,
  flip: number,
  tilt: number,
  opacity: number,
  env?: PaintEnv,
): void {
  if (r <= 0) return;
  const c = Math.cos(flip);
  const front = c >= 0;
  const face = env ? coinFace(env, blue, front) : null;
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(tilt);
  ctx.scale(squeezeOf(flip), 1);
  if (face) {
    const half = (r * SPRITE_SIDE) / (2 * COIN_SPRITE_RADIUS);
    ctx.globalAlpha *= opacity;
    ctx.imageSmoothingEnabled = true;
    ctx.drawImage(face.canvas, 0, 0, SPRITE_SIDE, SPRITE_SIDE, -half, -half, 2 * half, 2 * half);
  } else paintCoinFace(ctx, blue, front, r, opacity);
  ctx.restore();
}

/** Where a coin is at a moment, and whether its glint shows. */
export interface CoinPlacement {
  readonly x: number;
  readonly y: number;
  readonly blue: boolean;
  /** Diameter. */
  readonly d: number;
  readonly flip: number;
  readonly tilt: number;
  readonly opacity: number;
  readonly glint: boolean;
}

/** The burst coins or the rain coins shown at t. */
export function coinPlacements(map: SplashMap, burst: boolean, t: number): CoinPlacement[] {
  if (t < TIMELINE.celebration) return [];
  const s = map.s;
  const o = map.p(538, 336);
  const out: CoinPlacement[] = [];
  for (const coin of coinList()) {
    if (coin.burst !== burst) continue;
    const a = t - coin.start;
    if (!(a >= 0 && a <= coin.life)) continue;
    const fall = (coin.vy * a + coin.gravity * a * a) * s;
    const lived = a / coin.life;
    out.push({
      x: burst ? o.x + coin.vx * a * s : coin.xFrac * map.size.width,
      y: burst ? o.y + fall : -40 * s + fall,
      blue: coin.blue,
      d: coin.size * s * Math.min(a / 80, 1),
      flip: coin.phase + coin.spin * a,
      tilt: coin.tilt,
      opacity: lived < 0.82 ? 1 : 1 - (lived - 0.82) / 0.18,
      glint: !coin.blue && Math.sin(2 * coin.spin * a + coin.phase) > 0.93,
    });
  }
  return out;
}

/**
 * The burst coins (behind the artwork) or the rain coins (in front of it). Each face is laid down
 * under a transform set in one call, without saving and restoring the context per coin.
 */
export function drawCoins(
  ctx: CanvasRenderingContext2D,
  map: SplashMap,
  burst: boolean,
  t: number,
  env?: PaintEnv,
): void {
  const coins = coinPlacements(map, burst, t);
  if (coins.length === 0) return;
  const m = ctx.getTransform();
  const alpha = ctx.globalAlpha;
  const rest = () => ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  ctx.save();
  ctx.imageSmoothingEnabled = true;
  for (const coin of coins) {
    const { x, y, d, opacity } = coin;
    const r = d / 2;
    const face = env && r > 0 ? coinFace(env, coin.blue, Math.cos(coin.flip) >= 0) : null;
    if (face) {
      // translate(x, y), rotate(tilt), scale(squeeze, 1) after the context's own transform
      const cos = Math.cos(coin.tilt);
      const sin = Math.sin(coin.tilt);
      const k = squeezeOf(coin.flip);
      const [a, b, c, dd] = [cos * k, sin * k, -sin, cos];
      ctx.setTransform(
        m.a * a + m.c * b,
        m.b * a + m.d * b,
        m.a * c + m.c * dd,
        m.b * c + m.d * dd,
        m.a * x + m.c * y + m.e,
        m.b * x + m.d * y + m.f,
      );
      ctx.globalAlpha = alpha * opacity;
      const half = (r * SPRITE_SIDE) / (2 * COIN_SPRITE_RADIUS);
      ctx.drawImage(face.canvas, 0, 0, SPRITE_SIDE, SPRITE_SIDE, -half, -half, 2 * half, 2 * half);
    } else if (r > 0) {
      rest();
      ctx.globalAlpha = alpha;
      drawCoin(ctx, x, y, coin.blue, r, coin.flip, coin.tilt, opacity, env);
    }
    if (coin.glint) {
      rest();
      ctx.globalAlpha = alpha;
      star(ctx, x - 0.2 * d, y - 0.2 * d, withAlpha(0xffffffff, opacity), 0.45 * d, 0);
    }
  }
  ctx.restore();
}
