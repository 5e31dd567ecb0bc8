/**
 * Writes the splash pictures as WebP at the largest size the screen shows them, beside the PNGs
 * that splash-assets.ts paints: the screen loads these first. Run after splash-assets.ts:
 * npx tsx scripts/splash-webp.ts
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LAYERS, webpAsset } from '../src/screens/splash/layers';
import { MAX_STAGE_WIDTH } from '../src/screens/splash/SplashMap';
import { DESIGN_WIDTH } from '../src/screens/splash/SplashMap';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The canvas draws at most 1.5 pixels per point (VelkoSplashScreen). */
const MAX_CANVAS_RATIO = 1.5;
/** The stage zooms from 1.12 and pulses up to 1.12, never both at once. */
const MAX_GROWTH = 1.12;
/** Picture pixels per design unit at the largest stage, canvas resolution and growth. */
const SHOWN_SCALE = (MAX_STAGE_WIDTH / DESIGN_WIDTH) * MAX_CANVAS_RATIO * MAX_GROWTH;
const QUALITY = 92;

for (const layer of Object.values(LAYERS)) {
  const png = join(root, 'public', layer.asset);
  const img = await loadImage(readFileSync(png));
  const width = Math.ceil(layer.w * SHOWN_SCALE);
  const height = Math.ceil(layer.h * SHOWN_SCALE);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, 0, 0, width, height);
  const out = join(root, 'public', webpAsset(layer));
  writeFileSync(out, await canvas.encode('webp', QUALITY));
  console.log(`${out}: ${width} x ${height}, ${statSync(out).size} bytes (PNG ${statSync(png).size})`);
}
