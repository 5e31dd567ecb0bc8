/*
 * Draws the dice thrown onto the splash stage, from their flight to the flash and dust of their
 * landing. A die's time span gives a progress, which gives a position, a scale and three angles;
 * the cube is then turned, projected and filled as flat polygons. Flight stops and the landing
 * effects start at the same moment, the end of the span. Each painter works out its picture from
 * the time passed in; what is kept between frames is fixed geometry and the dust list.
 */
import { outCurve } from './easing';
import type { DieSpec, Point, Vec3 } from './layers';
import { DICE } from './layers';
import { once, SeededRandom } from './random';
import type { SplashMap } from './SplashMap';
import { disc, gradientDisc } from './surfaces';
import { clamp01, seg, shake, star, withAlpha } from './timeline';

/**
 * Corners run top left, top right, bottom right, bottom left as seen from outside the face. The
 * pip and inset mapping relies on that order, with u going from the first corner to the second and
 * v from the first to the fourth.
 */
export interface Face {
  readonly corners: readonly [Vec3, Vec3, Vec3, Vec3];
  readonly normal: Vec3;
  readonly pips: number;
}

const v = (x: number, y: number, z: number): Vec3 => ({ x, y, z });

/** The cube spans −1..1 on each axis; y grows downwards and z towards the viewer. */
export const FACES: readonly Face[] = [
  { corners: [v(-1, -1, 1), v(1, -1, 1), v(1, 1, 1), v(-1, 1, 1)], normal: v(0, 0, 1), pips: 1 },
  { corners: [v(1, -1, -1), v(-1, -1, -1), v(-1, 1, -1), v(1, 1, -1)], normal: v(0, 0, -1), pips: 6 },
  { corners: [v(1, -1, 1), v(1, -1, -1), v(1, 1, -1), v(1, 1, 1)], normal: v(1, 0, 0), pips: 4 },
  { corners: [v(-1, -1, -1), v(-1, -1, 1), v(-1, 1, 1), v(-1, 1, -1)], normal: v(-1, 0, 0), pips: 3 },
  { corners: [v(-1, -1, -1), v(1, -1, -1), v(1, -1, 1), v(-1, -1, 1)], normal: v(0, -1, 0), pips: 5 },
  { corners: [v(-1, 1, 1), v(1, 1, 1), v(1, 1, -1), v(-1, 1, -1)], normal: v(0, 1, 0), pips: 2 },
];

/** Pip positions in a face's unit square (u to the right, v downwards). */
export const PIPS: Readonly<Record<number, ReadonlyArray<readonly [number, number]>>> = {
  1: [[0.5, 0.5]],
  2: [
    [0.27, 0.27],
    [0.73, 0.73],
  ],
  3: [
    [0.25, 0.25],
    [0.5, 0.5],
    [0.75, 0.75],
  ],
  4: [
    [0.27, 0.27],
    [0.73, 0.27],
    [0.27, 0.73],
    [0.73, 0.73],
  ],
  5: [
    [0.25, 0.25],
    [0.75, 0.25],
    [0.5, 0.5],
    [0.25, 0.75],
    [0.75, 0.75],
  ],
  6: [
    [0.28, 0.22],
    [0.28, 0.5],
    [0.28, 0.78],
    [0.72, 0.22],
    [0.72, 0.5],
    [0.72, 0.78],
  ],
};

/** The rounded inset of a face: a square from 0.07 to 0.93 with corners of radius 0.16, 20 points. */
export const faceShape = once((): Point[] => {
  // Each entry is a corner's arc centre and its starting angle in degrees. With y downwards, the
  // first arc starts at −90° on (0.77, 0.07) and ends at 0° on (0.93, 0.23); the next starts at
  // (0.93, 0.77), so joining the arcs draws the straight sides.
  const centres: Array<[number, number, number]> = [
    [0.77, 0.23, -90],
    [0.77, 0.77, 0],
    [0.23, 0.77, 90],
    [0.23, 0.23, 180],
  ];
  const pts: Point[] = [];
  for (const [cx, cy, start] of centres) {
    for (let j = 0; j <= 4; j++) {
      const a = ((start + 22.5 * j) * Math.PI) / 180;
      pts.push({ x: cx + 0.16 * Math.cos(a), y: cy + 0.16 * Math.sin(a) });
    }
  }
  return pts;
});

/**
 * Outlines kept by centre. Callers share the same arrays, so they must map them to new points and
 * not alter them.
 */
const pipOutlines = new Map<string, Point[]>();

export function circlePts(cx: number, cy: number): Point[] {
  const key = `${cx},${cy}`;
  let pts = pipOutlines.get(key);
  if (!pts) {
    pts = Array.from({ length: 12 }, (_, k) => ({
      x: cx + 0.085 * Math.cos((2 * Math.PI * k) / 12),
      y: cy + 0.085 * Math.sin((2 * Math.PI * k) / 12),
    }));
    pipOutlines.set(key, pts);
  }
  return pts;
}

/**
 * Position is in design units, the angles are in radians, and scale multiplies the die's size.
 */
