import { Preferences as Plugin } from '@capacitor/preferences';
import type { Preferences } from './types';

/** SharedPreferences on Android; localStorage (key prefix "CapacitorStorage.") in the browser. */
export const capacitorPreferences = {
  get: async (key: string) => (await Plugin.get({ key })).value,
  set: (key: string, value: string) => Plugin.set({ key, value }),
  remove: (key: string) => Plugin.remove({ key }),
} satisfies Preferences;
