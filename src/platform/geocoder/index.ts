import { isNative } from '../native';
import { capacitorGeocoder } from './capacitor';
import type { Geocoder } from './types';

export type { Geocoder, Place } from './types';

/** A release build opened in a browser: no place is known. */
const noGeocoder: Geocoder = { reverseGeocode: () => Promise.resolve([]) };

// The stand-in's place names are loaded only where the build carries them.
const standinGeocoder: Geocoder = {
  reverseGeocode: async (latitude, longitude) =>
    (await import('./web')).webGeocoder().reverseGeocode(latitude, longitude),
};

export const geocoder: Geocoder = isNative()
  ? capacitorGeocoder
  : __DEV_STANDINS__
    ? standinGeocoder
    : noGeocoder;
