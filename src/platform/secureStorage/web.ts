import { SecureStorage as Plugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './types';

/**
 * The plugin's web form: values sit unencrypted in localStorage. A browser offers no secret
 * store to a page; this exists so the app runs in a browser for development and tests.
 */
export const webSecureStorage = {
  get: (key: string) => Plugin.getItem(key),
  set: (key: string, value: string) => Plugin.setItem(key, value),
  remove: (key: string) => Plugin.removeItem(key),
} satisfies SecureStorage;
