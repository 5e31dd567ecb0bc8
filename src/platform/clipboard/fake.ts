import type { Clipboard } from './types';

/** Keeps what was copied; `fails` makes every copy fail. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  fails = false;

  async writeText(text: string): Promise<void> {
    if (this.fails) throw new Error('clipboard refused');
    this.written.push(text);
  }
}
