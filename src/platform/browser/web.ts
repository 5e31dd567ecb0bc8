import type { UrlOpener } from './types';

/** A new browsing context that cannot reach back into the app (noopener). */
export const webUrlOpener = {
  async openExternal(url: string): Promise<boolean> {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    try {
      // With noopener the call gives null even when the tab opened, so it is not read.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlOpener;
