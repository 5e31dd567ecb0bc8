import { outCurve, standardCurve } from './easing';
import type { Box, PaintEnv } from './surfaces';
import { withLayer } from './surfaces';
import type { Cell } from './slotLayout';
import { fitLetter, fontOf, LETTER_COUNT, LETTERS, letterCells } from './slotLayout';
import { bump, clamp01, seg, span, TIMELINE } from './timeline';
import { colors } from '../../core/theme/palette';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const A0 = TIMELINE.lettersStart;
const STEP = TIMELINE.letterStep;
/** When the last letter locks: one step per letter of the name. */
export const LAST_LOCK = A0 + LETTER_COUNT * STEP;

/** When letter cell i locks on its letter. */
export const lockTime = (i: number): number => A0 + (i + 1) * STEP;

/** How many letters cell i has rolled by t within from..to: 1.8 + 1.1 × i in all, slowing down. */
export function dist(i: number, t: number, from: number, to: number): number {
  const q = seg(span(from, to), t);
  return (1.8 + 1.1 * i) * (1 - (1 - q) * (1 - q));
}

/** What cell i shows at t: a rolling letter, or its letter of the name with the progress of its pop. */
export function letterAt(i: number, t: number): { char: string; locked: boolean; pop: number } {
  const d = clamp01((t - lockTime(i)) / 140);
  if (d <= 0) {
    const k = Math.floor(dist(i, t, A0, lockTime(i)) + 7 * i) % 26;
    return { char: ALPHABET[k], locked: false, pop: 0 };
  }
  return { char: LETTERS[i], locked: true, pop: d };
}

function lockedColor(d: number): string {
  const v = outCurve(d);
  const ch = (to: number) => Math.round(255 + (to - 255) * v);
  return `rgb(${ch(0x03)},${ch(0x4a)},${ch(0xa8)})`;
}

/**
 * The cells of a lettering rectangle and each letter's fit in its cell, measured once: the font is
 * in before the animation plays, so a letter's width never changes while it does.
 */
const cells = new Map<string, Cell[]>();
const fits = new Map<string, ReturnType<typeof fitLetter>>();

function cellsOf(rect: Box): Cell[] {
  const key = `${rect.w} ${rect.h}`;
  let list = cells.get(key);
  if (!list) cells.set(key, (list = letterCells(rect.w, rect.h)));
  return list;
}

function paintLetters(ctx: CanvasRenderingContext2D, t: number, rect: Box, opacity: number): void {
  ctx.save();
  ctx.globalAlpha *= opacity;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  for (const cell of cellsOf(rect)) {
    const { char, locked, pop } = letterAt(cell.index, t);
    const key = `${rect.w} ${rect.h} ${cell.index} ${char}`;
    let fit = fits.get(key);
    if (!fit) {
      fit = fitLetter(cell, (size) => {
        ctx.font = fontOf(size);
        return ctx.measureText(char).width;
      });
      fits.set(key, fit);
    }
    ctx.font = fontOf(fit.size);
    ctx.fillStyle = locked ? lockedColor(pop) : colors.splash.slotGlow;
    const k = locked ? 1 + 0.45 * bump(pop) : 1;
    ctx.save();
    ctx.translate(rect.x + fit.cx, rect.y + fit.cy);
    ctx.scale(k, k);
    ctx.fillText(char, 0, fit.baseline - fit.cy);
    ctx.restore();
  }
  ctx.restore();
}

const SHINE_COLORS = [
  colors.splash.slotDeep,
  colors.splash.slotLight,
  colors.white,
  colors.splash.slotLight,
  colors.splash.slotDeep,
];
const SHINE_OFFSETS = [-0.14, -0.05, 0, 0.05, 0.14];

/** The lettering picture; while the shine runs, recoloured dark blue with a white band crossing it. */
export function paintShineText(
  ctx: CanvasRenderingContext2D,
  env: PaintEnv,
  image: CanvasImageSource,
  rect: Box,
  x: number,
  opacity: number,
): void {
  if (opacity <= 0) return;
  if (x <= 0 || x >= 1) {
    ctx.save();
    ctx.globalAlpha *= opacity;
    ctx.drawImage(image, rect.x, rect.y, rect.w, rect.h);
    ctx.restore();
    return;
  }
  const c = 1.6 * x - 0.3;
  withLayer(ctx, env, 'shine', rect, opacity, (o) => {
    o.drawImage(image, rect.x, rect.y, rect.w, rect.h);
    const g = o.createLinearGradient(
      rect.x,
      rect.y + rect.h * 0.275,
      rect.x + rect.w,
      rect.y + rect.h * 0.725,
    );
    SHINE_OFFSETS.forEach((d, i) => g.addColorStop(clamp01(c + d), SHINE_COLORS[i]));
    o.globalCompositeOperation = 'source-in';
    o.fillStyle = g;
    o.fillRect(rect.x, rect.y, rect.w, rect.h);
  });
}

/** The slot letters spelling the name, then the lettering picture fading in over them with its shine. */
export function paintSlotText(
  ctx: CanvasRenderingContext2D,
  env: PaintEnv,
  t: number,
  rect: Box,
  image: CanvasImageSource | null,
): void {
  const picture = outCurve(seg(span(LAST_LOCK, LAST_LOCK + 220), t));
  if (t < LAST_LOCK + 220) {
    const column = outCurve(seg(span(A0, A0 + 120), t)) * (1 - picture);
    if (column > 0) paintLetters(ctx, t, rect, column);
  }
  if (image) paintShineText(ctx, env, image, rect, standardCurve(seg(TIMELINE.shine, t)), picture);
}
