export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Design space: 760 × 1024 units whose left edge sits at x = 128. */
export const DESIGN_LEFT = 128;
export const DESIGN_WIDTH = 760;
export const DESIGN_HEIGHT = 1024;
/** The stage is never wider than this, in points. */
export const MAX_STAGE_WIDTH = 340;

/** Maps the artwork's design space onto the stage rectangle of the screen (one scale for both axes). */
export class SplashMap {
  readonly s: number;

  constructor(
    readonly rect: Rect,
    readonly size: Size,
  ) {
    this.s = rect.width / DESIGN_WIDTH;
  }

  x(v: number): number {
    return this.rect.left + (v - DESIGN_LEFT) * this.s;
  }

  y(v: number): number {
    return this.rect.top + v * this.s;
  }

  p(x: number, y: number): { x: number; y: number } {
    return { x: this.x(x), y: this.y(y) };
  }

  equals(other: SplashMap | null | undefined): boolean {
    if (!other) return false;
    const a = this.rect;
    const b = other.rect;
    return (
      a.left === b.left &&
      a.top === b.top &&
      a.width === b.width &&
      a.height === b.height &&
      this.size.width === other.size.width &&
      this.size.height === other.size.height
    );
  }

  /** The stage for a painting area: at most 68 % of the width, 56 % of the height and 340 px wide, centred. */
  static forSize(width: number, height: number): SplashMap {
    const d = Math.min(0.68 * width, (0.56 * height * DESIGN_WIDTH) / DESIGN_HEIGHT, MAX_STAGE_WIDTH);
    const h = (d * DESIGN_HEIGHT) / DESIGN_WIDTH;
    return new SplashMap(
      { left: (width - d) / 2, top: (height - h) / 2, width: d, height: h },
      { width, height },
    );
  }
}
