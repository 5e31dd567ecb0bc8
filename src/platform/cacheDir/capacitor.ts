/*
 * Stores cache files in a folder of the app's cache directory through the Filesystem plugin. The
 * plugin's native side exchanges file data as base64 text, so blobs are encoded before a write and
 * decoded after a read.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { CacheDirectory } from './types';

const pathOf = (folder: string, name: string) => `${folder}/${name}`;

function toBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The reader gives a data URL; the plugin wants the bare base64, so
    // "data:image/png;base64,AAAA" becomes "AAAA".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function fromBase64(data: string, type = ''): Blob {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

export function capacitorCacheDirectory(folder: string): CacheDirectory {
  return {
    async write(name, data) {
      await Filesystem.writeFile({
        path: pathOf(folder, name),
        directory: Directory.Cache,
        data: await toBase64(data),
        recursive: true,
      });
    },
    // Any failure counts as a missing file. The blob's MIME type is not stored, so a decoded file
    // comes back with an empty type.
    async read(name) {
      try {
        const { data } = await Filesystem.readFile({
          path: pathOf(folder, name),
          directory: Directory.Cache,
        });
        // On native platforms the plugin returns a string; its web version may give a Blob, which
        // passes unchanged.
        return typeof data === 'string' ? fromBase64(data) : data;
      } catch {
        return null;
      }
    },
    async remove(name) {
      await Filesystem.deleteFile({ path: pathOf(folder, name), directory: Directory.Cache }).catch(
        () => undefined,
      );
    },
  } satisfies CacheDirectory;
}
