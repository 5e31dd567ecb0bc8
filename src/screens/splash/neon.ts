import { inOutCurve } from './easing';
import { outsideIris } from './backFx';
import type { SplashMap } from './SplashMap';
import type { Box, PaintEnv, SurfacePool } from './surfaces';
import { blur, deviceBox, disc, grow, withSoftLayer } from './surfaces';
import { bump, clamp01, FOCUS, irisRadius, played, seg, star, TIMELINE, withAlpha } from './timeline';
import type { Span } from './timeline';

/** One neon outline: its corners (closed), the running length at each corner and its start delay. */
export class Neon {
  readonly total: number;
  readonly span: Span;

  constructor(
    readonly points: ReadonlyArray<{ x: number; y: number }>,
    readonly lengths: readonly number[],
    readonly startDelay: number,
  ) {
    this.total = lengths[lengths.length - 1];
    const start = 150 + 385 * startDelay;
    this.span = { start: played(start), end: played(start + 715) };
  }

  /** The point at distance d along the outline, in design units. */
  along(d: number): { x: number; y: number } {
    const pts = this.points;
    let i = 1;
    while (i < pts.length - 1 && d > this.lengths[i]) i++;
    const f = clamp01((d - this.lengths[i - 1]) / Math.max(this.lengths[i] - this.lengths[i - 1], 1e-6));
    const a = pts[i - 1];
    const b = pts[i];
    return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
  }
}

function asNumber(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`${what} n'est pas un nombre`);
  return v;
}

/** Reads the outline file; anything malformed throws, and the caller then uses no outlines at all. */
export function parseContours(text: string): Neon[] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new Error('contours : un tableau est attendu');
  const out: Neon[] = [];
  for (const item of data) {
    if (item === null || typeof item !== 'object' || Array.isArray(item))
      throw new Error('contours : objet attendu');
    const raw = (item as Record<string, unknown>).p;
    if (!Array.isArray(raw)) throw new Error('contours : "p" doit être une liste');
    const nums = raw.map((v) => asNumber(v, '"p"'));
    const points: Array<{ x: number; y: number }> = [];
    for (let i = 0; i + 1 < nums.length; i += 2) points.push({ x: nums[i], y: nums[i + 1] });
    if (points.length < 2) continue;
    points.push(points[0]);
    const lengths = [0];
    for (let i = 1; i < points.length; i++) {
      lengths.push(lengths[i - 1] + Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y));
    }
    out.push(new Neon(points, lengths, asNumber((item as Record<string, unknown>).y, '"y"')));
  }
  return out;
}

/** The outline with the greatest total length, the first on a tie. */
export function mainIndex(list: readonly Neon[]): number {
  let best = -1;
  for (let i = 0; i < list.length; i++) if (best < 0 || list[i].total > list[best].total) best = i;
  return best;
}

const mains = new WeakMap<readonly Neon[], number>();

function mainOf(list: readonly Neon[]): number {
  let m = mains.get(list);
  if (m === undefined) {
    m = mainIndex(list);
    mains.set(list, m);
  }
  return m;
}

