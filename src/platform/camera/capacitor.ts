import { Camera, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { urlImageFile } from './imageFile';
import type { ImageFile, ImagePicker, PickOptions } from './types';

const CANCELLED = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

function isCancel(error: unknown): boolean {
  const code = (error as { code?: string })?.code;
  return (code != null && CANCELLED.has(code)) || /cancel/i.test(String((error as Error)?.message ?? ''));
}

function toFile(result: MediaResult, index: number): ImageFile | null {
  if (!result.webPath) return null;
  const name = result.uri?.split('/').pop() || `image_${index}`;
  return urlImageFile(result.webPath, name);
}

/** The plugin scales only with both sides given. */
function target(options?: PickOptions): { targetWidth?: number; targetHeight?: number } {
  if (!options?.maxWidth || !options?.maxHeight) return {};
  return { targetWidth: options.maxWidth, targetHeight: options.maxHeight };
}

export const capacitorImagePicker = {
  async pickImage(source, options?: PickOptions) {
    try {
      if (source === 'camera') {
        return toFile(
          await Camera.takePhoto({
            quality: options?.quality ?? 90,
            correctOrientation: true,
            ...target(options),
          }),
          0,
        );
      }
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        ...(options?.quality != null ? { quality: options.quality } : {}),
        ...target(options),
      });
      return results.length ? toFile(results[0], 0) : null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
  async pickImages(limit) {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        ...(limit ? { limit } : {}),
      });
      return results.map(toFile).filter((f): f is ImageFile => f !== null);
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  },
} satisfies ImagePicker;
