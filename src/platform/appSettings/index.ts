/*
 * Chooses the native or the web opener once, when the module loads; later calls keep that choice.
 */
import { isNative } from '../native';
import { capacitorAppSettings } from './capacitor';
import { webAppSettings } from './web';
import type { AppSettingsOpener } from './types';

export type { AppSettingsOpener } from './types';
export { WEB_APP_SETTINGS_TEXT, WEB_LOCATION_SETTINGS_TEXT } from './web';

export const appSettings: AppSettingsOpener = isNative() ? capacitorAppSettings : webAppSettings;
