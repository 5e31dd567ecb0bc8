import { fitSize } from './fitSize';
import { blobImageFile } from './imageFile';
import type { ImageFile, PickOptions } from './types';
import { colors } from '../../core/theme/palette';

/** A decoded picture, upright. */
export interface Raster {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** Decoding and JPEG encoding; the browser's canvas, or a fake in tests. */
export interface PictureCodec<R extends Raster = Raster> {
  /** Null when the bytes are no picture this device can read. */
  decode(blob: Blob): Promise<R | null>;
  /** Null when encoding failed (out of memory, say). `quality` from 0 to 1. */
  encode(raster: R, width: number, height: number, quality: number): Promise<Blob | null>;
}

export const canvasCodec: PictureCodec<ImageBitmap> = {
  async decode(blob) {
    if (typeof createImageBitmap !== 'function') return null;
    try {
      // the orientation tag turns the pixels, since the tag itself is not kept
      return await createImageBitmap(blob, { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
  },
  async encode(bitmap, width, height, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const drawing = canvas.getContext('2d');
    if (!drawing) return null;
    // JPEG has no transparency: clear parts would turn black
    drawing.fillStyle = colors.white;
    drawing.fillRect(0, 0, width, height);
    drawing.imageSmoothingQuality = 'high';
    drawing.drawImage(bitmap, 0, 0, width, height);
    return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  },
};

/**
 * A picked file that could not be read as a picture. It offers no bytes, so the upload refuses
 * it as an unsupported format and nothing of it leaves the phone.
 */
export function unreadableImageFile(name: string, bytes: number): ImageFile {
  return {
    name,
    exists: async () => true,
    size: async () => bytes,
    head: async () => new Uint8Array(0),
    blob: async () => {
      throw new Error(`not a readable picture: ${name}`);
    },
  };
}

const jpegName = (name: string) => `${name.replace(/\.[^.]*$/, '') || 'image'}.jpg`;

/**
 * The picture as the options ask: drawn anew as JPEG, scaled down to fit their size, which
 * drops its metadata (position, camera serial). With `always`, a picture that fits is drawn
 * anew too; without, it goes as it is (a small PNG logo keeps its transparency). Without a size
 * asked, the file goes as it is.
 */
export async function preparePicture<R extends Raster>(
  file: Blob,
  name: string,
  options: PickOptions | undefined,
  always: boolean,
  codec: PictureCodec<R>,
): Promise<ImageFile> {
  if (!options?.maxWidth || !options.maxHeight) return blobImageFile(file, name);
  const raster = await codec.decode(file);
  if (!raster) return unreadableImageFile(name, file.size);
  try {
    const size =
      fitSize(raster.width, raster.height, options.maxWidth, options.maxHeight) ??
      (always ? { width: raster.width, height: raster.height } : null);
    if (!size) return blobImageFile(file, name);
    const quality = Math.min(100, Math.max(0, options.quality ?? 92)) / 100;
    const encoded = await codec.encode(raster, size.width, size.height, quality);
    return encoded ? blobImageFile(encoded, jpegName(name)) : unreadableImageFile(name, file.size);
  } finally {
    raster.close();
  }
}
