/*
 * Keeps text files in the cache directory through Capacitor's Filesystem plugin. Paths stay
 * relative, and the directory is added to them just before a call crosses the bridge. A stat probe
 * sits beside most operations and turns a missing path into a quiet result: nothing done, null or
 * an empty list.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { TempFileInfo, TempFiles } from './types';

// The plugin runs each call on a native background thread; only the bridge crossing is on ours.
const at = (path: string) => ({ path, directory: Directory.Cache });

/**
 * A failing stat for whatever reason counts as absent, not just a missing path.
 */
async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat(at(path));
    return true;
  } catch {
    return false;
  }
}

export const capacitorTempFiles = {
  async mkdir(dir: string): Promise<void> {
    if (await exists(dir)) return;
    await Filesystem.mkdir({ ...at(dir), recursive: true });
  },
  exists,
  async readText(path: string): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({ ...at(path), encoding: Encoding.UTF8 });
      // The plugin types its data as a string or a Blob; a Blob has to be read out first.
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      // Probing after the failure keeps a successful read at one bridge call. A missing file gives
      // null, while a failure on a file that exists reaches the caller.
      if (!(await exists(path))) return null;
      throw error;
    }
  },
  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ ...at(path), data: text, encoding: Encoding.UTF8 });
  },
  async rename(from: string, to: string): Promise<void> {
    // The target is cleared first so the plugin's rename meets a free name; if that delete fails,
    // the source has not moved.
    if (await exists(to)) await Filesystem.deleteFile(at(to));
    await Filesystem.rename({ from, to, directory: Directory.Cache, toDirectory: Directory.Cache });
  },
  async remove(path: string): Promise<void> {
    if (await exists(path)) await Filesystem.deleteFile(at(path));
  },
  async list(dir: string): Promise<TempFileInfo[]> {
    if (!(await exists(dir))) return [];
    const { files } = await Filesystem.readdir(at(dir));
    return files
      .filter((f) => f.type === 'file')
      .map((f) => ({ name: f.name, size: f.size, mtime: f.mtime }));
  },
  async removeDir(dir: string): Promise<void> {
    if (await exists(dir)) await Filesystem.rmdir({ ...at(dir), recursive: true });
  },
} satisfies TempFiles;
