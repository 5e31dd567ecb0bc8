// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { Raffle } from '../../../data/models/Raffle';
import { ShareService } from '../../../data/services/ShareService';
import { QrRenderer } from './QrRenderer';
import { RafflePdf, type FlyerAssets } from './RafflePdf';

const file = (path: string) => new Uint8Array(readFileSync(path));
const assets: FlyerAssets = {
  logo: async () => file('public/lib/assets/images/Velko_rin_logo.png'),
  fallbackFonts: async () => ({
    regular: file('node_modules/@fontsource/dejavu-sans/files/dejavu-sans-latin-400-normal.woff'),
    bold: file('node_modules/@fontsource/dejavu-sans/files/dejavu-sans-latin-700-normal.woff'),
  }),
};

/**
 * Runs the tool once at load time. execFileSync throws when the program is missing or exits with
 * an error, and either way the suite below is skipped.
 */
const hasPdftoppm = (() => {
  try {
    execFileSync('pdftoppm', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

/** The pixels of a binary PPM ("P6", 8 bits) as RGBA. */
function readPpm(bytes: Buffer): { width: number; height: number; rgba: Uint8ClampedArray } {
  // The header is text such as "P6 827 1170 255" plus exactly one whitespace byte. Its matched
  // length marks where the pixels begin, so a greedy `\s+` at the end could swallow pixel bytes
  // that look like spaces.
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(bytes.subarray(0, 40).toString('latin1'))!;
  const [width, height] = [Number(header[1]), Number(header[2])];
  const body = bytes.subarray(header[0].length);
  const rgba = new Uint8ClampedArray(width * height * 4);
  // Three bytes per pixel become four: pixel 2 is read from bytes 6 to 8 and written at 8 to 11
  // with full alpha.
  for (let i = 0; i < width * height; i++)
    rgba.set([body[i * 3], body[i * 3 + 1], body[i * 3 + 2], 255], i * 4);
  return { width, height, rgba };
}

// CI installs poppler-utils for this; a machine without pdftoppm checks the flyer by its text only.
describe.runIf(hasPdftoppm)('the flyer drawn by a PDF reader', () => {
  it('is one A4 page with a coloured band on top, and its printed QR code reads back the link', async () => {
    const r = Raffle.fromJson({
      id: 'r1',
      title: 'Tombola Été 2026 ★',
      entryPrice: 750,
      maxParticipants: 10,
      currentParticipants: 3,
      storeId: 's1',
      product: { id: 'p1', name: 'iPhone 15' },
    });
    const link = ShareService.buildRaffleShareUrl(r);
    const pdf = await RafflePdf.build(await QrRenderer.renderPng(link), r, assets);
    // A fresh directory per run keeps parallel runs from overwriting each other's files.
    const dir = mkdtempSync(join(tmpdir(), 'flyer-'));
    try {
      writeFileSync(join(dir, 'flyer.pdf'), pdf);
      // Draws page 1 at 100 dpi, which makes A4 about 827 pixels wide. `-singlefile` leaves the
      // page number out of the output name, so the result is exactly page.ppm.
      execFileSync('pdftoppm', [
        '-r',
        '100',
        '-f',
        '1',
        '-l',
        '1',
        '-singlefile',
        join(dir, 'flyer.pdf'),
        join(dir, 'page'),
      ]);
      const page = readPpm(readFileSync(join(dir, 'page.ppm')));
      // kept beside the browser tests' pictures, to be looked at
      mkdirSync('test-results', { recursive: true });
      execFileSync('pdftoppm', [
        '-png',
        '-r',
        '60',
        '-singlefile',
        join(dir, 'flyer.pdf'),
        'test-results/flyer-page',
      ]);

      // Two decimals leave room for rounding to whole pixels: 827 / 1170 is 0.7068, against 0.7071
      // for A4.
      expect(page.width / page.height).toBeCloseTo(210 / 297, 2);
      // Returns red, green and blue only; including alpha would not change a minimum but is not
      // part of the colour.
      const at = (x: number, y: number) =>
        page.rgba.slice((y * page.width + x) * 4, (y * page.width + x) * 4 + 3);
      const top = at(Math.round(page.width / 2), 5);
      // On white paper the lowest channel would be 255, so a value under 200 shows that something
      // coloured was drawn near the top edge.
      expect(Math.min(...top)).toBeLessThan(200);
      // jsQR searches the whole page, so the code must also be found among the flyer's other
      // shapes and text.
      expect(jsQR(page.rgba, page.width, page.height)?.data).toBe(link);
    } finally {
      // Runs after a failed expectation too. The picture in test-results lies outside this
      // directory and stays.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
