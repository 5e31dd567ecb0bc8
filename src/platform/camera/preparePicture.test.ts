/*
 * Runs picture preparation against a fake codec that records its encode calls and the rasters it
 * handed out, so no canvas is needed. The first table covers pictures that are redrawn or passed
 * through, the second those that fail to decode or encode.
 */
import { expect, test } from 'vitest';
import { fakePictureCodec } from './fake';
import { preparePicture } from './preparePicture';

const PRODUCT = { maxWidth: 1400, maxHeight: 1400, quality: 80 };
const LOGO = { maxWidth: 500, maxHeight: 500, quality: 85 };

// The last column is the width, height and quality the codec must receive, or null when nothing
// may be encoded: 3000 × 2000 within 1400 scales by 0.467 to 1400 × 933, and quality 80 becomes
// 0.8.
test.each([
  ['a large product photo is scaled down', '3000×2000', PRODUCT, true, 'a.jpeg', 'a.jpg', [1400, 933, 0.8]],
  ['a product picture that fits is drawn anew', '800×600', PRODUCT, true, 'b.png', 'b.jpg', [800, 600, 0.8]],
  ['a large logo is scaled down', '2000×1000', LOGO, false, 'image', 'image.jpg', [500, 250, 0.85]],
  ['a logo that fits goes as it is', '400×400', LOGO, false, 'logo.png', 'logo.png', null],
  ['without a size the file goes as it is', '3000×2000', { quality: 80 }, true, 'c.png', 'c.png', null],
] as const)('%s', async (_name, content, options, always, fileName, outName, drawn) => {
  const { codec, encoded, rasters } = fakePictureCodec();
  const source = new Blob([content]);
  const file = await preparePicture(source, fileName, options, always, codec);
  expect(file.name).toBe(outName);
  if (drawn === null) {
    expect(encoded).toEqual([]);
    // Compared by identity: the picked blob itself is passed on, not a copy.
    expect(await file.blob()).toBe(source);
  } else {
    expect(encoded).toEqual([drawn]);
    expect(await (await file.blob()).text()).toBe(`jpeg ${drawn[0]}×${drawn[1]}`);
  }
  // Holds also for the logo that fits, which is decoded for its size but never encoded.
  expect(rasters.every((r) => r.closed)).toBe(true);
});

test.each([
  ['bytes that are no picture', 'not a picture', false],
  ['a picture that cannot be encoded', '3000×2000', true],
])('%s: nothing of the file is offered, its size is kept', async (_name, content, encodeFails) => {
  const { codec } = fakePictureCodec(encodeFails);
  const file = await preparePicture(new Blob([content]), 'IMG_1.HEIC', PRODUCT, true, codec);
  expect(file.name).toBe('IMG_1.HEIC');
  await expect(file.exists()).resolves.toBe(true);
  await expect(file.size()).resolves.toBe(new Blob([content]).size);
  // With no leading bytes to inspect, the upload cannot recognise a format and refuses the file.
  await expect(file.head(16)).resolves.toEqual(new Uint8Array(0));
  await expect(file.blob()).rejects.toThrow();
});
