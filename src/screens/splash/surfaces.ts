/** An offscreen canvas with its 2D context. */
export interface Surface {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
}

export type SurfaceFactory = (width: number, height: number) => Surface | null;

export const domSurface: SurfaceFactory = (width, height) => {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  return ctx ? { canvas, ctx } : null;
};

/**
 * Offscreen canvases reused from frame to frame, one per purpose: a canvas only grows, and each
 * use starts from a cleared, reset one.
 */
export class SurfacePool {
  private readonly surfaces = new Map<string, Surface>();
  private readonly kept = new Map<string, Surface | null>();

  constructor(private readonly make: SurfaceFactory = domSurface) {}

  /**
   * A picture drawn once and kept: the first call draws it, later calls give it back as it is.
   * Null where no offscreen canvas can be made.
   */
  keep(
    key: string,
    width: number,
    height: number,
    draw: (ctx: CanvasRenderingContext2D) => void,
  ): Surface | null {
    if (!this.kept.has(key)) {
      const s = this.make(width, height);
      if (s) draw(s.ctx);
      this.kept.set(key, s);
    }
    return this.kept.get(key) ?? null;
  }

  get(key: string, width: number, height: number): Surface | null {
    let s = this.surfaces.get(key);
    if (!s || s.canvas.width < width || s.canvas.height < height) {
      const w = Math.max(width, s?.canvas.width ?? 0);
      const h = Math.max(height, s?.canvas.height ?? 0);
      const made = this.make(w, h);
      if (!made) return null;
      s = made;
      this.surfaces.set(key, s);
    }
    const ctx = s.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.filter = 'none';
    ctx.clearRect(0, 0, width, height);
    return s;
  }
}

/** What a painter needs besides the canvas: the device pixel ratio (blur is measured in device pixels) and offscreen canvases. */
export interface PaintEnv {
  readonly pixelRatio: number;
  readonly pool: SurfacePool;
  /**
   * The sky's fixed gradient is shown behind the canvas (a CSS background) instead of painted into
   * it; the canvas then paints the open iris white. A full-screen gradient per frame is the
   * costliest step of all where the canvas is drawn without a GPU.
   */
  readonly skyBehind?: boolean;
  /**
   * The rays are shown by a layer of their own behind the canvas (their kept picture, turned and
   * scaled by the compositor) instead of painted into it: the largest area a frame would cover.
   */
  readonly raysBehind?: boolean;
  /**
   * The soft glows (the sky's glow, the neon's blurred passes) go into a layer that the page shows
   * behind the canvas at a quarter of its resolution, scaled up by the compositor, instead of
   * being laid down into the frame: a smoothed upscale over that area costs more than all the
   * blurs. Only with the sky behind the canvas (the canvas then covers the open iris in white).
   */
  readonly softBehind?: SoftBehind;
}

