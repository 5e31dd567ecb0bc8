/*
 * Answers a pair of coordinates with the known places around it, taken from a fixed table. The
 * route checks both values, measures the distance to each place, drops those beyond the radius and
 * puts the nearest first. A point far from them all gets an empty list, not an error.
 */
import { fail, ok, type RouteTable } from '../http';
import type { StandinState } from '../state';

/** A few places of the region; a point within 40 km of one of them is answered with it. */
const PLACES = [
  { locality: 'Lomé', countryName: 'Togo', countryCode: 'TG', lat: 6.1319, lng: 1.2228 },
  { locality: 'Kpalimé', countryName: 'Togo', countryCode: 'TG', lat: 6.9, lng: 0.6333 },
  { locality: 'Atakpamé', countryName: 'Togo', countryCode: 'TG', lat: 7.5333, lng: 1.1333 },
  { locality: 'Sokodé', countryName: 'Togo', countryCode: 'TG', lat: 8.9833, lng: 1.1333 },
  { locality: 'Kara', countryName: 'Togo', countryCode: 'TG', lat: 9.55, lng: 1.1833 },
  { locality: 'Dapaong', countryName: 'Togo', countryCode: 'TG', lat: 10.8667, lng: 0.2 },
  { locality: 'Cotonou', countryName: 'Bénin', countryCode: 'BJ', lat: 6.3654, lng: 2.4183 },
  { locality: 'Accra', countryName: 'Ghana', countryCode: 'GH', lat: 5.6037, lng: -0.187 },
  { locality: 'Ouagadougou', countryName: 'Burkina Faso', countryCode: 'BF', lat: 12.3714, lng: -1.5197 },
  { locality: 'Abidjan', countryName: "Côte d'Ivoire", countryCode: 'CI', lat: 5.36, lng: -4.0083 },
];
const RADIUS_KM = 40;

/**
 * Haversine distance between two points in degrees, on a sphere of radius 6371 km. One degree of
 * latitude comes to about 111 km, so a point 0.3 degrees north of Lomé is some 33 km away and
 * found, while one 0.4 degrees north is at 44 km and left out.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

function coordinate(text: string | null, limit: number): number {
  // Number('') is 0, a valid coordinate, so blank text is turned into NaN first and refused like a
  // missing value.
  const value = text === null || text.trim() === '' ? NaN : Number(text);
  // The limit itself is allowed: a latitude of 90 passes, 90.5 does not.
  if (!Number.isFinite(value) || Math.abs(value) > limit) fail(400, 'lat and lng must be valid coordinates');
  return value;
}

/** Reverse geocoding for browser runs, which have no platform geocoder. */
export function register(api: RouteTable, _state: StandinState): void {
  api.get('/dev/reverse-geocode', 'none', ({ query }) => {
    const lat = coordinate(query.get('lat'), 90);
    const lng = coordinate(query.get('lng'), 180);
    // The distance travels with its place through the filter and the sort, then is dropped; the
    // answer repeats the point asked for, not the place's own position.
    const found = PLACES.map((p) => ({ p, d: distanceKm(lat, lng, p.lat, p.lng) }))
      .filter(({ d }) => d <= RADIUS_KM)
      .sort((a, b) => a.d - b.d)
      .map(({ p }) => ({
        locality: p.locality,
        countryName: p.countryName,
        countryCode: p.countryCode,
        latitude: lat,
        longitude: lng,
      }));
    return ok({ addresses: found });
  });
}
