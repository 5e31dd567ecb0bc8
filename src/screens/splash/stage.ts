import { outCurve } from './easing';
import type { Box, PaintEnv } from './surfaces';
import { withLayer } from './surfaces';
import type { Layer, SplashImages } from './layers';
import {
  CAT_ALIGN,
  DICE,
  DIE_ALIGN,
  LAYERS,
  PAW_ALIGN,
  PAW_TRACK,
  dieSettle,
  pawAngle,
  pulseScale,
} from './layers';
import type { SplashMap } from './SplashMap';
import { paintSlotText } from './slotText';
import { clamp01, irisRadius, seg, shake, TIMELINE, withAlpha } from './timeline';

/** A layer's rectangle on the screen. */
export function rectOf(map: SplashMap, layer: Layer): Box {
  return { x: map.x(layer.x), y: map.y(layer.y), w: layer.w * map.s, h: layer.h * map.s };
}

const alignPoint = (b: Box, a: { x: number; y: number }) => ({
  x: b.x + ((a.x + 1) / 2) * b.w,
  y: b.y + ((a.y + 1) / 2) * b.h,
});

function stageBox(map: SplashMap): Box {
  const r = map.rect;
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

/** The stage zoom: from 1.12 down to 1 while the iris opens. */
export const zoomAt = (t: number): number => 1.12 + (1 - 1.12) * outCurve(seg(TIMELINE.zoom, t));

function drawImage(ctx: CanvasRenderingContext2D, img: CanvasImageSource | null | undefined, b: Box): void {
  if (img) ctx.drawImage(img, b.x, b.y, b.w, b.h);
}

function drawScene(
  ctx: CanvasRenderingContext2D,
  env: PaintEnv,
  map: SplashMap,
  t: number,
  images: SplashImages,
): void {
  drawImage(ctx, images.base, rectOf(map, LAYERS.base));
  paintSlotText(ctx, env, t, rectOf(map, LAYERS.text), images.text ?? null);
  const paw = rectOf(map, LAYERS.paw);
  const pivot = alignPoint(paw, PAW_ALIGN);
  ctx.save();
  ctx.translate(pivot.x, pivot.y);
  ctx.rotate((pawAngle(t) * Math.PI) / 180);
  ctx.translate(-pivot.x, -pivot.y);
  drawImage(ctx, images.paw, paw);
  ctx.restore();
}

const scaleAbout = (ctx: CanvasRenderingContext2D, p: { x: number; y: number }, sx: number, sy = sx) => {
  ctx.translate(p.x, p.y);
  ctx.scale(sx, sy);
  ctx.translate(-p.x, -p.y);
};

/** The picture stage: the scene revealed inside the iris and zoomed, the landed dice, the pulse and the shake. */
export function paintStage(
  ctx: CanvasRenderingContext2D,
  env: PaintEnv,
  map: SplashMap,
  t: number,
  images: SplashImages,
): void {
  const box = stageBox(map);
  const { dx, dy } = shake(t);
  const rest = ctx.getTransform();
  ctx.save();
  ctx.translate(dx, dy);
  scaleAbout(ctx, { x: box.x + 0.5 * box.w, y: box.y + 0.6 * box.h }, pulseScale(t));

  if (t >= TIMELINE.paw.end && drawKeptStage(ctx, env, map, images, rest)) {
    paintSlotText(ctx, env, t, rectOf(map, LAYERS.text), images.text ?? null);
    ctx.restore();
    return;
  }

  const m = seg(TIMELINE.iris, t);
  if (m > 0) {
    const u = zoomAt(t);
    const cat = alignPoint(box, CAT_ALIGN);
    ctx.save();
    scaleAbout(ctx, cat, u);
    if (m >= 1) drawScene(ctx, env, map, t, images);
    else paintMaskedScene(ctx, env, map, t, images, cat, irisRadius(map, t) / u);
    ctx.restore();
  }

  for (const die of DICE) {
    const img = images[die.layer.name];
    if (t < die.span.end || !img) continue;
    const r = rectOf(map, die.layer);
    const [sdy, sx, sy] = dieSettle(die, t);
    const foot = alignPoint(r, DIE_ALIGN);
    ctx.save();
    ctx.translate(0, sdy * map.s);
    scaleAbout(ctx, foot, sx, sy);
    drawImage(ctx, img, r);
    ctx.restore();
  }
  ctx.restore();
}

const imageIds = new WeakMap<SplashImages, number>();
let lastImageId = 0;

/**
 * From the paw's rest on, the base, the paw and the landed dice stand still (only the pulse and
 * the shake move them all): they are drawn once into a kept picture on the device's pixel grid
 * and laid down as one, one to one when nothing moves. The letters lie over none of them, so they
 * can be painted after. False where no such picture can be made.
 */
function drawKeptStage(
  ctx: CanvasRenderingContext2D,
  env: PaintEnv,
  map: SplashMap,
  images: SplashImages,
  rest: DOMMatrix | { a: number; b: number; c: number; d: number; e: number; f: number },
): boolean {
  if (!images.base || rest.b !== 0 || rest.c !== 0) return false;
  const stage = stageBox(map);
  const x0 = Math.floor(rest.a * stage.x + rest.e) - 1;
  const y0 = Math.floor(rest.d * stage.y + rest.f) - 1;
  const x1 = Math.ceil(rest.a * (stage.x + stage.w) + rest.e) + 1;
  const y1 = Math.ceil(rest.d * (stage.y + stage.h) + rest.f) + 1;
  let id = imageIds.get(images);
  if (id === undefined) imageIds.set(images, (id = ++lastImageId));
  const key = `stage ${id} ${[rest.a, rest.d, rest.e, rest.f, x0, y0, x1, y1].join(' ')}`;
  const kept = env.pool.keep(key, x1 - x0, y1 - y0, (k) => {
    k.setTransform(rest.a, 0, 0, rest.d, rest.e - x0, rest.f - y0);
    drawImage(k, images.base, rectOf(map, LAYERS.base));
    drawImage(k, images.paw, rectOf(map, LAYERS.paw));
    for (const die of DICE) drawImage(k, images[die.layer.name], rectOf(map, die.layer));
  });
  if (!kept) return false;
  ctx.drawImage(
    kept.canvas,
    0,
    0,
    x1 - x0,
    y1 - y0,
    (x0 - rest.e) / rest.a,
    (y0 - rest.f) / rest.d,
    (x1 - x0) / rest.a,
    (y1 - y0) / rest.d,
  );
  return true;
}

function paintMaskedScene(
  ctx: CanvasRenderingContext2D,
  env: PaintEnv,
  map: SplashMap,
  t: number,
  images: SplashImages,
  centre: { x: number; y: number },
  radius: number,
): void {
  if (!(radius > 0)) return;
  const box = stageBox(map);
  const x0 = Math.max(box.x - 0.05 * box.w, centre.x - radius);
  const y0 = Math.max(box.y - 0.05 * box.h, centre.y - radius);
  const x1 = Math.min(box.x + 1.05 * box.w, centre.x + radius);
  const y1 = Math.min(box.y + 1.05 * box.h, centre.y + radius);
  if (!(x1 > x0 && y1 > y0)) return;
  // Only what the iris shows of the stage (with room for the swinging paw) goes through the layer.
  const area = { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
  const feather = Math.min(18, radius);
  withLayer(ctx, env, 'scene', area, 1, (o) => {
    drawScene(o, env, map, t, images);
    // Keep the scene inside the circle, fading over the last `feather` pixels: erase the rest.
    const g = o.createRadialGradient(centre.x, centre.y, radius - feather, centre.x, centre.y, radius);
    g.addColorStop(0, withAlpha(0xff000000, 0));
    g.addColorStop(1, withAlpha(0xff000000, 1));
    o.globalCompositeOperation = 'destination-out';
    o.fillStyle = g;
    // Only the band and what lies beyond it: inside, the gradient erases nothing.
    o.beginPath();
    o.rect(area.x - 4, area.y - 4, area.w + 8, area.h + 8);
    const inner = radius - feather;
    if (inner > 1) {
      o.moveTo(centre.x + inner - 1, centre.y);
      o.arc(centre.x, centre.y, inner - 1, 0, Math.PI * 2);
    }
    o.fill('evenodd');
    o.globalCompositeOperation = 'source-over';
  });
}

const PAW_CENTRE = { x: 228, y: 505 };

/** Three fading motion arcs around each extreme of the paw's swing. */
export function paintPawArcs(ctx: CanvasRenderingContext2D, map: SplashMap, t: number): void {
  const p = seg(TIMELINE.paw, t);
  if (!(p > 0 && p < 1)) return;
  const s = map.s;
  const { dx, dy } = shake(t);
  const b = Math.atan2(-113, 72) + (pawAngle(t) * Math.PI) / 180;
  const c = map.p(PAW_CENTRE.x, PAW_CENTRE.y);
  const cx = c.x + dx;
  const cy = c.y + dy;
  ctx.save();
  ctx.lineCap = 'round';
  for (let k = 1; k <= 4; k++) {
    const key = PAW_TRACK[k];
    const f = clamp01((p - key.pos + 0.09) / 0.18);
    const g = Math.sin(Math.PI * f) * (1 - 0.2 * (k - 1));
    if (g <= 0) continue;
    const h = Math.sign(key.values[0]);
    const a = b + 0.02 * h;
    ctx.strokeStyle = withAlpha(0xff034aa8, g * 0.85);
    for (let l = 0; l < 3; l++) {
      const a2 = a - h * (0.42 - 0.09 * l);
      ctx.lineWidth = (6.5 - 1.6 * l) * s;
      ctx.beginPath();
      const from = Math.min(a, a2);
      ctx.arc(cx, cy, [148, 170, 192][l] * s, from, from + Math.abs(a - a2));
      ctx.stroke();
    }
  }
  ctx.restore();
}
