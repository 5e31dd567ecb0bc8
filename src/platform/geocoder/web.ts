import { settings } from '../../core/settings';
import type { Geocoder, Place } from './types';

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Browsers have no geocoder of their own, and no public one is called from here: the browser
 * build asks the development back-end, which knows a handful of places.
 */
export function webGeocoder(
  baseUrl: string = settings.apiBaseUrl,
  fetchImpl: typeof fetch = fetch,
): Geocoder {
  return {
    async reverseGeocode(latitude, longitude) {
      const query = new URLSearchParams({ lat: String(latitude), lng: String(longitude) });
      const res = await fetchImpl(`${baseUrl}/dev/reverse-geocode?${query}`, {
        headers: { Accept: 'application/json' },
      });
      if (!res.ok) throw new Error(`reverse geocoding answered HTTP ${res.status}`);
      const body = (await res.json()) as { data?: { addresses?: unknown } };
      const list = Array.isArray(body?.data?.addresses) ? body.data.addresses : [];
      return list
        .filter((a): a is Record<string, unknown> => typeof a === 'object' && a !== null)
        .map((a): Place => ({ locality: textOrNull(a.locality), countryName: textOrNull(a.countryName) }));
    },
  } satisfies Geocoder;
}