/** The glowing outlines tracing themselves, each with a bright head, outside the iris. */
export function paintNeon(
  ctx: CanvasRenderingContext2D,
  env: PaintEnv,
  map: SplashMap,
  t: number,
  list: readonly Neon[],
): void {
  if (!(t > TIMELINE.neon.start && t < TIMELINE.iris.end) || list.length === 0) return;
  const s = map.s;
  const f = map.p(FOCUS.x, FOCUS.y);
  const b = bump(seg(TIMELINE.glow, t));
  const main = mainOf(list);
  const heads: Head[] = [];

  const r = map.rect;
  const bounds = grow({ x: r.left, y: r.top, w: r.width, h: r.height }, 160 * s);
  const ri = irisRadius(map, t);
  // Once the iris covers every outline (and its glow), nothing of them is left to see.
  const corners = [bounds.x, bounds.x + bounds.w].flatMap((x) =>
    [bounds.y, bounds.y + bounds.h].map((y) => Math.hypot(x - f.x, y - f.y)),
  );
  if (ri >= Math.max(...corners)) return;
  ctx.save();
  // With the sky behind the canvas, the open iris is painted white over the outlines afterwards.
  if (ri > 0 && !env.skyBehind) outsideIris(ctx, map.size, f.x, f.y, ri);
  const path = new Path2D();
  for (const n of list) {
    const p = inOutCurve(seg(n.span, t));
    if (p <= 0) continue;
    const d = n.total * p;
    path.moveTo(map.x(n.points[0].x), map.y(n.points[0].y));
    for (let j = 1; j < n.points.length && n.lengths[j] <= d; j++)
      path.lineTo(map.x(n.points[j].x), map.y(n.points[j].y));
    if (p < 1) {
      const h = n.along(d);
      path.lineTo(map.x(h.x), map.y(h.y));
      heads.push({ main: n === list[main], n, d });
    }
  }

  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // The blurred passes and the glows of the heads share one soft layer (white glows under the white
  // line look the same as over it); the sharp line goes on top at full resolution.
  const glows = (c: CanvasRenderingContext2D, e: PaintEnv) => {
    c.save();
    c.lineCap = 'round';
    c.lineJoin = 'round';
    const passes: Array<[number, string, number]> = [
      [(11 + 10 * b) * s, withAlpha(0xff8db4ff, 0.35 + 0.3 * b), 2 * (9 + 11 * b) * s],
      [(5 + 3 * b) * s, withAlpha(0xffffffff, 0.7), 6 * s],
    ];
    for (const [width, color, sigma] of passes) {
      c.lineWidth = width;
      c.strokeStyle = color;
      blur(c, e, sigma);
      c.stroke(path);
    }
    c.filter = 'none';
    headGlows(c, e, map, heads);
    c.restore();
  };
  // Behind the canvas the open iris is covered by the canvas's white: no clip needed there.
  // Once every outline is whole and the pulse is over, the glows stand still until the iris ends.
  const still = t >= TIMELINE.glow.end && heads.length === 0 && list.every((n) => t >= n.span.end);
  if (env.softBehind) env.softBehind.draw(still ? `neon ${map.s} ${map.x(0)} ${map.y(0)}` : null, glows);
  else withSoftLayer(ctx, env, 'neonGlow', bounds, glows);
  ctx.lineWidth = (2.8 + 1.5 * b) * s;
  ctx.strokeStyle = withAlpha(0xffffffff, 1);
  if (!still || !strokeKept(ctx, env, bounds, path, list)) ctx.stroke(path);
  paintHeads(ctx, map, t, heads);
  ctx.restore();
}

type Head = { main: boolean; n: Neon; d: number };

const listIds = new WeakMap<readonly Neon[], number>();
let lastListId = 0;

/**
 * The sharp line once it stands still: stroked once into a kept picture with the frame's transform
 * (moved by whole pixels) and then laid down one to one. False where no such picture can be made.
 */
function strokeKept(
  ctx: CanvasRenderingContext2D,
  env: PaintEnv,
  bounds: Box,
  path: Path2D,
  list: readonly Neon[],
): boolean {
  const box = deviceBox(ctx, bounds);
  if (!box) return true;
  let id = listIds.get(list);
  if (id === undefined) listIds.set(list, (id = ++lastListId));
  const m = ctx.getTransform();
  const key = `neonLine ${id} ${[m.a, m.b, m.c, m.d, m.e, m.f, box.x, box.y, box.w, box.h, ctx.lineWidth].join(' ')}`;
  const { lineWidth, strokeStyle } = ctx;
  const kept = env.pool.keep(key, box.w, box.h, (k) => {
    k.setTransform(m.a, m.b, m.c, m.d, m.e - box.x, m.f - box.y);
    k.lineCap = 'round';
    k.lineJoin = 'round';
    k.lineWidth = lineWidth;
    k.strokeStyle = strokeStyle;
    k.stroke(path);
  });
  if (!kept) return false;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(kept.canvas, 0, 0, box.w, box.h, box.x, box.y, box.w, box.h);
  ctx.restore();
  return true;
}

