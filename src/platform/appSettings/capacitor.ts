/*
 * Opens the phone's own settings screens through the native settings plugin. Each call names an
 * Android and an iOS target, and the plugin takes the one for its platform.
 */
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { AppSettingsOpener } from './types';

export const capacitorAppSettings = {
  async openAppSettings() {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  },
  async openLocationSettings() {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.Location,
      optionIOS: IOSSettings.LocationServices,
    });
  },
} satisfies AppSettingsOpener;
