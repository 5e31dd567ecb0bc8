/** A file directly inside a directory: its name, its length in bytes, its modification time (epoch ms). */
export interface TempFileInfo {
  name: string;
  size: number;
  mtime: number;
}

/**
 * Text files in the platform's temporary directory, which the system may empty when space runs
 * low. Paths are relative to that directory and use "/" between segments.
 */
export interface TempFiles {
  /** Creates the directory and its parents when missing. */
  mkdir(dir: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file's text, or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  /** Writes the whole text, replacing the file. */
  writeText(path: string, text: string): Promise<void>;
  /** Moves a file; an existing file at `to` is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** The files directly inside `dir` (none when it does not exist). */
  list(dir: string): Promise<TempFileInfo[]>;
  /** Deletes the directory with everything in it; a missing directory is no error. */
  removeDir(dir: string): Promise<void>;
}
