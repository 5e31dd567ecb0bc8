import { SecureStorage as Plugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './types';

/**
 * Android: AES-GCM with a key held by the Android KeyStore, kept in the app's own
 * SharedPreferences. A value that cannot be decrypted throws; nothing is wiped on a read error.
 */
export const capacitorSecureStorage = {
  get: (key: string) => Plugin.getItem(key),
  set: (key: string, value: string) => Plugin.setItem(key, value),
  remove: (key: string) => Plugin.removeItem(key),
} satisfies SecureStorage;
