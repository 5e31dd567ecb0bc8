import { isNative } from '../native';
import { capacitorImagePicker } from './capacitor';
import { webImagePicker } from './web';
import type { ImageFile, ImagePicker } from './types';

export type { ImageFile, ImagePicker, ImageSource, PickOptions } from './types';
export { blobImageFile } from './imageFile';
export { unreadableImageFile } from './preparePicture';

export const imagePicker: ImagePicker = isNative() ? capacitorImagePicker : webImagePicker;

let current: ImagePicker | null = null;

/** The picker in use: the platform's, unless a test set another. */
export function imagePickerService(): ImagePicker {
  return current ?? imagePicker;
}

/** For tests; null goes back to the platform's picker. */
export function setImagePicker(picker: ImagePicker | null): void {
  current = picker;
}

/**
 * One picture from the gallery, scaled down to fit `maxWidth` × `maxHeight`, at quality 85; null
 * when the user backs out. Store logos ask 500 × 500, banners 1200 × 600.
 */
export function pickGalleryImage(maxWidth: number, maxHeight: number): Promise<ImageFile | null> {
  return imagePickerService().pickImage('gallery', { maxWidth, maxHeight, quality: 85 });
}

/**
 * Several pictures from the gallery for a product, each drawn anew as JPEG at quality 80 within
 * 1400 × 1400; empty when the user backs out.
 */
export function pickProductImages(): Promise<ImageFile[]> {
  return imagePickerService().pickImages(undefined, { maxWidth: 1400, maxHeight: 1400, quality: 80 });
}
