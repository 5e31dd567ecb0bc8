/*
 * Answers position and permission questions through the browser's own interfaces. Position
 * requests pass through one wrapper that turns the callbacks into a promise, while the permission
 * is read by a separate query, so asking for it means making a request first and querying
 * afterwards.
 */
import type { GeoFix, GeoPermission, GeolocationPlatform } from './types';

const toFix = (p: GeolocationPosition): GeoFix => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
  accuracy: p.coords.accuracy,
  timestamp: p.timestamp,
});

function locate(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('Geolocation unavailable in this browser'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      resolve,
      (err) => reject(new Error(err.message || `code ${err.code}`)),
      options,
    );
  });
}

async function queryPermission(): Promise<GeoPermission> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return 'unableToDetermine';
  const status = await navigator.permissions.query({ name: 'geolocation' });
  // A site blocked in the browser stays blocked until the user changes the site settings.
  if (status.state === 'granted') return 'whileInUse';
  if (status.state === 'denied') return 'deniedForever';
  // What remains is the prompt state, given as denied because that value may still be asked for.
  return 'denied';
}

export const webGeolocation = {
  async isServiceEnabled() {
    return typeof navigator !== 'undefined' && Boolean(navigator.geolocation);
  },
  checkPermission: queryPermission,
  async requestPermission() {
    // Browsers ask for the permission on the first position request.
    try {
      // A cached fix of any age will do, since the position is thrown away and only the prompt
      // matters.
      await locate({ maximumAge: Number.MAX_SAFE_INTEGER, timeout: 10_000 });
    } catch {
      // the answer is read below
    }
    return queryPermission();
  },
  async currentPosition({ highAccuracy, timeLimitMs }) {
    // A maximumAge of 0 rules out a cached fix, so the position is measured anew within the time
    // limit.
    return toFix(await locate({ enableHighAccuracy: highAccuracy, timeout: timeLimitMs, maximumAge: 0 }));
  },
  async lastKnownPosition() {
    try {
      // With any age allowed and no time to wait, only a fix already cached can answer; otherwise
      // the request fails and gives null.
      return toFix(await locate({ maximumAge: Number.MAX_SAFE_INTEGER, timeout: 0 }));
    } catch {
      return null;
    }
  },
} satisfies GeolocationPlatform;
