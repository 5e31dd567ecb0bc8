import type { UrlOpener } from './types';

/** Records the addresses it was given; `fails` makes every opening fail. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  fails = false;

  async openExternal(url: string): Promise<boolean> {
    if (this.fails) return false;
    this.opened.push(url);
    return true;
  }
}
