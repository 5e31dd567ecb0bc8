import type { ImageFile, ImagePicker, ImageSource } from './types';

/** Hands out the queued files in order; an empty queue means the user backed out. */
export class FakeImagePicker implements ImagePicker {
  queue: ImageFile[] = [];
  readonly sources: ImageSource[] = [];

  async pickImage(source: ImageSource) {
    this.sources.push(source);
    return this.queue.shift() ?? null;
  }
  async pickImages(limit?: number) {
    this.sources.push('gallery');
    const taken = this.queue.splice(0, limit && limit > 0 ? limit : this.queue.length);
    return taken;
  }
}

export const fakeImagePicker = new FakeImagePicker() satisfies ImagePicker;
