/*
 * Plays the phone's position service in tests. Its fields hold a value, an error or a function,
 * which one helper turns into a resolved, rejected or deferred answer, while fix requests and
 * permission prompts are recorded.
 */
import type { FixRequest, GeoFix, GeoPermission, GeolocationPlatform } from './types';

type Answer<T> = T | Error | (() => Promise<T>);

async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  // Runs when the request is made, so a test decides when the promise settles.
  if (typeof value === 'function') return (value as () => Promise<T>)();
  return value;
}

/** A scripted geolocation for tests: each fix request takes the next answer in `fixes`. */
export class FakeGeolocation implements GeolocationPlatform {
  serviceEnabled: Answer<boolean> = true;
  permission: Answer<GeoPermission> = 'whileInUse';
  /** What the permission prompt answers; defaults to the current permission. */
  requestAnswer: Answer<GeoPermission> | null = null;
  fixes: Answer<GeoFix>[] = [];
  lastKnown: Answer<GeoFix | null> = null;
  readonly requests: FixRequest[] = [];
  permissionRequests = 0;

  isServiceEnabled() {
    return answer(this.serviceEnabled);
  }
  checkPermission() {
    return answer(this.permission);
  }
  requestPermission() {
    this.permissionRequests += 1;
    // The prompt's answer is not stored: a later checkPermission still gives the value of
    // permission.
    return answer(this.requestAnswer ?? this.permission);
  }
  currentPosition(request: FixRequest) {
    this.requests.push(request);
    const next = this.fixes.shift();
    // Fixes are used up in order, and a request beyond the last one rejects.
    return next === undefined ? Promise.reject(new Error('no fix')) : answer(next);
  }
  lastKnownPosition() {
    return answer(this.lastKnown);
  }
}

/**
 * The promise stays pending for good, so code awaiting it gets on only through a time limit of its
 * own.
 */
export const neverSettles =
  <T>(): (() => Promise<T>) =>
  () =>
    new Promise<T>(() => {});

export const fakeGeolocation = new FakeGeolocation() satisfies GeolocationPlatform;
