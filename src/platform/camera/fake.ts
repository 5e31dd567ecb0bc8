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
