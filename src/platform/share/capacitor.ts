import { Share } from '@capacitor/share';
import type { ShareContent, ShareSheet } from './types';

export const capacitorShareSheet = {
  canShare: async () => (await Share.canShare()).value,
  async share(content: ShareContent): Promise<boolean> {
    try {
      await Share.share(content);
      return true;
    } catch {
      // dismissed by the user, or no application to share with
      return false;
    }
  },
} satisfies ShareSheet;
