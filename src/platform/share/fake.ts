import type { ShareContent, ShareSheet } from './types';

/** Records what would have been shared; `available` false makes it decline. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  available = true;

  async canShare(): Promise<boolean> {
    return this.available;
  }

  async share(content: ShareContent): Promise<boolean> {
    if (!this.available) return false;
    this.shared.push(content);
    return true;
  }
}
