import type { ShareContent, ShareSheet } from './types';

/** The Web Share API where the browser has it (mobile browsers mostly); files are not passed. */
export const webShareSheet = {
  canShare: async () => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  async share(content: ShareContent): Promise<boolean> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ title: content.title, text: content.text, url: content.url });
      return true;
    } catch {
      return false;
    }
  },
} satisfies ShareSheet;
