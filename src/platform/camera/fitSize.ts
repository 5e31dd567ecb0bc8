/**
 * The size a picture is scaled down to so that it fits `maxWidth` × `maxHeight`, ratio kept;
 * null when it fits already (pictures are never scaled up) or a size is unusable.
 */
export function fitSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } | null {
  if (![width, height, maxWidth, maxHeight].every((v) => Number.isFinite(v) && v > 0)) return null;
  const scale = Math.min(maxWidth / width, maxHeight / height);
  if (scale >= 1) return null;
  return {
    width: Math.min(maxWidth, Math.max(1, Math.round(width * scale))),
    height: Math.min(maxHeight, Math.max(1, Math.round(height * scale))),
  };
}
