/*
 * Drives the gallery helper through a fake picker set in place of the platform's, then reads back
 * what the fake recorded.
 */
import { afterEach, expect, test } from 'vitest';
import { blobImageFile, pickGalleryImage, setImagePicker } from '.';
import { FakeImagePicker } from './fake';

// The picker in use is module state, so a fake left set would leak into the next test.
afterEach(() => setImagePicker(null));

test('asks the gallery for one picture at quality 85 within the given size', async () => {
  const picker = new FakeImagePicker();
  const picture = blobImageFile(new Blob([new Uint8Array([1])]), 'logo.png');
  picker.queue.push(picture);
  setImagePicker(picker);
  await expect(pickGalleryImage(500, 500)).resolves.toBe(picture);
  // The one queued picture is already taken, so this pick answers null.
  await expect(pickGalleryImage(1200, 600)).resolves.toBeNull();
  expect(picker.sources).toEqual(['gallery', 'gallery']);
  expect(picker.options).toEqual([
    { maxWidth: 500, maxHeight: 500, quality: 85 },
    { maxWidth: 1200, maxHeight: 600, quality: 85 },
  ]);
});
