/*
 * Chooses the Capacitor or the browser position source once, as the module loads, and importers
 * share that choice.
 */
import { isNative } from '../native';
import { capacitorGeolocation } from './capacitor';
import { webGeolocation } from './web';
import type { GeolocationPlatform } from './types';

export type { FixRequest, GeoFix, GeoPermission, GeolocationPlatform } from './types';

export const geolocation: GeolocationPlatform = isNative() ? capacitorGeolocation : webGeolocation;
