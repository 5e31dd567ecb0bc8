/*
 * Paints seven stars around the lettering that swell and shrink once each, starting one after
 * another in table order. Each frame follows from t and a list built once.
 */
import { once } from './random';
import type { SplashMap } from './SplashMap';
import { played, star, TIMELINE, withAlpha } from './timeline';

export interface Spark {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly start: number;
}

const SPARK_TABLE: ReadonlyArray<[number, number, number]> = [
  [580, 700, 48],
  [878, 735, 56],
  [905, 885, 34],
  [598, 968, 38],
  [748, 668, 30],
  [532, 845, 28],
  [835, 990, 42],
];

export const sparkList = once((): Spark[] =>
  SPARK_TABLE.map(([x, y, size], i) => ({
    x,
    y,
    size,
    start: TIMELINE.sparksStart + i * TIMELINE.sparkStep,
  })),
);

export const SPARK_LIFE = played(560);

/**
 * Sizes 38 and up in the table come out dark blue, 34 and below golden.
 */
export const sparkColor = (size: number): number => (size > 36 ? 0xff034aa8 : 0xfff2b01e);

export function paintSparks(ctx: CanvasRenderingContext2D, map: SplashMap, t: number): void {
  for (const sp of sparkList()) {
    // The share of the spark's life gone by; outside 0 to 1 the sine below could give a negative
    // size.
    const g = (t - sp.start) / SPARK_LIFE;
    if (!(g > 0 && g < 1)) continue;
    const p = map.p(sp.x, sp.y);
    star(
      ctx,
      p.x,
      p.y,
      withAlpha(sparkColor(sp.size), 1),
      sp.size * Math.sin(Math.PI * g) * map.s,
      (g * Math.PI) / 2,
    );
  }
}
