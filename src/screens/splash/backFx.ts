import { drawCoins } from './coins';
import { outCurve } from './easing';
import { once, SeededRandom } from './random';
import type { SplashMap } from './SplashMap';
import type { Size } from './SplashMap';
import type { PaintEnv } from './surfaces';
import { disc, gradientDisc } from './surfaces';
import { bump, clamp01, FOCUS, irisRadius, seg, TIMELINE, withAlpha } from './timeline';

/** One drifting light of the night sky. */
export interface Bokeh {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly alpha: number;
  /** Rise per 100 timeline ms, in screen heights. */
  readonly speed: number;
  readonly phase: number;
}

export const bokehList = once((): Bokeh[] => {
  const rnd = new SeededRandom(5);
  return Array.from({ length: 26 }, () => {
    const [u1, u2, u3, u4, u5, u6] = Array.from({ length: 6 }, () => rnd.nextDouble());
    return {
      x: u1,
      y: u2,
      r: 4 + 22 * u3,
      alpha: 0.12 + 0.3 * u4,
      speed: 0.012 + 0.03 * u5,
      phase: 2 * Math.PI * u6,
    };
  });
});

export const SHOCK_RINGS: ReadonlyArray<{ delay: number; opacity: number; color: number }> = [
  { delay: 0, opacity: 0.4, color: 0xff034aa8 },
  { delay: 0.12, opacity: 0.35, color: 0xffffbe28 },
];

/** The whole area with a circular hole, for clipping to what lies outside the iris. */
export function outsideIris(
  ctx: CanvasRenderingContext2D,
  size: Size,
  cx: number,
  cy: number,
  radius: number,
): void {
  ctx.beginPath();
  ctx.rect(0, 0, size.width, size.height);
  if (radius > 0) {
    ctx.moveTo(cx + radius, cy);
    ctx.arc(cx, cy, radius, 0, Math.PI * 2);
  }
  ctx.clip('evenodd');
}

/** Where a light is at t: it rises and wraps from the top back to the bottom. */
export function bokehY(b: Bokeh, t: number): number {
  const v = b.y - (b.speed * t) / 100;
  return v - Math.floor(v);
}

/** The sky's colours, from the focus point outwards to 0.8 × the larger side of the screen. */
export const SKY_STOPS: ReadonlyArray<readonly [number, number]> = [
  [0, 0xff0a5bcb],
  [0.45, 0xff034aa8],
  [1, 0xff011e4f],
];

/** The same sky as a CSS background, for a canvas that leaves the sky to the page. */
export function skyCss(map: SplashMap): string {
  const f = map.p(FOCUS.x, FOCUS.y);
  const r = 0.8 * Math.max(map.size.width, map.size.height);
  const hex = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
  const stops = SKY_STOPS.map(([at, c]) => `${hex(c)} ${at * 100}%`).join(', ');
  return `radial-gradient(circle ${r}px at ${f.x}px ${f.y}px, ${stops})`;
}

function paintSky(
  ctx: CanvasRenderingContext2D,
  env: PaintEnv,
  map: SplashMap,
  t: number,
  fx: number,
  fy: number,
  underIris?: () => void,
): void {
  const { width: w, height: h } = map.size;
  const s = map.s;
  const ri = irisRadius(map, t);
  ctx.save();
  // With the sky behind the canvas, the lights are painted whole and the open iris is then
  // painted white over them; otherwise everything is clipped to what lies outside the iris.
  if (!env.skyBehind) {
    if (ri > 0) outsideIris(ctx, map.size, fx, fy, ri);
    const sky = ctx.createRadialGradient(fx, fy, 0, fx, fy, 0.8 * Math.max(w, h));
    for (const [at, c] of SKY_STOPS) sky.addColorStop(at, withAlpha(c, 1));
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, w, h);
  }

  const g = seg(TIMELINE.neon, t);
  const b = bump(seg(TIMELINE.glow, t));
  const rg = 300 * s * (0.6 + 0.6 * g + 0.5 * b);
  const paintGlow = (c: CanvasRenderingContext2D) => {
    const glow = c.createRadialGradient(fx, fy, 0, fx, fy, rg);
    glow.addColorStop(0, withAlpha(0xff8db4ff, 0.18 + 0.25 * b));
    glow.addColorStop(1, withAlpha(0xff8db4ff, 0));
    gradientDisc(c, fx, fy, rg, glow);
  };
  // The glow lies under the lights: in the soft layer behind the canvas where there is one.
  if (env.softBehind) env.softBehind.draw(`sky ${fx} ${fy} ${rg} ${b}`, paintGlow);
  else paintGlow(ctx);

  for (const k of bokehList()) {
    const x = k.x * w;
    const y = bokehY(k, t) * h;
    const o = clamp01(k.alpha * (0.6 + 0.4 * Math.sin(0.004 * t + k.phase)));
    const light = ctx.createRadialGradient(x, y, 0, x, y, k.r);
    light.addColorStop(0, withAlpha(0xffc8dcff, o));
    light.addColorStop(1, withAlpha(0xffc8dcff, 0));
    gradientDisc(ctx, x, y, k.r, light);
  }
  ctx.restore();
  if (env.skyBehind) {
    underIris?.();
    disc(ctx, fx, fy, ri, withAlpha(0xffffffff, 1));
  }
}

