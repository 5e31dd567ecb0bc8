/** A cubic Bézier easing from (0, 0) to (1, 1) through two inner control points. */
export type Curve = (v: number) => number;

function bezier(p1: number, p2: number, m: number): number {
  const n = 1 - m;
  return 3 * p1 * n * n * m + 3 * p2 * n * m * m + m * m * m;
}

export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  return (v) => {
    if (v <= 0) return 0;
    if (v >= 1) return 1;
    // x(m) is monotonic for control points within 0..1: bisect for the parameter, then read y.
    let lo = 0;
    let hi = 1;
    let m = v;
    for (let i = 0; i < 40; i++) {
      m = (lo + hi) / 2;
      const x = bezier(x1, x2, m);
      if (Math.abs(x - v) < 1e-7) break;
      if (x < v) lo = m;
      else hi = m;
    }
    return bezier(y1, y2, m);
  };
}

export const linear: Curve = (v) => v;
/** Fast start, long soft landing. */
export const outCurve = cubic(0.22, 1.0, 0.36, 1.0);
export const inOutCurve = cubic(0.45, 0.0, 0.55, 1.0);
export const inCurve = cubic(0.5, 0.0, 0.75, 0.0);
/** The toolkit's fast-out-slow-in easing. */
export const standardCurve = cubic(0.4, 0.0, 0.2, 1.0);