/** The blurred glows of the heads: a disc blurred once into a kept picture, then stamped at each head. */
function headGlows(c: CanvasRenderingContext2D, e: PaintEnv, map: SplashMap, heads: readonly Head[]): void {
  const s = map.s;
  // Layer pixels per point: the sprite is stamped one to one.
  const k = Math.hypot(c.getTransform().a, c.getTransform().b) || e.pixelRatio;
  for (const h of heads) {
    const big = h.main;
    const sprite = glowSprite(e.pool, (big ? 22 : 9) * s * k, (big ? 26 : 10) * s * k);
    const p = h.n.along(h.d);
    if (!sprite) {
      blur(c, e, (big ? 26 : 10) * s);
      disc(c, map.x(p.x), map.y(p.y), (big ? 22 : 9) * s, withAlpha(0xffffffff, 0.8));
      c.filter = 'none';
      continue;
    }
    const side = sprite.canvas.width;
    c.drawImage(
      sprite.canvas,
      0,
      0,
      side,
      side,
      map.x(p.x) - side / 2 / k,
      map.y(p.y) - side / 2 / k,
      side / k,
      side / k,
    );
  }
}

/** Side, in pixels, of the kept picture of a blurred disc of radius r and blur sigma (both in pixels). */
export const glowSpriteSide = (r: number, sigma: number): number => 2 * Math.ceil(r + 3 * sigma) + 2;

/** A white disc at 0.8 blurred by sigma, centred in its kept picture. */
function glowSprite(pool: SurfacePool, r: number, sigma: number) {
  const side = glowSpriteSide(r, sigma);
  return pool.keep(`headGlow-${r.toFixed(2)}-${sigma.toFixed(2)}`, side, side, (g) => {
    g.filter = `blur(${sigma}px)`;
    g.beginPath();
    g.arc(side / 2, side / 2, r, 0, Math.PI * 2);
    g.fillStyle = withAlpha(0xffffffff, 0.8);
    g.fill();
  });
}

/** Stars and the trail of the heads, sharp. */
function paintHeads(ctx: CanvasRenderingContext2D, map: SplashMap, t: number, heads: readonly Head[]): void {
  if (heads.length === 0) return;
  const s = map.s;
  for (const h of heads) {
    const p = h.n.along(h.d);
    star(ctx, map.x(p.x), map.y(p.y), withAlpha(0xffffffff, 1), (h.main ? 34 : 14) * s, 0.01 * t);
    if (!h.main) continue;
    for (let i = 1; i <= 14; i++) {
      const q = h.n.along(Math.max(0, h.d - 14 * i));
      const w = 9 * s * Math.sin(12.9 * i + 0.03 * t);
      ctx.beginPath();
      ctx.arc(map.x(q.x) + w, map.y(q.y) - w, (6 - 0.35 * i) * s, 0, Math.PI * 2);
      ctx.fillStyle = withAlpha(0xffdcebff, (1 - i / 15) * 0.9);
      ctx.fill();
    }
  }
}

/** The glowing ring at the edge of the opening iris. */
export function paintIrisRing(
  ctx: CanvasRenderingContext2D,
  _env: PaintEnv,
  map: SplashMap,
  t: number,
): void {
  const m = seg(TIMELINE.iris, t);
  if (!(m > 0 && m < 1)) return;
  const s = map.s;
  const f = map.p(FOCUS.x, FOCUS.y);
  const ri = irisRadius(map, t);
  const rings: Array<[number, number, string, number]> = [
    [ri, 40 * s, withAlpha(0xffffffff, 0.8), 40 * s],
    [ri, 26 * s, withAlpha(0xffffffff, 0.95), 0],
    [Math.max(ri - 34 * s, 0), 8 * s, withAlpha(0xff8db4ff, 0.8), 0],
  ];
  const ring = (c: CanvasRenderingContext2D, [r, width, color]: [number, number, string, number]) => {
    c.beginPath();
    c.arc(f.x, f.y, r, 0, Math.PI * 2);
    c.lineWidth = width;
    c.strokeStyle = color;
    c.stroke();
  };
  const [r0, w0, , sigma0] = rings[0];
  blurredRing(ctx, f.x, f.y, r0, w0, sigma0, 0.8);
  ctx.save();
  ring(ctx, rings[1]);
  ring(ctx, rings[2]);
  ctx.restore();
}

