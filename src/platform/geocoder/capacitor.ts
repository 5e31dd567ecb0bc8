/*
 * Asks the phone's geocoder for at most one address at a point and keeps its locality and country.
 */
import { NativeGeocoder } from '@capgo/nativegeocoder';
import type { Geocoder, Place } from './types';

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export const capacitorGeocoder = {
  async reverseGeocode(latitude, longitude) {
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude,
      longitude,
      useLocale: true,
      defaultLocale: 'fr_FR',
      maxResults: 1,
    });
    // A missing list gives an empty result, and a part that is no string becomes null.
    return (addresses ?? []).map((a): Place => ({
      locality: textOrNull(a.locality),
      countryName: textOrNull(a.countryName),
    }));
  },
} satisfies Geocoder;
