import { once, SeededRandom, uniforms } from './random';
import type { SplashMap } from './SplashMap';
import { starPath, TIMELINE, withAlpha } from './timeline';

const END = TIMELINE.end;

export interface Confetto {
  readonly start: number;
  readonly vx: number;
  readonly vy: number;
  readonly rotation: number;
  readonly spinRate: number;
  readonly size: number;
  readonly life: number;
  readonly color: number;
  readonly isStar: boolean;
}

const CONFETTI_COLORS = [0xff034aa8, 0xff3d7be0, 0xff8db4ff, 0xffffd34d];

export const confettiList = once((): Confetto[] => {
  const rnd = new SeededRandom(77);
  return Array.from({ length: 40 }, (_, i) => {
    const [u1, u2, u3, u4, u5, u6] = uniforms(rnd, 6);
    const d = (u1 - 0.5) * 1.3 * Math.PI - Math.PI / 2;
    const v = 0.6 + 0.9 * u2;
    const start = TIMELINE.celebration + 120 * u3;
    return {
      start,
      vx: Math.cos(d) * v,
      vy: Math.sin(d) * v - 0.25,
      rotation: 360 * u4,
      spinRate: (u5 - 0.5) * 0.9,
      size: 16 + 14 * u6,
      life: END - start - 1,
      color: CONFETTI_COLORS[i % 4],
      isStar: i % 3 === 0,
    };
  });
});

/** One piece of confetti at a moment: its colour as CSS text and its outline on the screen. */
export interface ConfettoShape {
  readonly color: string;
  readonly points: ReadonlyArray<{ x: number; y: number }>;
}

/**
 * Where each piece of confetti is at t: a star, or a card turning about its long axis, moved,
 * turned and squeezed in script so that the pieces of one colour make one path. Every outline
 * runs the same way round (a card's is reversed while it shows its back), so that pieces that
 * overlap in one path still fill both.
 */
export function confettiShapes(map: SplashMap, t: number): ConfettoShape[] {
  if (t < TIMELINE.celebration) return [];
  const s = map.s;
  const o = map.p(538, 466);
  const out: ConfettoShape[] = [];
  for (const c of confettiList()) {
    const a = t - c.start;
    if (!(a >= 0 && a <= c.life)) continue;
    const k = Math.exp(-a / 300);
    const tx = o.x + c.vx * 900 * (1 - k) * s;
    const ty = o.y + (c.vy * 900 * (1 - k) + 0.0011 * a * a) * s;
    const turn = ((c.rotation + c.spinRate * a) * Math.PI) / 180;
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    const lived = a / c.life;
    const opacity = lived < 0.75 ? 1 : 1 - (lived - 0.75) / 0.25;
    const q = c.size * s;
    let local: Array<[number, number]>;
    if (c.isStar) local = starPoints(0.6 * q);
    else {
      const squeeze = Math.cos(0.014 * a + c.rotation);
      if (squeeze === 0) continue;
      local = [
        [-q / 2, -q / 4],
        [q / 2, -q / 4],
        [q / 2, q / 4],
        [-q / 2, q / 4],
      ].map(([x, y]) => [squeeze * x, y] as [number, number]);
      if (squeeze < 0) local.reverse();
    }
    out.push({
      color: withAlpha(c.color, opacity),
      points: local.map(([x, y]) => ({ x: tx + cos * x - sin * y, y: ty + sin * x + cos * y })),
    });
  }
  return out;
}

/** The corners of the star that `starPath` outlines. */
function starPoints(r: number): Array<[number, number]> {
  const pts: Array<[number, number]> = [];
  const add = (x: number, y: number) => void pts.push([x, y]);
  starPath({ moveTo: add, lineTo: add, closePath: () => undefined } as unknown as CanvasPath, r);
  return pts;
}

/** The confetti, one fill per colour and opacity instead of one per piece. */
export function paintConfetti(ctx: CanvasRenderingContext2D, map: SplashMap, t: number): void {
  const groups = new Map<string, ConfettoShape[]>();
  for (const shape of confettiShapes(map, t)) {
    const group = groups.get(shape.color);
    if (group) group.push(shape);
    else groups.set(shape.color, [shape]);
  }
  for (const [color, shapes] of groups) {
    ctx.beginPath();
    for (const { points } of shapes) {
      points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
      ctx.closePath();
    }
    ctx.fillStyle = color;
    ctx.fill();
  }
}
