import type { PermissionState } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import type { GeoFix, GeoPermission, GeolocationPlatform } from './types';

const toFix = (p: Position): GeoFix => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
  accuracy: p.coords.accuracy,
  timestamp: p.timestamp,
});

// On Android "denied" is only reported once the system will not ask again; a first refusal
// comes back as "prompt-with-rationale".
function toPermission(state: PermissionState | undefined): GeoPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

/** The plugin throws from its permission calls when the location service is off. */
function isServiceOffError(error: unknown): boolean {
  const text =
    `${(error as { code?: string })?.code ?? ''} ${(error as Error)?.message ?? error}`.toLowerCase();
  return text.includes('location services are not enabled') || text.includes('location disabled');
}

export const capacitorGeolocation = {
  async isServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOffError(error)) return false;
      throw error;
    }
  },
  async checkPermission() {
    return toPermission((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    return toPermission((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  async currentPosition({ highAccuracy, forceLegacyProvider, timeLimitMs }) {
    // The plugin cannot force the legacy provider; it can only allow falling back to it.
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: highAccuracy,
      timeout: timeLimitMs,
      maximumAge: 0,
      enableLocationFallback: forceLegacyProvider,
    });
    return toFix(position);
  },
  async lastKnownPosition() {
    // A cached fix of any age; the caller applies its own age limit.
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: false,
      timeout: 5000,
      maximumAge: Number.MAX_SAFE_INTEGER,
    });
    return position ? toFix(position) : null;
  },
} satisfies GeolocationPlatform;
