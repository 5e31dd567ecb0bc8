/*
 * Answers where the phone is, whether it may be located and which city and country a point lies
 * in, turning every platform failure into a plain result and a log line. `getCurrentPosition`
 * first needs a granted permission, then tries up to three live fixes one after another and
 * finally the last known fix, stopping at the first acceptable one. Platform queries and fixes go
 * through `withTimeLimit`, so a call that never settles cannot block the chain. The platform
 * objects come in through the constructor, and `instance` wires in the real ones.
 */
import { AppLogger } from '../../core/AppLogger';
import { clock } from '../../core/clock';
import { appSettings, type AppSettingsOpener } from '../../platform/appSettings';
import { geocoder, type Geocoder } from '../../platform/geocoder';
import { geolocation, type GeoFix, type GeolocationPlatform } from '../../platform/geolocation';
import { LocationStatus } from './LocationStatus';

export type Position = GeoFix;

const ACCURACY_LIMIT_M = 2500;
const LAST_KNOWN_MAX_AGE_MS = 30 * 60 * 1000;
/**
 * Applies to each query separately: the service check, the permission check and the permission
 * request may take 10 s each, 30 s together.
 */
const QUERY_LIMIT_MS = 10_000;
const MEDIUM_FIX_LIMIT_MS = 8_000;
const HIGH_FIX_LIMIT_MS = 15_000;
/**
 * Added to the limit passed to the platform, so that the platform's own timeout can answer first.
 * The service then gives up after 13 s for an 8 s request and after 20 s for a 15 s one.
 */
const FIX_GRACE_MS = 5_000;
const LAST_KNOWN_LIMIT_MS = 5_000;

export const UNKNOWN_CITY = 'Ville inconnue';
export const UNKNOWN_COUNTRY = 'Pays inconnu';

export class TimeLimitExceeded extends Error {
  constructor(readonly limitMs: number) {
    super(`time limit of ${limitMs} ms exceeded`);
    this.name = 'TimeLimitExceeded';
  }
}

/** Waits for `promise` at most `ms`; a late answer is dropped. */
export function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // The timer only settles the outer promise; the underlying work is not cancelled. Both
    // callbacks below clear the timer, and a settlement that arrives after it has no effect, nor
    // does a late rejection go unhandled.
    const timer = clock.setTimeout(() => reject(new TimeLimitExceeded(ms)), ms);
    promise.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A duration as hours:minutes:seconds with six decimals, e.g. 0:30:00.000000. */
