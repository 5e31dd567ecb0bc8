/**
 * A flat directory of cache files that the system may empty at any time: on the phone the app's
 * cache directory, in the browser Blobs in IndexedDB. Names are plain file names, no paths.
 */
export interface CacheDirectory {
  write(name: string, data: Blob): Promise<void>;
  /** The content, or null when the file is gone. */
  read(name: string): Promise<Blob | null>;
  /** Removing a missing file is no failure. */
  remove(name: string): Promise<void>;
}
