import type { Curve } from './easing';
import { inCurve } from './easing';
import type { SplashMap } from './SplashMap';

/** The effects were authored on a 4300 ms scale and play over 5000 ms. */
export const TIME_FACTOR = 5000 / 4300;
export const SPLASH_MS = 5000;
export const EXIT_MS = 400;
export const REDUCED_MS = 500;
export const REDUCED_HOLD_MS = 700;

/** An authored moment on the played timeline. */
export const played = (authoredMs: number): number => authoredMs * TIME_FACTOR;

export interface Span {
  readonly start: number;
  readonly end: number;
}

export const span = (start: number, end: number): Span => ({ start, end });
/** A span given in authored ms. */
export const authoredSpan = (from: number, to: number): Span => span(played(from), played(to));

export const TIMELINE = {
  neon: authoredSpan(150, 1250),
  glow: authoredSpan(1120, 1420),
  iris: authoredSpan(1300, 1900),
  zoom: authoredSpan(1300, 2050),
  leftDie: authoredSpan(1500, 2250),
  rightDie: authoredSpan(1580, 2330),
  settleMs: played(320),
  reelsStart: played(2300),
  firstReelStop: played(2900),
  paw: authoredSpan(2350, 3050),
  secondReelStop: played(3050),
  sparksStart: played(3080),
  sparkStep: played(95),
  rays: authoredSpan(3250, 4300),
  lettersStart: played(3250),
  letterStep: played(100),
  pulse: authoredSpan(3300, 3900),
  shock: authoredSpan(3310, 3850),
  celebration: played(3320),
  lastLock: played(4050),
  shine: authoredSpan(4100, 4290),
  end: played(4300),
} as const;

export const clamp01 = (v: number): number => (v <= 0 ? 0 : v >= 1 ? 1 : v);
export const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);
export const lerp = (a: number, b: number, v: number): number => a + (b - a) * v;

export function seg(s: Span, t: number): number {
  return clamp01((t - s.start) / (s.end - s.start));
}

export const bump = (v: number): number => Math.sin(Math.PI * clamp01(v));

/** An alignment at fractions of a box, in −1..1 terms. */
export const align = (fx: number, fy: number): { x: number; y: number } => ({ x: 2 * fx - 1, y: 2 * fy - 1 });

/** A colour given as 0xAARRGGBB, with its opacity replaced, as CSS text. */
export function withAlpha(color: number, alpha: number): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r},${g},${b},${clamp01(alpha)})`;
}

export interface Key {
  readonly pos: number;
  readonly values: readonly number[];
  readonly curve: Curve;
}

/** The value of a keyframe track at v. */
export function sample(keys: readonly Key[], v: number): number[] {
  if (v <= keys[0].pos) return [...keys[0].values];
  for (let i = 0; i + 1 < keys.length; i++) {
    const a = keys[i];
    const b = keys[i + 1];
    if (v <= b.pos) {
      const u = a.curve(clamp01((v - a.pos) / (b.pos - a.pos)));
      return a.values.map((x, j) => x + (b.values[j] - x) * u);
    }
  }
  return [...keys[keys.length - 1].values];
}

export interface Offset {
  dx: number;
  dy: number;
}

const LANDINGS: ReadonlyArray<{ at: number; side: number }> = [
  { at: TIMELINE.leftDie.end, side: -1 },
  { at: TIMELINE.rightDie.end, side: 1 },
];

/** The screen shake in pixels: a jolt at each die landing and a smaller one when the last reel stops. */
export function shake(t: number): Offset {
  let dx = 0;
  let dy = 0;
  for (const { at, side } of LANDINGS) {
    const e = t - at;
    if (e >= 0 && e <= 360) {
      const k = 6 * Math.exp(-e / 80);
      dy += k * Math.sin(0.1 * e);
      dx += k * 0.5 * Math.sin(0.16 * e + 1) * side;
    }
  }
  const r = t - TIMELINE.secondReelStop;
  if (r >= 0 && r < 260) dy += 3 * Math.exp(-r / 60) * Math.sin(0.12 * r);
  return { dx, dy };
}

export const FOCUS = { x: 538, y: 636 } as const;

/** The iris radius in pixels: from nothing to the farthest screen corner with 60 px to spare. */
export function irisRadius(map: SplashMap, t: number): number {
  const f = map.p(FOCUS.x, FOCUS.y);
  const { width: w, height: h } = map.size;
  const far = Math.max(
    Math.hypot(f.x, f.y),
    Math.hypot(w - f.x, f.y),
    Math.hypot(f.x, h - f.y),
    Math.hypot(w - f.x, h - f.y),
  );
  return inCurve(seg(TIMELINE.iris, t)) * (far + 60);
}

/** Adds a star outline about the origin to the current path; the first point is straight up. */
export function starPath(ctx: CanvasPath, r: number, points = 4, inner = 0.22): void {
  const n = points * 2;
  for (let i = 0; i < n; i++) {
    const a = (i * Math.PI) / points - Math.PI / 2;
    const d = i % 2 === 0 ? r : r * inner;
    const x = Math.cos(a) * d;
    const y = Math.sin(a) * d;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

export function star(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  color: string,
  r: number,
  rotation: number,
  points = 4,
  inner = 0.22,
): void {
  if (!(r > 0)) return;
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(rotation);
  ctx.beginPath();
  starPath(ctx, r, points, inner);
  ctx.fillStyle = color;
  ctx.fill();
  ctx.restore();
}
