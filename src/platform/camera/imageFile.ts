import type { ImageFile } from './types';

/** An in-memory picture (a browser File, a test fixture). */
export function blobImageFile(blob: Blob, name = (blob as File).name ?? 'image'): ImageFile {
  return {
    name,
    exists: async () => true,
    size: async () => blob.size,
    head: async (count) => new Uint8Array(await blob.slice(0, count).arrayBuffer()),
    blob: async () => blob,
  };
}

/** A picked file that could not be read back (removed since, say): the upload reports it missing. */
export function missingImageFile(name: string): ImageFile {
  const gone = async (): Promise<never> => {
    throw new Error(`file not readable: ${name}`);
  };
  return { name, exists: async () => false, size: gone, head: gone, blob: gone };
}
