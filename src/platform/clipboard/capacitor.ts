/*
 * Copies text through the Capacitor clipboard plugin; a failed write rejects to the caller.
 */
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './types';

export const capacitorClipboard = {
  async writeText(text: string): Promise<void> {
    await CapacitorClipboard.write({ string: text });
  },
} satisfies Clipboard;
