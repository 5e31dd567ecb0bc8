import type { Preferences } from './types';
import { capacitorPreferences } from './capacitor';

/** The plugin's own web form (localStorage), so data written in a browser reads the same way. */
export const webPreferences = capacitorPreferences satisfies Preferences;
