/** Gives a copy of a picture at most `maxWidth` pixels wide, or the picture itself. */
export type ImageResizer = (blob: Blob, maxWidth: number) => Promise<Blob>;

export const keepSize: ImageResizer = async (blob) => blob;

const ENCODABLE = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * Resizes in the browser through an ImageBitmap and a canvas. Animated GIFs and anything the
 * browser cannot decode or encode stay as they are.
 */
export const browserResize: ImageResizer = async (blob, maxWidth) => {
  if (typeof createImageBitmap !== 'function' || !ENCODABLE.has(blob.type) || maxWidth <= 0) return blob;
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await createImageBitmap(blob);
    if (bitmap.width <= maxWidth) return blob;
    const height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    const scaled = await createImageBitmap(blob, {
      resizeWidth: maxWidth,
      resizeHeight: height,
      resizeQuality: 'low',
    });
    try {
      if (typeof OffscreenCanvas === 'function') {
        const canvas = new OffscreenCanvas(maxWidth, height);
        canvas.getContext('2d')?.drawImage(scaled, 0, 0);
        return await canvas.convertToBlob({ type: blob.type, quality: 0.9 });
      }
      const canvas = document.createElement('canvas');
      canvas.width = maxWidth;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(scaled, 0, 0);
      const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, blob.type, 0.9));
      return out ?? blob;
    } finally {
      scaled.close();
    }
  } catch {
    return blob;
  } finally {
    bitmap?.close();
  }
};
