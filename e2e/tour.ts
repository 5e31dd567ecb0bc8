import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { pngChunk } from '../standin/png';

const tourDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'tour');

/** The 15-bit bin of a colour: five bits a channel. */
const binOf = (r: number, g: number, b: number) => ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);

/**
 * A palette PNG of at most 256 colours: the most used colour bins, every pixel drawn in the
 * nearest of them. Screens are mostly flat colours, so they stay readable at a fraction of the size.
 */
export function encodePalettePng(width: number, height: number, rgba: Uint8ClampedArray): Buffer {
  const count = new Uint32Array(32768);
  const sums = new Float64Array(32768 * 3);
  for (let i = 0; i < rgba.length; i += 4) {
    const bin = binOf(rgba[i], rgba[i + 1], rgba[i + 2]);
    count[bin]++;
    sums[bin * 3] += rgba[i];
    sums[bin * 3 + 1] += rgba[i + 1];
    sums[bin * 3 + 2] += rgba[i + 2];
  }
  const used = [...count.keys()].filter((bin) => count[bin] > 0).sort((a, b) => count[b] - count[a]);
  const mean = (bin: number) => [0, 1, 2].map((c) => sums[bin * 3 + c] / count[bin]);
  const palette = used.slice(0, 256).map((bin) => mean(bin).map(Math.round));
  const indexOfBin = new Uint8Array(32768);
  for (const bin of used) {
    const [r, g, b] = mean(bin);
    let best = 0;
    let bestDistance = Infinity;
    palette.forEach(([pr, pg, pb], index) => {
      const distance = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
      if (distance < bestDistance) [best, bestDistance] = [index, distance];
    });
    indexOfBin[bin] = best;
  }
  const raw = Buffer.alloc((width + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      raw[o++] = indexOfBin[binOf(rgba[i], rgba[i + 1], rgba[i + 2])];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // palette
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', Buffer.from(palette.flat())),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The README's tour pictures: what the page shows at 390x844, one pixel per point. Written only
 * when VELKO_TOUR is set, so that test runs leave the committed pictures alone.
 */
export async function tourShot(page: Page, name: string): Promise<void> {
  if (!process.env.VELKO_TOUR) return;
  const image = await loadImage(await page.screenshot({ scale: 'css' }));
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  const { data } = g.getImageData(0, 0, image.width, image.height);
  mkdirSync(tourDir, { recursive: true });
  writeFileSync(join(tourDir, `${name}.png`), encodePalettePng(image.width, image.height, data));
}
