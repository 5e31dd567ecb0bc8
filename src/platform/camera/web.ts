import { canvasCodec, preparePicture } from './preparePicture';
import type { ImageFile, ImagePicker, ImageSource } from './types';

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

export const webImagePicker = {
  async pickImage(source, options) {
    const [file] = await chooseFiles(false, source);
    return file ? preparePicture(file, file.name, options, false, canvasCodec) : null;
  },
  async pickImages(limit, options) {
    const files = await chooseFiles(true, 'gallery');
    const kept = files.slice(0, limit && limit > 0 ? limit : files.length);
    // one at a time: each full-size picture is decoded in memory
    const pictures: ImageFile[] = [];
    for (const f of kept) pictures.push(await preparePicture(f, f.name, options, true, canvasCodec));
    return pictures;
  },
} satisfies ImagePicker;
