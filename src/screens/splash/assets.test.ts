/*
 * Reads the picture and outline files from the public folder and checks them against the layout
 * table the splash screen uses. File headers are decoded by hand, so no image library is needed.
 * The outlines go through the same parser as at run time, and their points are compared with the
 * layer rectangles.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CONTOURS_ASSET, LAYERS, webpAsset } from './layers';
import { parseContours } from './neon';

const publicDir = join(__dirname, '..', '..', '..', 'public');
const read = (asset: string) => readFileSync(join(publicDir, asset));

describe('the committed splash assets', () => {
  test.each(Object.values(LAYERS))('$asset is a PNG shaped like its design rectangle', (layer) => {
    const png = read(layer.asset);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // A PNG stores its width and height as big-endian 32-bit numbers at bytes 16 and 20.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    expect(width / height).toBeCloseTo(layer.w / layer.h, 2);
    expect(width).toBeGreaterThanOrEqual(layer.w);
  });

  test.each(Object.values(LAYERS))('$asset has a smaller WebP beside it, which the screen loads', (layer) => {
    const webp = read(webpAsset(layer));
    expect(webp.subarray(0, 4).toString('latin1')).toBe('RIFF');
    // Bytes 4 to 7 hold the RIFF size, so they are skipped.
    expect(webp.subarray(8, 12).toString('latin1')).toBe('WEBP');
    expect(webp.length).toBeLessThan(read(layer.asset).length);
  });

  test('the outline file parses, and its outlines lie on the artwork', () => {
    const list = parseContours(read(CONTOURS_ASSET).toString('utf8'));
    expect(list.length).toBeGreaterThan(5);
    for (const n of list) {
      expect(n.startDelay).toBeGreaterThanOrEqual(0);
      expect(n.startDelay).toBeLessThanOrEqual(1);
      for (const p of n.points) {
        // Lying in either rectangle is enough, edges included.
        const inside = [LAYERS.base, LAYERS.paw].some(
          (l) => p.x >= l.x && p.x <= l.x + l.w && p.y >= l.y && p.y <= l.y + l.h,
        );
        expect(inside, `${p.x},${p.y}`).toBe(true);
      }
    }
    expect(list.some((n) => n.startDelay === 0)).toBe(true);
  });
});