/** Radius, in pixels, of the kept picture of the rays. */
export const RAY_SPRITE_RADIUS = 400;
/** Where the rays' fade starts (a fraction of their radius): 50 design units over a typical radius. */
const RAY_FADE_FROM = 0.035;
const FADE_STEPS = 8;

/**
 * The twenty wedges at full strength, unturned, drawn once: the colour fades from q to the edge
 * towards transparent white, which over the white page leaves (1 − λ)² of it, so each wedge is
 * filled with that fade directly (a radial gradient whose stops follow the curve). The wedges
 * never overlap: the ten of each colour make one path.
 */
export function drawRaySprite(c: CanvasRenderingContext2D): void {
  const r = RAY_SPRITE_RADIUS;
  const q = RAY_FADE_FROM;
  const colors: Array<[number, number]> = [
    [0xff8db4ff, 0.5],
    [0xffffd34d, 0.375],
  ];
  c.translate(r, r);
  for (const odd of [0, 1]) {
    const [color, alpha] = colors[odd];
    const fade = c.createRadialGradient(0, 0, 0, 0, 0, r);
    fade.addColorStop(0, withAlpha(color, alpha));
    for (let i = 0; i <= FADE_STEPS; i++) {
      const lambda = i / FADE_STEPS;
      fade.addColorStop(q + (1 - q) * lambda, withAlpha(color, alpha * (1 - lambda) ** 2));
    }
    c.beginPath();
    for (let i = odd; i < 20; i += 2) {
      const a = (i * 2 * Math.PI) / 20 - 0.03 * Math.PI;
      c.moveTo(0, 0);
      c.arc(0, 0, r, a, a + 0.06 * Math.PI);
      c.closePath();
    }
    c.fillStyle = fade;
    c.fill();
  }
}

/** Where the rays stand at t: turned by `turn` radians, `radius` pixels long, at `strength`; null outside their span. */
export function raysAt(map: SplashMap, t: number): { turn: number; radius: number; strength: number } | null {
  const p = seg(TIMELINE.rays, t);
  if (!(p > 0 && p < 1)) return null;
  const e = outCurve(p);
  return {
    turn: 0.6 * e,
    radius: 0.8 * Math.max(map.size.width, map.size.height) * (0.6 + 0.4 * e),
    strength: bump(p),
  };
}

/**
 * The rays turning behind the scene: the kept picture of the wedges, turned, scaled to the
 * frame's radius and laid down at the frame's strength, one image draw per frame instead of
 * gradient-filled wedges over the screen. The picture is made in the quiet stretch after the
 * iris, before the rays start. Nothing here when the screen shows the rays behind the canvas.
 */
function paintRays(
  ctx: CanvasRenderingContext2D,
  env: PaintEnv,
  map: SplashMap,
  t: number,
  fx: number,
  fy: number,
): void {
  if (t < TIMELINE.iris.end || env.raysBehind) return;
  const sprite = env.pool.keep('rays', 2 * RAY_SPRITE_RADIUS, 2 * RAY_SPRITE_RADIUS, drawRaySprite);
  const rays = raysAt(map, t);
  if (!rays || !sprite) return;
  ctx.save();
  ctx.translate(fx, fy);
  ctx.rotate(rays.turn);
  ctx.globalAlpha *= rays.strength;
  ctx.imageSmoothingEnabled = true;
  const r = rays.radius;
  ctx.drawImage(sprite.canvas, 0, 0, 2 * RAY_SPRITE_RADIUS, 2 * RAY_SPRITE_RADIUS, -r, -r, 2 * r, 2 * r);
  ctx.restore();
}

function paintShockRings(
  ctx: CanvasRenderingContext2D,
  map: SplashMap,
  t: number,
  fx: number,
  fy: number,
): void {
  const p = seg(TIMELINE.shock, t);
  if (!(p > 0 && p < 1)) return;
  const s = map.s;
  for (const ring of SHOCK_RINGS) {
    const e = clamp01((p - ring.delay) / (1 - ring.delay));
    if (e <= 0) continue;
    const f = outCurve(e);
    ctx.beginPath();
    ctx.arc(fx, fy, (220 + 730 * f) * s, 0, Math.PI * 2);
    ctx.lineWidth = (14 - 13 * f) * s;
    ctx.strokeStyle = withAlpha(ring.color, (1 - e) * ring.opacity);
    ctx.stroke();
  }
}

/**
 * Everything behind the stage: sky, glow and bokeh outside the iris, rays, shock rings, burst coins.
 * With the sky behind the canvas, `underIris` paints what the open iris then covers in white.
 */
export function paintBack(
  ctx: CanvasRenderingContext2D,
  env: PaintEnv,
  map: SplashMap,
  t: number,
  underIris?: () => void,
): void {
  const f = map.p(FOCUS.x, FOCUS.y);
  const sky = t < TIMELINE.iris.end;
  if (sky) paintSky(ctx, env, map, t, f.x, f.y, underIris);
  paintRays(ctx, env, map, t, f.x, f.y);
  paintShockRings(ctx, map, t, f.x, f.y);
  drawCoins(ctx, map, true, t, env);
}
