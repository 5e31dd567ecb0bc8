/*
 * Opens the address through the Capacitor browser plugin; a rejected call becomes false, not an
 * exception.
 */
import { Browser } from '@capacitor/browser';
import type { UrlOpener } from './types';

export const capacitorUrlOpener = {
  async openExternal(url: string): Promise<boolean> {
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlOpener;