function durationText(ms: number): string {
  // Works in whole microseconds so the fraction comes out exact. 5,025,250 ms gives 1 hour, 83 %
  // 60 = 23 minutes, 5025 % 60 = 45 seconds and 250,000 microseconds: 1:23:45.250000.
  const totalMicros = Math.round(ms * 1000);
  const hours = Math.floor(totalMicros / 3_600_000_000);
  const minutes = Math.floor(totalMicros / 60_000_000) % 60;
  const seconds = Math.floor(totalMicros / 1_000_000) % 60;
  const micros = totalMicros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

/**
 * NaN and infinite values fail the first test; zero and negative values are refused as no usable
 * measure.
 */
const acceptedAccuracy = (accuracy: number) =>
  Number.isFinite(accuracy) && accuracy > 0 && accuracy <= ACCURACY_LIMIT_M;

export interface LocationDeps {
  geolocation: GeolocationPlatform;
  geocoder: Geocoder;
  settings: AppSettingsOpener;
}

/** The phone's position, the location permission and the place of a point. Never fails. */
export class LocationService {
  private static _instance: LocationService | null = null;

  static get instance(): LocationService {
    return (LocationService._instance ??= new LocationService({
      geolocation,
      geocoder,
      settings: appSettings,
    }));
  }

  constructor(private readonly deps: LocationDeps) {}

  async checkPermissions(): Promise<LocationStatus> {
    try {
      const { geolocation: geo } = this.deps;
      if (!(await withTimeLimit(geo.isServiceEnabled(), QUERY_LIMIT_MS)))
        return LocationStatus.serviceDisabled;
      let permission = await withTimeLimit(geo.checkPermission(), QUERY_LIMIT_MS);
      // Only 'denied' leads to a request, whose answer replaces the first one. A second 'denied',
      // or a state that cannot be determined, falls through to the last return.
      if (permission === 'denied') permission = await withTimeLimit(geo.requestPermission(), QUERY_LIMIT_MS);
      if (permission === 'deniedForever') return LocationStatus.deniedForever;
      if (permission === 'whileInUse' || permission === 'always') return LocationStatus.granted;
      return LocationStatus.denied;
    } catch (error) {
      // A timeout lands here too, so an unanswered permission dialog counts as denied.
      AppLogger.error('Error checking location permissions: ', error);
      return LocationStatus.denied;
    }
  }

  async getCurrentPosition(): Promise<Position | null> {
    try {
      if ((await this.checkPermissions()) !== LocationStatus.granted) return null;
      // `??` starts the next attempt only when the previous one gave null, so requests never
      // overlap. Each attempt catches its own errors; a throw here would skip the remaining ones.
      // With everything hanging, the chain takes 13 + 13 + 20 + 5 = 51 s after the permission
      // check.
      return (
        (await this._tryFetch(false, false, MEDIUM_FIX_LIMIT_MS)) ??
        (await this._tryFetch(false, true, MEDIUM_FIX_LIMIT_MS)) ??
        (await this._tryFetch(true, false, HIGH_FIX_LIMIT_MS)) ??
        (await this._tryLastKnown())
      );
    } catch (error) {
      AppLogger.error('Error getting position: ', error);
      return null;
    }
  }

  async getCityAndCountry(latitude: number, longitude: number): Promise<{ city: string; country: string }> {
    try {
      const places = await withTimeLimit(
        this.deps.geocoder.reverseGeocode(latitude, longitude),
        QUERY_LIMIT_MS,
      );
      const place = places[0];
      if (!place) return { city: UNKNOWN_CITY, country: UNKNOWN_COUNTRY };
      return { city: place.locality ?? '', country: place.countryName ?? '' };
    } catch (error) {
      AppLogger.error('Error getting address: ', error);
      return { city: UNKNOWN_CITY, country: UNKNOWN_COUNTRY };
    }
  }

  async openAppSettings(): Promise<void> {
    try {
      await this.deps.settings.openAppSettings();
    } catch (error) {
      AppLogger.error('Error opening app settings: ', error);
    }
  }

  async openLocationSettings(): Promise<void> {
    try {
      await this.deps.settings.openLocationSettings();
    } catch (error) {
      AppLogger.error('Error opening location settings: ', error);
    }
  }

  /** One fix request, answered at most 5 s after its own time limit. */
  async _tryFetch(
    highAccuracy: boolean,
    forceAndroidLocationManager = false,
    timeLimitMs = MEDIUM_FIX_LIMIT_MS,
  ) {
    try {
      const fix = await withTimeLimit(
        this.deps.geolocation.currentPosition({
          highAccuracy,
          forceLegacyProvider: forceAndroidLocationManager,
          timeLimitMs,
        }),
        timeLimitMs + FIX_GRACE_MS,
      );
      if (!acceptedAccuracy(fix.accuracy)) {
        AppLogger.warning(
          `Position écartée (précision ${fix.accuracy} m, forceAndroidLocationManager: ${forceAndroidLocationManager}) : trop imprécise pour être fiable.`,
        );
        return null;
      }
      return fix;
    } catch (error) {
      AppLogger.warning(
        `getCurrentPosition échoué (forceAndroidLocationManager: ${forceAndroidLocationManager}) : ${String(error)}`,
      );
      return null;
    }
  }

  async _tryLastKnown(): Promise<Position | null> {
    try {
      const fix = await withTimeLimit(this.deps.geolocation.lastKnownPosition(), LAST_KNOWN_LIMIT_MS);
      // Having no last known fix is an ordinary outcome, so nothing is logged.
      if (!fix) return null;
      if (!acceptedAccuracy(fix.accuracy)) {
        AppLogger.warning(`Dernière position écartée : précision ${fix.accuracy} m trop imprécise.`);
        return null;
      }
      // Read after the live attempts, so the time they took counts towards the age.
      const age = clock.now() - fix.timestamp;
      if (age > LAST_KNOWN_MAX_AGE_MS) {
        AppLogger.warning(
          `Dernière position écartée : datée de ${Math.trunc(age / 60_000)} min (max ${durationText(LAST_KNOWN_MAX_AGE_MS)}).`,
        );
        return null;
      }
      return fix;
    } catch (error) {
      AppLogger.warning(`getLastKnownPosition échoué : ${String(error)}`);
      return null;
    }
  }
}
