import { AppLogger } from '../../core/AppLogger';
import type { AppSettingsOpener } from './types';

export const WEB_APP_SETTINGS_TEXT =
  "Les réglages de l'application ne s'ouvrent pas depuis le navigateur : autorisez la localisation dans les paramètres du site.";
export const WEB_LOCATION_SETTINGS_TEXT =
  "Les réglages de localisation ne s'ouvrent pas depuis le navigateur : activez la localisation dans les réglages de l'appareil.";

/** A web page cannot open the system settings: nothing opens, and the log says what to do instead. */
export const webAppSettings = {
  async openAppSettings() {
    AppLogger.warning(WEB_APP_SETTINGS_TEXT);
  },
  async openLocationSettings() {
    AppLogger.warning(WEB_LOCATION_SETTINGS_TEXT);
  },
} satisfies AppSettingsOpener;
