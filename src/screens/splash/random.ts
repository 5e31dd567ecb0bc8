/**
 * A small seeded generator (mulberry32): the same seed gives the same sequence on every run
 * and every build, so the particle layouts never change.
 */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A uniform number in 0 (inclusive) to 1 (exclusive). */
  nextDouble(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let z = this.state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number from 0 to max − 1. */
  nextInt(max: number): number {
    return Math.floor(this.nextDouble() * max);
  }
}

/** A list built on first use and kept for the process. */
export function once<T>(build: () => T): () => T {
  let value: T | undefined;
  let built = false;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value as T;
  };
}

/** `n` uniform draws in a row. */
export const uniforms = (rnd: SeededRandom, n: number): number[] =>
  Array.from({ length: n }, () => rnd.nextDouble());
