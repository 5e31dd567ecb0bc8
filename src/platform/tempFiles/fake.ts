import { clock } from '../../core/clock';
import type { TempFileInfo, TempFiles } from './types';

const byteLength = (text: string) => new TextEncoder().encode(text).length;

interface FakeFile {
  text: string;
  mtime: number;
}

/**
 * Files in memory for tests. Sizes are UTF-8 byte counts; `failOn` makes chosen operations fail
 * (for example `(op, path) => op === 'rename'`); `gate` lets a test hold an operation midway.
 */
export class FakeTempFiles implements TempFiles {
  readonly files = new Map<string, FakeFile>();
  readonly dirs = new Set<string>();
  failOn: ((op: string, path: string) => boolean) | null = null;
  gate: ((op: string, path: string) => Promise<void> | void) | null = null;

  private async check(op: string, path: string): Promise<void> {
    await this.gate?.(op, path);
    if (this.failOn?.(op, path)) throw new Error(`${op} failed: ${path}`);
  }

  /** Puts a file in place without going through the interface (test set-up). */
  seed(path: string, text: string, mtime = clock.now()): void {
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (parent) this.dirs.add(parent);
    this.files.set(path, { text, mtime });
  }

  async mkdir(dir: string): Promise<void> {
    await this.check('mkdir', dir);
    const parts = dir.split('/');
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }

  async exists(path: string): Promise<boolean> {
    await this.check('exists', path);
    return this.files.has(path) || this.dirs.has(path);
  }

  async readText(path: string): Promise<string | null> {
    // the bytes are taken first: a held read returns what the file held when it started
    const text = this.files.get(path)?.text ?? null;
    await this.check('read', path);
    return text;
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.check('write', path);
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (parent && !this.dirs.has(parent)) throw new Error(`No directory ${parent}`);
    this.files.set(path, { text, mtime: clock.now() });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.check('rename', from);
    const file = this.files.get(from);
    if (!file) throw new Error(`No file ${from}`);
    this.files.delete(from);
    this.files.set(to, file);
  }

  async remove(path: string): Promise<void> {
    await this.check('remove', path);
    this.files.delete(path);
  }

  async list(dir: string): Promise<TempFileInfo[]> {
    await this.check('list', dir);
    const out: TempFileInfo[] = [];
    for (const [path, file] of this.files) {
      if (path.slice(0, path.lastIndexOf('/')) !== dir) continue;
      out.push({ name: path.slice(dir.length + 1), size: byteLength(file.text), mtime: file.mtime });
    }
    return out;
  }

  async removeDir(dir: string): Promise<void> {
    await this.check('removeDir', dir);
    for (const path of [...this.files.keys()]) if (path.startsWith(`${dir}/`)) this.files.delete(path);
    for (const d of [...this.dirs]) if (d === dir || d.startsWith(`${dir}/`)) this.dirs.delete(d);
  }

  /** Total bytes of the files directly inside `dir`. */
  bytesIn(dir: string): number {
    let total = 0;
    for (const [path, file] of this.files)
      if (path.slice(0, path.lastIndexOf('/')) === dir) total += byteLength(file.text);
    return total;
  }
}
