/**
 * Paints the splash pictures and traces its neon outlines from the one vector description in
 * splash-art.ts, into public/lib/assets/splash/. Run: npx tsx scripts/splash-assets.ts [--preview file.png]
 */
import { createCanvas, GlobalFonts, Path2D, type SKRSContext2D } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dieFlight, drawCube } from '../src/screens/splash/dice';
import { DICE, LAYERS, type Layer } from '../src/screens/splash/layers';
import { fitLetter, fontOf, FONT_FAMILY, letterCells } from '../src/screens/splash/slotLayout';
import { SplashMap } from '../src/screens/splash/SplashMap';
import { ART, BLUE, type ArtLayer, type ArtShape } from './splash-art';

/**
 * Derived from the script's own location, so the output folder does not depend on the directory
 * the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'lib', 'assets', 'splash');
/** Picture pixels per design unit: enough for a 340 px stage at three device pixels per point. */
const SCALE = 1.25;

// Has to run before any text is measured or drawn, or the letters would be fitted and painted in a
// fallback font.
GlobalFonts.registerFromPath(
  join(root, 'node_modules/@fontsource/poppins/files/poppins-latin-800-normal.woff2'),
  FONT_FAMILY,
);

type Ctx = SKRSContext2D;
/**
 * Changes the type alone: drawCube gets the very same context object.
 */
const asDom = (ctx: Ctx) => ctx as unknown as CanvasRenderingContext2D;

/**
 * Returns a canvas cropped to the layer whose context still takes design units. For a layer at x
 * 200, design x 280 lands on pixel (280 - 200) * 1.25 = 100. The translation is in design units
 * because the scale is set first.
 */
function pictureCanvas(layer: Layer) {
  const canvas = createCanvas(Math.round(layer.w * SCALE), Math.round(layer.h * SCALE));
  const ctx = canvas.getContext('2d');
  ctx.scale(SCALE, SCALE);
  ctx.translate(-layer.x, -layer.y);
  return { canvas, ctx };
}

/**
 * The save and restore pair keeps one shape's alpha, colours and line style from reaching the
 * next.
 */
function paintShape(ctx: Ctx, shape: ArtShape): void {
  const path = new Path2D(shape.d);
  ctx.save();
  ctx.globalAlpha = shape.alpha ?? 1;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  if (shape.fill) {
    if (typeof shape.fill === 'string') ctx.fillStyle = shape.fill;
    else {
      const g = ctx.createLinearGradient(
        shape.fill.from[0],
        shape.fill.from[1],
        shape.fill.to[0],
        shape.fill.to[1],
      );
      for (const [at, color] of shape.fill.stops) g.addColorStop(at, color);
      ctx.fillStyle = g;
    }
    ctx.fill(path);
  }
  if (shape.stroke) {
    ctx.strokeStyle = shape.stroke;
    ctx.lineWidth = shape.width ?? 4;
    // An open strokeD leaves out the edges that would draw a seam across the body, while the fill
    // still uses the closed path.
    ctx.stroke(shape.strokeD ? new Path2D(shape.strokeD) : path);
  }
  ctx.restore();
}

/**
 * The layer sets the crop and art picks the shapes, so the two arguments have to belong together.
 */
function paintArtLayer(layer: Layer, art: ArtLayer) {
  const pic = pictureCanvas(layer);
  for (const shape of ART) if (shape.layer === art) paintShape(pic.ctx, shape);
  return pic.canvas;
}

/** Each die at rest exactly as the flying cube lands, so the picture takes over without a jump. */
function paintDie(index: number) {
  const die = DICE[index];
  const layer = die.layer;
  const canvas = createCanvas(Math.round(layer.w * SCALE), Math.round(layer.h * SCALE));
  const ctx = canvas.getContext('2d');
  // This context stays untransformed; the map carries the offset instead. It describes the whole
  // 760 by 1024 stage in picture pixels, shifted so that the layer's corner falls on pixel 0, 0.
  // The 128 is the design x at which the stage begins.
  const map = new SplashMap(
    { left: -(layer.x - 128) * SCALE, top: -layer.y * SCALE, width: 760 * SCALE, height: 1024 * SCALE },
    { width: canvas.width, height: canvas.height },
  );
  drawCube(asDom(ctx), map, dieFlight(die, die.span.end), 1, die.size);
  return canvas;
}

/** The name in the lettering blue, laid out like the slot letters it replaces. */
function paintText() {
  const layer = LAYERS.text;
  const canvas = createCanvas(Math.round(layer.w * SCALE), Math.round(layer.h * SCALE));
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = BLUE;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  // Cells are computed from the pixel size of the canvas, so no design unit scale is applied here.
  for (const cell of letterCells(canvas.width, canvas.height)) {
    const fit = fitLetter(cell, (size) => {
      ctx.font = fontOf(size);
      return ctx.measureText(cell.char).width;
    });
    // The measuring callback leaves the font at whichever size was tried last, so the chosen size
    // is set again before drawing.
    ctx.font = fontOf(fit.size);
    ctx.fillText(cell.char, fit.cx, fit.baseline);
  }
  return canvas;
}

type Pt = [number, number];