/** The normal distribution's cumulative function (an approximation good to 1.5e-7). */
function phi(x: number): number {
  const z = Math.abs(x) / Math.SQRT2;
  const k = 1 / (1 + 0.3275911 * z);
  const erf =
    1 -
    ((((1.061405429 * k - 1.453152027) * k + 1.421413741) * k - 0.284496736) * k + 0.254829592) *
      k *
      Math.exp(-z * z);
  return x >= 0 ? (1 + erf) / 2 : (1 - erf) / 2;
}

/** Distances from the ring's middle, in sigmas, at which the blurred profile is sampled. */
const RING_KNOTS = [0, 0.9, 1.8, 3];

/** The blurred ring's radial profile: its inner and outer radius and the alpha at each knot between. */
export interface RingProfile {
  readonly inner: number;
  readonly outer: number;
  /** Offsets from inner (0) to outer (1), increasing, with their alpha. */
  readonly stops: ReadonlyArray<readonly [number, number]>;
}

/**
 * The radial profile that a normal blur of sigma gives a circle of radius r stroked with a width,
 * piecewise linear between knots on each side of the middle line; cut at the centre when the ring
 * reaches it. Null when there is nothing to draw.
 */
export function ringProfile(r: number, width: number, sigma: number, alpha: number): RingProfile | null {
  if (!(sigma > 0) || !(r > 0)) return null;
  const profile = (d: number) => alpha * (phi((d + width / 2) / sigma) - phi((d - width / 2) / sigma));
  const last = RING_KNOTS.length - 1;
  const offsets = RING_KNOTS.map((k) => (k === 0 ? 0 : width / 2 + k * sigma));
  // Radius and alpha from the innermost knot out; the outermost knots end at nothing.
  let points: Array<[number, number]> = [];
  for (let i = last; i > 0; i--) points.push([r - offsets[i], i === last ? 0 : profile(offsets[i])]);
  for (let i = 0; i <= last; i++) points.push([r + offsets[i], i === last ? 0 : profile(offsets[i])]);
  const cut = points.findIndex(([x]) => x >= 0);
  if (cut > 0) {
    const [x0, a0] = points[cut - 1];
    const [x1, a1] = points[cut];
    points = [[0, a0 + ((a1 - a0) * (0 - x0)) / (x1 - x0)], ...points.slice(cut)];
  }
  const inner = points[0][0];
  const outer = points[points.length - 1][0];
  if (!(outer > inner)) return null;
  return {
    inner,
    outer,
    stops: points.map(([x, a]) => [(x - inner) / (outer - inner), clamp01(a)] as const),
  };
}

/**
 * A white circle stroked with a width and blurred with a normal blur of sigma, drawn as the radial
 * profile such a blur gives: one band between the profile's ends filled with one radial gradient
 * through its knots, far cheaper than blurring the whole screen (and than a band per knot).
 */
export function blurredRing(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  r: number,
  width: number,
  sigma: number,
  alpha: number,
): void {
  const ring = ringProfile(r, width, sigma, alpha);
  if (!ring) return;
  const g = ctx.createRadialGradient(cx, cy, ring.inner, cx, cy, ring.outer);
  for (const [at, a] of ring.stops) g.addColorStop(at, withAlpha(0xffffffff, a));
  ctx.beginPath();
  ctx.arc(cx, cy, ring.outer, 0, Math.PI * 2);
  if (ring.inner > 0) {
    ctx.moveTo(cx + ring.inner, cy);
    ctx.arc(cx, cy, ring.inner, 0, Math.PI * 2);
  }
  ctx.fillStyle = g;
  ctx.fill('evenodd');
}