export interface Flight {
  readonly progress: number;
  readonly scale: number;
  readonly rx: number;
  readonly ry: number;
  readonly rz: number;
  readonly position: Point;
}

/** A die on its way: a quadratic curve rising high above the landing point, spinning down to rest. */
export function dieFlight(die: DieSpec, t: number): Flight {
  const p = seg(die.span, t);
  // The control point sits 620 units above the landing and a fifth of the way back towards the
  // start. If start and landing were level, the die would be 310 units above them at half
  // progress.
  const c = { x: die.landing.x + (die.from.x - die.landing.x) * 0.2, y: die.landing.y - 620 };
  const n = 1 - p;
  const position = {
    x: die.from.x * n * n + c.x * 2 * n * p + die.landing.x * p * p,
    y: die.from.y * n * n + c.y * 2 * n * p + die.landing.y * p * p,
  };
  const e = outCurve(p);
  // Spin counts extra full turns still to be undone: a spin of 2 with e at 0.5 adds 360°. At e = 1
  // the term vanishes and the die rests on its own angles.
  const turn = (angle: number, spin: number) => ((angle + spin * 360 * (1 - e)) * Math.PI) / 180;
  // The scale falls from 2.1 at the start to 1 at the landing.
  return {
    progress: p,
    scale: 1 + 1.1 * Math.pow(n, 1.6),
    rx: turn(die.angles.x, die.spin.x),
    ry: turn(die.angles.y, die.spin.y),
    rz: turn(die.angles.z, die.spin.z),
    position,
  };
}

/** Turns a point about y, then x, then z. */
export function rotate(p: Vec3, rx: number, ry: number, rz: number): Vec3 {
  // Each step feeds the next, so the order matters. A quarter turn about y alone sends the normal
  // (−1, 0, 0) to (0, 0, 1), bringing the three-pip face to the front.
  const x1 = p.x * Math.cos(ry) + p.z * Math.sin(ry);
  const z1 = -p.x * Math.sin(ry) + p.z * Math.cos(ry);
  const y2 = p.y * Math.cos(rx) - z1 * Math.sin(rx);
  const z2 = p.y * Math.sin(rx) + z1 * Math.cos(rx);
  const x3 = x1 * Math.cos(rz) - y2 * Math.sin(rz);
  const y3 = x1 * Math.sin(rz) + y2 * Math.cos(rz);
  return { x: x3, y: y3, z: z2 };
}

/** Fills polygons of one colour as one path: the faces of a cube seen at once never overlap. */
function polygons(ctx: CanvasRenderingContext2D, list: ReadonlyArray<readonly Point[]>, color: string): void {
  if (list.length === 0) return;
  ctx.beginPath();
  for (const pts of list) {
    pts.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    ctx.closePath();
  }
  ctx.fillStyle = color;
  ctx.fill();
}

/**
 * A white cube with a blue rounded inset on each visible face and white pips, in a simple
 * perspective. The visible faces lie side by side, so the cube takes three fills in all: the
 * faces, the insets, the pips.
 */
export function drawCube(
  ctx: CanvasRenderingContext2D,
  map: SplashMap,
  f: Flight,
  opacity: number,
  size: number,
): void {
  // Half the edge in pixels, because the cube's corners lie at −1 and 1.
  const h = (size / 2) * f.scale * map.s;
  const k0 = map.p(f.position.x, f.position.y);
  const proj = (p: Vec3): Point => {
    const w = rotate(p, f.rx, f.ry, f.rz);
    // Perspective from an eye 6 half-edges away: a point at z = 1 grows by 1.2, one at z = −1
    // shrinks to about 0.86. A turned corner reaches at most √3 in z, so the divisor stays
    // positive.
    const k = 6 / (6 - w.z);
    return { x: k0.x + w.x * h * k, y: k0.y + w.y * h * k };
  };
  const faces: Point[][] = [];
  const insets: Point[][] = [];
  const pips: Point[][] = [];
  for (const face of FACES) {
    // Skips faces turned away or nearly edge-on. Opposite faces have opposite normals, so at most
    // three remain.
    if (rotate(face.normal, f.rx, f.ry, f.rz).z <= 0.02) continue;
    const [q0, q1, q2, q3] = face.corners.map(proj);
    faces.push([q0, q1, q2, q3]);
    // Blends the four projected corners: (0, 0) gives q0, (1, 1) gives q2 and (0.5, 0.5) their
    // average. Insets and pips thus slant with their face.
    const bil = (u: number, v: number): Point => ({
      x: q0.x * (1 - u) * (1 - v) + q1.x * u * (1 - v) + q2.x * u * v + q3.x * (1 - u) * v,
      y: q0.y * (1 - u) * (1 - v) + q1.y * u * (1 - v) + q2.y * u * v + q3.y * (1 - u) * v,
    });
    insets.push(faceShape().map((p) => bil(p.x, p.y)));
    for (const [u, vv] of PIPS[face.pips]) pips.push(circlePts(u, vv).map((p) => bil(p.x, p.y)));
  }
  const white = withAlpha(0xffffffff, opacity);
  // The order is needed: insets cover the faces, and pips cover the insets.
  polygons(ctx, faces, white);
  polygons(ctx, insets, withAlpha(0xff034aa8, opacity));
  polygons(ctx, pips, white);
}