/** The subpaths of a path as polylines, curves cut into short straight pieces. */
export function flatten(d: string): Pt[][] {
  const tokens = d.trim().split(/[\s,]+/);
  const paths: Pt[][] = [];
  let current: Pt[] = [];
  let at: Pt = [0, 0];
  let i = 0;
  // Reads and advances in one step, so each [num(), num()] takes x and then y in token order.
  const num = () => Number(tokens[i++]);
  // Picks the number of pieces from the length of the control polygon, one per 14 units, held
  // between 3 and 16: length 20 gives 3, 100 gives 8 and 300 gives 16.
  const pieces = (pts: Pt[]) => {
    let len = 0;
    for (let k = 1; k < pts.length; k++)
      len += Math.hypot(pts[k][0] - pts[k - 1][0], pts[k][1] - pts[k - 1][1]);
    return Math.min(16, Math.max(3, Math.ceil(len / 14)));
  };
  while (i < tokens.length) {
    // Each command letter takes exactly one set of arguments. Further pairs after an L, for
    // example, would be read as a command and throw.
    const cmd = tokens[i++];
    if (cmd === 'M') {
      if (current.length) paths.push(current);
      at = [num(), num()];
      current = [at];
    } else if (cmd === 'L') {
      at = [num(), num()];
      current.push(at);
    } else if (cmd === 'C' || cmd === 'Q') {
      const ctl: Pt[] = [at];
      const count = cmd === 'C' ? 3 : 2;
      for (let k = 0; k < count; k++) ctl.push([num(), num()]);
      const n = pieces(ctl);
      // Starts at 1 because the curve's first point is already in the polyline. At k = n the
      // weights are 0 except the last, which is 1, so the piece ends exactly on the end point.
      for (let k = 1; k <= n; k++) {
        const u = k / n;
        const v = 1 - u;
        const w =
          cmd === 'C' ? [v * v * v, 3 * v * v * u, 3 * v * u * u, u * u * u] : [v * v, 2 * v * u, u * u];
        current.push([
          ctl.reduce((sum, p, j) => sum + p[0] * w[j], 0),
          ctl.reduce((sum, p, j) => sum + p[1] * w[j], 0),
        ]);
      }
      at = ctl[ctl.length - 1];
    } else if (cmd === 'Z') {
      // The current point is not moved back to the start, so a following subpath has to open with
      // M.
      if (current.length) paths.push(current);
      current = [];
    } else {
      throw new Error(`unsupported path command ${cmd}`);
    }
  }
  if (current.length) paths.push(current);
  // The outline file closes every outline itself: drop a repeated last corner and doubled corners.
  return paths.map((p) => {
    const out = p.filter((q, k) => k === 0 || Math.hypot(q[0] - p[k - 1][0], q[1] - p[k - 1][1]) > 0.05);
    const last = out[out.length - 1];
    // An ellipse, for instance, ends on the point it began with; that copy is removed here.
    if (out.length > 1 && Math.hypot(last[0] - out[0][0], last[1] - out[0][1]) < 0.05) out.pop();
    return out;
  });
}

/**
 * In the output p is a flat list x0, y0, x1, y1 and so on, while y is the outline's start delay,
 * not a coordinate.
 */
function contours(): Array<{ p: number[]; y: number }> {
  const out: Array<{ p: number[]; y: number }> = [];
  for (const shape of ART) {
    // Compared with undefined because 0 is a real delay: the body outline uses it.
    if (shape.outline === undefined) continue;
    for (const poly of flatten(shape.d)) {
      if (poly.length < 2) continue;
      out.push({
        p: poly.flatMap(([x, y]) => [Number(x.toFixed(1)), Number(y.toFixed(1))]),
        y: shape.outline,
      });
    }
  }
  return out;
}

function main(): void {
  mkdirSync(outDir, { recursive: true });
  const pictures = {
    'base.png': paintArtLayer(LAYERS.base, 'base'),
    'paw.png': paintArtLayer(LAYERS.paw, 'paw'),
    'die_l.png': paintDie(0),
    'die_r.png': paintDie(1),
    'text.png': paintText(),
  };
  for (const [name, canvas] of Object.entries(pictures))
    writeFileSync(join(outDir, name), canvas.toBuffer('image/png'));
  const outlines = contours();
  writeFileSync(join(outDir, 'contours.json'), `${JSON.stringify(outlines)}\n`);
  // Two numbers make one corner, hence the halving.
  const corners = outlines.reduce((n, o) => n + o.p.length / 2, 0);
  console.log(
    `splash assets: ${Object.keys(pictures).length} pictures, ${outlines.length} outlines (${corners} corners) in ${outDir}`,
  );

  const previewAt = process.argv.indexOf('--preview');
  if (previewAt > 0) {
    const file = process.argv[previewAt + 1];
    const k = 1;
    const sheet = createCanvas(760 * k, 1024 * k);
    const ctx = sheet.getContext('2d');
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, sheet.width, sheet.height);
    // Drawing into a box of l.w by l.h brings the 1.25 pixel pictures back to design size.
    const place = (canvas: { width: number; height: number }, l: Layer) =>
      ctx.drawImage(canvas as never, (l.x - 128) * k, l.y * k, l.w * k, l.h * k);
    place(pictures['base.png'], LAYERS.base);
    place(pictures['text.png'], LAYERS.text);
    place(pictures['paw.png'], LAYERS.paw);
    place(pictures['die_l.png'], LAYERS.dieL);
    place(pictures['die_r.png'], LAYERS.dieR);
    ctx.strokeStyle = 'rgba(255,0,0,0.7)';
    ctx.lineWidth = 1.5;
    for (const o of outlines) {
      ctx.beginPath();
      // On an empty canvas path the first lineTo only sets the starting point, so no moveTo is
      // needed.
      for (let j = 0; j < o.p.length; j += 2) ctx.lineTo((o.p[j] - 128) * k, o.p[j + 1] * k);
      ctx.closePath();
      ctx.stroke();
    }
    ctx.strokeStyle = 'rgba(0,160,0,0.6)';
    for (const l of Object.values(LAYERS)) ctx.strokeRect((l.x - 128) * k, l.y * k, l.w * k, l.h * k);
    writeFileSync(file, sheet.toBuffer('image/png'));
  }
}

// Runs as soon as the module loads, so importing flatten from here also paints and writes the
// files.
main();
