/*
 * Fixes the preference store once, at import, by whether the app runs in the native shell.
 */
import { isNative } from '../native';
import { capacitorPreferences } from './capacitor';
import { webPreferences } from './web';
import type { Preferences } from './types';

export type { Preferences } from './types';

export const preferences: Preferences = isNative() ? capacitorPreferences : webPreferences;
