import { fitSize } from './fitSize';
import { blobImageFile } from './imageFile';
import type { ImageFile, ImagePicker, ImageSource, PickOptions } from './types';

/** Opens a hidden file input; resolves with the chosen files, or none when the dialog is closed. */
function chooseFiles(multiple: boolean, source: ImageSource): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    // Phone browsers open the camera directly for this hint.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The picture scaled down to fit the options' size, as JPEG at their quality; the file as it is
 * when it fits, when no size is asked or when the browser cannot decode it.
 */
async function fitted(file: File, options: PickOptions | undefined): Promise<ImageFile> {
  const as = blobImageFile(file, file.name);
  if (!options?.maxWidth || !options.maxHeight || typeof createImageBitmap !== 'function') return as;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return as;
  }
  try {
    const size = fitSize(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    if (!size) return as;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const drawing = canvas.getContext('2d');
    if (!drawing) return as;
    drawing.drawImage(bitmap, 0, 0, size.width, size.height);
    const quality = Math.min(100, Math.max(0, options.quality ?? 92)) / 100;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) return as;
    return blobImageFile(blob, `${file.name.replace(/\.[^.]*$/, '') || 'image'}.jpg`);
  } finally {
    bitmap.close();
  }
}

export const webImagePicker = {
  async pickImage(source, options) {
    const [file] = await chooseFiles(false, source);
    return file ? fitted(file, options) : null;
  },
  async pickImages(limit) {
    const files = await chooseFiles(true, 'gallery');
    return files
      .slice(0, limit && limit > 0 ? limit : files.length)
      .map((f): ImageFile => blobImageFile(f, f.name));
  },
} satisfies ImagePicker;