export function blur(ctx: CanvasRenderingContext2D, env: PaintEnv, sigma: number): void {
  ctx.filter = sigma > 0 ? `blur(${sigma * env.pixelRatio}px)` : 'none';
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The device-pixel box that a user-space box covers under the current transform, cut to the canvas. */
export function deviceBox(ctx: CanvasRenderingContext2D, b: Box): Box | null {
  const m = ctx.getTransform();
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [
    [b.x, b.y],
    [b.x + b.w, b.y],
    [b.x, b.y + b.h],
    [b.x + b.w, b.y + b.h],
  ]) {
    xs.push(m.a * x + m.c * y + m.e);
    ys.push(m.b * x + m.d * y + m.f);
  }
  const cw = ctx.canvas?.width ?? Infinity;
  const ch = ctx.canvas?.height ?? Infinity;
  const x0 = Math.max(0, Math.floor(Math.min(...xs)));
  const y0 = Math.max(0, Math.floor(Math.min(...ys)));
  const x1 = Math.min(cw, Math.ceil(Math.max(...xs)));
  const y1 = Math.min(ch, Math.ceil(Math.max(...ys)));
  if (!(x1 > x0 && y1 > y0)) return null;
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

/**
 * Paints into an offscreen canvas with the same transform, then lays the result down at an
 * opacity: overlapping shapes inside the layer do not show through one another.
 */
export function withLayer(
  ctx: CanvasRenderingContext2D,
  env: PaintEnv,
  key: string,
  bounds: Box,
  alpha: number,
  draw: (layer: CanvasRenderingContext2D) => void,
): void {
  if (alpha <= 0) return;
  const box = deviceBox(ctx, bounds);
  if (!box) return;
  const surface = env.pool.get(key, box.w, box.h);
  if (!surface) {
    // No offscreen canvas here: paint straight through at the opacity.
    ctx.save();
    ctx.globalAlpha *= alpha;
    draw(ctx);
    ctx.restore();
    return;
  }
  const m = ctx.getTransform();
  surface.ctx.setTransform(m.a, m.b, m.c, m.d, m.e - box.x, m.f - box.y);
  draw(surface.ctx);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha *= alpha;
  ctx.drawImage(surface.canvas, 0, 0, box.w, box.h, box.x, box.y, box.w, box.h);
  ctx.restore();
}

/** Adds a rounded rectangle to the current path. */
export function roundRectPath(ctx: CanvasPath, x: number, y: number, w: number, h: number, r: number): void {
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.moveTo(x + k, y);
  ctx.lineTo(x + w - k, y);
  ctx.arcTo(x + w, y, x + w, y + k, k);
  ctx.lineTo(x + w, y + h - k);
  ctx.arcTo(x + w, y + h, x + w - k, y + h, k);
  ctx.lineTo(x + k, y + h);
  ctx.arcTo(x, y + h, x, y + h - k, k);
  ctx.lineTo(x, y + k);
  ctx.arcTo(x, y, x + k, y, k);
  ctx.closePath();
}

export function disc(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  style: string | CanvasGradient,
): void {
  if (!(r > 0)) return;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = style;
  ctx.fill();
}

/** How much smaller than the frame a soft (blurred) layer is painted. */
export const SOFT_SCALE = 0.25;

/**
 * Paints blurred content into a canvas a quarter of the frame's resolution and lays it over the
 * frame, smoothed: a soft glow costs a sixteenth of the pixels and looks the same. Only the part
 * of the frame under `bounds` (user space) is covered. The callback's environment measures blur
 * in the small canvas's pixels.
 */
export function withSoftLayer(
  ctx: CanvasRenderingContext2D,
  env: PaintEnv,
  key: string,
  bounds: Box,
  draw: (layer: CanvasRenderingContext2D, env: PaintEnv) => void,
): void {
  const box = deviceBox(ctx, bounds);
  if (!box) return;
  const k = SOFT_SCALE;
  const sw = Math.ceil(box.w * k);
  const sh = Math.ceil(box.h * k);
  const surface = env.pool.get(key, sw, sh);
  if (!surface) {
    ctx.save();
    draw(ctx, env);
    ctx.restore();
    return;
  }
  const m = ctx.getTransform();
  surface.ctx.setTransform(m.a * k, m.b * k, m.c * k, m.d * k, (m.e - box.x) * k, (m.f - box.y) * k);
  draw(surface.ctx, { ...env, pixelRatio: env.pixelRatio * k });
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(surface.canvas, 0, 0, sw, sh, box.x, box.y, sw / k, sh / k);
  ctx.restore();
}

/** One drawing of the soft layer: `key` names what it draws (null: changes every frame). */
interface SoftPart {
  readonly key: string | null;
  readonly draw: (ctx: CanvasRenderingContext2D, env: PaintEnv) => void;
}

/**
 * The soft layer shown behind the frame's canvas (see `PaintEnv.softBehind`): a canvas a quarter
 * of the frame's resolution over the whole screen. The painters hand it their drawings during a
 * frame; `end` draws them, unless the layer already holds the same keyed drawings: a glow that
 * stands still is blurred once. The page shows the layer for the frames that drew in it.
 */
export class SoftBehind {
  /** Layer pixels per point. */
  scale = 0;
  private parts: SoftPart[] = [];
  /** The keys of what the layer holds, null when it holds something unkeyed. */
  private held: string[] | null = null;

  constructor(readonly surface: Surface) {}

  /** Starts a frame of width × height points painted at pixelRatio. */
  begin(width: number, height: number, pixelRatio: number): void {
    this.scale = pixelRatio * SOFT_SCALE;
    const { canvas } = this.surface;
    const w = Math.max(1, Math.ceil(width * this.scale));
    const h = Math.max(1, Math.ceil(height * this.scale));
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
      this.held = null;
    }
    this.parts = [];
  }

  /** Adds a drawing, in points, to this frame's layer. */
  draw(key: string | null, draw: SoftPart['draw']): void {
    this.parts.push({ key, draw });
  }

  /** Whether this frame has anything in the layer. */
  get shown(): boolean {
    return this.parts.length > 0;
  }

  /** Draws the frame's layer, unless it holds that already; returns whether it drew. */
  end(env: PaintEnv): boolean {
    const keys = this.parts.map((p) => p.key);
    const keyed = keys.every((k): k is string => k !== null);
    const held = this.held;
    if (keyed && held && held.length === keys.length && held.every((k, i) => k === keys[i])) return false;
    const { canvas, ctx } = this.surface;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.filter = 'none';
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const inLayer = { ...env, pixelRatio: this.scale };
    for (const part of this.parts) {
      ctx.save();
      ctx.setTransform(this.scale, 0, 0, this.scale, 0, 0);
      part.draw(ctx, inLayer);
      ctx.restore();
    }
    this.held = keyed ? keys : null;
    return true;
  }
}

/** A box grown by a margin on every side. */
export const grow = (b: Box, by: number): Box => ({
  x: b.x - by,
  y: b.y - by,
  w: b.w + 2 * by,
  h: b.h + 2 * by,
});

/**
 * Fills a disc with a radial gradient about its centre that ends transparent at the disc's edge.
 * Filling the square around it gives the same pixels and is far cheaper than a curved shape
 * filled with a gradient.
 */
export function gradientDisc(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  gradient: CanvasGradient,
): void {
  if (!(r > 0)) return;
  ctx.fillStyle = gradient;
  ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
}