/** Each flying die with its two ghosts, while in flight. */
export function paintDice(ctx: CanvasRenderingContext2D, map: SplashMap, t: number): void {
  for (const die of DICE) {
    // The end is excluded, so the moving cube is gone at the instant the flash begins.
    if (!(t >= die.span.start && t < die.span.end)) continue;
    // The older, fainter ghost comes first, so the nearer ghost and then the die itself are
    // painted over it.
    for (const [lag, opacity] of [
      [36, 0.14],
      [18, 0.28],
    ]) {
      const g = dieFlight(die, t - lag);
      // A ghost waits until its delayed time has left the start, and drops out at 0.88 so that the
      // trail is gone before the die settles.
      if (g.progress > 0 && g.progress < 0.88) drawCube(ctx, map, g, opacity, die.size);
    }
    drawCube(ctx, map, dieFlight(die, t), 1, die.size);
  }
}

/** A flash and a gold star at each landing, for 220 timeline ms. */
export function paintLandingFlashes(ctx: CanvasRenderingContext2D, map: SplashMap, t: number): void {
  const s = map.s;
  for (const die of DICE) {
    const a = t - die.span.end;
    if (!(a >= 0 && a <= 220)) continue;
    const f = a / 220;
    const { dx, dy } = shake(t);
    const l = map.p(die.landing.x, die.landing.y);
    const px = l.x + dx;
    const py = l.y + dy;
    const r = die.size * s * (0.7 + 0.9 * outCurve(f));
    const g = ctx.createRadialGradient(px, py, 0, px, py, r);
    // The flash fades evenly with age: halfway through, its centre has an opacity of 0.475.
    g.addColorStop(0, withAlpha(0xffffffff, (1 - f) * 0.95));
    g.addColorStop(0.5, withAlpha(0xffc8deff, (1 - f) * 0.5));
    g.addColorStop(1, withAlpha(0xffffffff, 0));
    gradientDisc(ctx, px, py, r, g);
    const size = die.size * s;
    // The star swells and vanishes before the flash does: the sine peaks near 85 ms and is back to
    // zero near 169 ms, where the clamp holds it.
    star(
      ctx,
      px + 0.45 * size,
      py - 0.55 * size,
      withAlpha(0xffffd34d, 1),
      40 * s * Math.sin(Math.PI * clamp01(1.3 * f)),
      2 * f,
    );
  }
}

/**
 * Positions and radius are in design units, velocities in design units per timeline ms.
 */
export interface Dust {
  readonly start: number;
  readonly x: number;
  readonly y: number;
  readonly vx: number;
  readonly vy: number;
  readonly r: number;
  readonly life: number;
}

/** Twelve clouds per die, thrown left and right from its foot. */
export const dustList = once((): Dust[] => {
  // The fixed seed ties each cloud to its place in the sequence; one more or one fewer draw would
  // change every cloud after it.
  const rnd = new SeededRandom(7);
  const out: Dust[] = [];
  for (const die of DICE) {
    const pic = die.layer;
    for (let j = 0; j < 12; j++) {
      const e = j % 2 === 1 ? 1 : -1;
      const [u1, u2, u3, u4, u5, u6] = Array.from({ length: 6 }, () => rnd.nextDouble());
      // Both sides are thrown upwards, as y grows downwards. With u1 = 0.5 the angle is −0.45 to
      // the right and π + 0.45 to the left, and both have a sine of about −0.43.
      const d = (e < 0 ? Math.PI : 0) + e * (-0.1 - 0.7 * u1);
      out.push({
        start: die.span.end,
        x: pic.x + 0.5 * pic.w + e * pic.w * (0.1 + 0.25 * u2),
        y: pic.y + 0.9 * pic.h,
        vx: Math.cos(d) * (0.16 + 0.2 * u3),
        vy: Math.sin(d) * (0.1 + 0.12 * u4),
        r: 6 + 9 * u5,
        life: 420 + 220 * u6,
      });
    }
  }
  return out;
});

export function paintDust(ctx: CanvasRenderingContext2D, map: SplashMap, t: number): void {
  const s = map.s;
  // The same shake offset as the landing flash, so the two move together.
  const { dx, dy } = shake(t);
  for (const d of dustList()) {
    const a = t - d.start;
    if (!(a >= 0 && a <= d.life)) continue;
    const f = a / d.life;
    const g = outCurve(f);
    // The damping brings the sideways drift to a stop at the end of life, after half the undamped
    // distance. Design x 128 falls on the left edge of the map's rectangle, and design y 0 on its
    // top.
    const x = map.rect.left + (d.x + d.vx * a * (1 - 0.5 * f) - 128) * s + dx;
    const y = map.rect.top + (d.y + d.vy * a * (1 - 0.3 * f)) * s + dy;
    // The cloud widens as g rises while its opacity drops from 0.8 to nothing.
    disc(ctx, x, y, d.r * (g + 0.4) * s, withAlpha(0xff8db4ff, (1 - f) * 0.8));
  }
}
