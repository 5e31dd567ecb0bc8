/*
 * Shares bytes on the phone by writing them to a cache file and passing its URI to the share
 * sheet.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileShare } from './types';

function base64(bytes: Uint8Array): string {
  let binary = '';
  // Steps of 32768 bytes keep the spread within the engine's limit on arguments, which a large
  // file in a single call would exceed.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Writes the file into the cache directory (a plain name only) and answers its URI. */
async function writeTemp(bytes: Uint8Array, fileName: string): Promise<string> {
  // A name such as a/b.pdf becomes a-b.pdf, so it cannot point into a subfolder.
  const safeName = fileName.replace(/[/\\]/g, '-');
  const written = await Filesystem.writeFile({
    path: safeName,
    data: base64(bytes),
    directory: Directory.Cache,
  });
  return written.uri;
}

export const capacitorFileShare = {
  async sharePdf(bytes, fileName) {
    try {
      const uri = await writeTemp(bytes, fileName);
      await Share.share({ title: fileName, files: [uri] });
      return true;
    } catch {
      // A failed write or share becomes false here, while shareFile rejects.
      return false;
    }
  },
  async shareFile(bytes, fileName, _mimeType, text) {
    const uri = await writeTemp(bytes, fileName);
    await Share.share({ title: fileName, text, files: [uri] });
  },
} satisfies FileShare;
