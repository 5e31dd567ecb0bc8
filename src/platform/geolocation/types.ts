/** One fix of the phone's position. `timestamp` is in milliseconds since the epoch. */
export interface GeoFix {
  latitude: number;
  longitude: number;
  /** Reported accuracy radius in metres. */
  accuracy: number;
  timestamp: number;
}

/** The permission as the location service reads it; 'denied' may still be asked for. */
export type GeoPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface FixRequest {
  highAccuracy: boolean;
  /** Use the platform's older location manager instead of the fused provider where there is one. */
  forceLegacyProvider: boolean;
  timeLimitMs: number;
}

export interface GeolocationPlatform {
  /** False when the phone's location service is switched off. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<GeoPermission>;
  /** Shows the system prompt where the platform allows it and answers with the result. */
  requestPermission(): Promise<GeoPermission>;
  currentPosition(request: FixRequest): Promise<GeoFix>;
  /** The newest fix the platform still holds, or null. */
  lastKnownPosition(): Promise<GeoFix | null>;
}
