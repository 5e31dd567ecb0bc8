import { Camera, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { missingImageFile } from './imageFile';
import { canvasCodec, preparePicture, type PictureCodec } from './preparePicture';
import type { ImageFile, ImagePicker, PickOptions } from './types';

const CANCELLED = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

function isCancel(error: unknown): boolean {
  const code = (error as { code?: string })?.code;
  return (code != null && CANCELLED.has(code)) || /cancel/i.test(String((error as Error)?.message ?? ''));
}

/**
 * The picked file read through the web view, then sized and drawn anew here. The plugin's
 * gallery (8.2) leaves quality and target size unused and hands over the original, metadata
 * included; its older flow re-encodes but copies the metadata back onto the new file.
 */
async function toFile(
  codec: PictureCodec,
  result: MediaResult,
  index: number,
  options: PickOptions | undefined,
  always: boolean,
): Promise<ImageFile | null> {
  if (!result.webPath) return null;
  const name = result.uri?.split('/').pop() || `image_${index}`;
  let blob: Blob;
  try {
    const reply = await fetch(result.webPath);
    if (!reply.ok) return missingImageFile(name);
    blob = await reply.blob();
  } catch {
    return missingImageFile(name);
  }
  return preparePicture(blob, name, options, always, codec);
}

/** The plugin scales only with both sides given. */
function target(options?: PickOptions): { targetWidth?: number; targetHeight?: number } {
  if (!options?.maxWidth || !options?.maxHeight) return {};
  return { targetWidth: options.maxWidth, targetHeight: options.maxHeight };
}

/** The phone's picker; `codec` draws the pictures (the web view's canvas). */
export const capacitorImagePickerWith = (codec: PictureCodec) =>
  ({
    async pickImage(source, options?: PickOptions) {
      try {
        if (source === 'camera') {
          const sized = Boolean(options?.maxWidth && options?.maxHeight);
          // a sized photo is drawn anew below: that is its one lossy step
          const photo = await Camera.takePhoto({
            quality: sized ? 100 : (options?.quality ?? 90),
            correctOrientation: true,
            ...target(options),
          });
          return toFile(codec, photo, 0, options, true);
        }
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
        });
        return results.length ? toFile(codec, results[0], 0, options, false) : null;
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
    async pickImages(limit, options) {
      let results: MediaResult[];
      try {
        ({ results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: true,
          ...(limit ? { limit } : {}),
        }));
      } catch (error) {
        if (isCancel(error)) return [];
        throw error;
      }
      const files: ImageFile[] = [];
      // one at a time: each full-size picture is decoded in memory
      for (let i = 0; i < results.length; i++) {
        const file = await toFile(codec, results[i], i, options, true);
        if (file) files.push(file);
      }
      return files;
    },
  }) satisfies ImagePicker;

export const capacitorImagePicker = capacitorImagePickerWith(canvasCodec);
