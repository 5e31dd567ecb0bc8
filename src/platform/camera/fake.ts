import type { PictureCodec, Raster } from './preparePicture';
import type { ImageFile, ImagePicker, ImageSource, PickOptions } from './types';

/** Hands out the queued files in order; an empty queue means the user backed out. */
export class FakeImagePicker implements ImagePicker {
  queue: ImageFile[] = [];
  readonly sources: ImageSource[] = [];
  readonly options: Array<PickOptions | undefined> = [];

  async pickImage(source: ImageSource, options?: PickOptions) {
    this.sources.push(source);
    this.options.push(options);
    return this.queue.shift() ?? null;
  }
  async pickImages(limit?: number, options?: PickOptions) {
    this.sources.push('gallery');
    this.options.push(options);
    const taken = this.queue.splice(0, limit && limit > 0 ? limit : this.queue.length);
    return taken;
  }
}

export const fakeImagePicker = new FakeImagePicker() satisfies ImagePicker;

export interface FakeRaster extends Raster {
  closed: boolean;
}

/**
 * Decodes the texts "W×H" as pictures of that size (anything else is no picture) and encodes
 * them as the text "jpeg W×H"; `encoded` lists each drawing's width, height and quality.
 */
export function fakePictureCodec(encodeFails = false) {
  const encoded: Array<[number, number, number]> = [];
  const rasters: FakeRaster[] = [];
  const codec: PictureCodec<FakeRaster> = {
    decode: async (blob) => {
      const m = /^(\d+)×(\d+)$/.exec(await blob.text());
      if (!m) return null;
      const raster = {
        width: Number(m[1]),
        height: Number(m[2]),
        closed: false,
        close: () => void (raster.closed = true),
      };
      rasters.push(raster);
      return raster;
    },
    encode: async (_r, width, height, quality) => {
      encoded.push([width, height, quality]);
      return encodeFails ? null : new Blob([`jpeg ${width}×${height}`], { type: 'image/jpeg' });
    },
  };
  return { codec, encoded, rasters };
}
