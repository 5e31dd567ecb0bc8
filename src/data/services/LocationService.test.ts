/*
 * Checks LocationService against fake geolocation, geocoder and settings objects while vitest
 * controls the clock. A new service and new fakes are built before each test; a test sets the
 * fakes' answers, calls the service and compares the result, the recorded requests or the log.
 * Since the time limits are timers, a call that hangs moves on only when the test advances fake
 * time, by hand around an exact limit or through `resolveOnFakeTime`. The log sink is shared
 * state, so it is set before and cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLogger, type LogLevel } from '../../core/AppLogger';
import { FakeAppSettings } from '../../platform/appSettings/fake';
import { FakeGeocoder } from '../../platform/geocoder/fake';
import { FakeGeolocation, neverSettles } from '../../platform/geolocation/fake';
import type { GeoFix } from '../../platform/geolocation';
import { LocationService } from './LocationService';
import { LocationStatus, locationStatusText, locationStatusValues } from './LocationStatus';

const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
/**
 * `ageMs` counts back from NOW, where the fake clock starts, so time advanced during a test adds
 * to the age the service sees.
 */
const fix = (accuracy: number, ageMs = 0): GeoFix => ({
  latitude: 6.13,
  longitude: 1.22,
  accuracy,
  timestamp: NOW - ageMs,
});

let geo: FakeGeolocation;
let places: FakeGeocoder;
let service: LocationService;
let lines: Array<[LogLevel, string]>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  geo = new FakeGeolocation();
  places = new FakeGeocoder();
  service = new LocationService({ geolocation: geo, geocoder: places, settings: new FakeAppSettings() });
  lines = [];
  AppLogger.sink = (level, line) => lines.push([level, line]);
});
afterEach(() => {
  vi.useRealTimers();
  AppLogger.sink = null;
});

/** Runs the promise while advancing fake time until it settles. */
async function resolveOnFakeTime<T>(promise: Promise<T>, stepMs = 500, maxMs = 120_000): Promise<T> {
  // The side branch only sets the flag, and its `catch` keeps a rejection there from being
  // reported as unhandled. The original promise is returned, so the caller still gets the value or
  // the error. If `maxMs` runs out first, that promise comes back still pending.
  let done = false;
  promise.finally(() => (done = true)).catch(() => undefined);
  for (let t = 0; t < maxMs && !done; t += stepMs) await vi.advanceTimersByTimeAsync(stepMs);
  return promise;
}

const logged = (text: string) => lines.some(([, line]) => line.includes(text));

describe('permissions', () => {
  // Columns: the permission found, the answer to the request, the expected status. `null` marks
  // rows where no request may be made, because only a found 'denied' leads to one;
  // 'unableToDetermine' ends as denied without asking.
  test.each([
    ['whileInUse', null, LocationStatus.granted],
    ['always', null, LocationStatus.granted],
    ['deniedForever', null, LocationStatus.deniedForever],
    ['unableToDetermine', null, LocationStatus.denied],
    ['denied', 'whileInUse', LocationStatus.granted],
    ['denied', 'denied', LocationStatus.denied],
    ['denied', 'deniedForever', LocationStatus.deniedForever],
  ] as const)('%s, then asked: %s → %s', async (current, asked, expected) => {
    geo.permission = current;
    geo.requestAnswer = asked;
    expect(await service.checkPermissions()).toBe(expected);
    expect(geo.permissionRequests).toBe(current === 'denied' ? 1 : 0);
  });

  test('a switched-off location service is reported before the permission', async () => {
    geo.serviceEnabled = false;
    expect(await service.checkPermissions()).toBe(LocationStatus.serviceDisabled);
  });

  test('a permission dialog left unanswered for more than 10 s ends as denied', async () => {
    geo.permission = 'denied';
    geo.requestAnswer = neverSettles();
    const status = service.checkPermissions();
    // One millisecond short of the 10,000 ms limit; the 2 ms further down bring the total to
    // 10,001, just past it.
    await vi.advanceTimersByTimeAsync(9_999);
    let answered = false;
    void status.then(() => (answered = true));
    await Promise.resolve();
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(await status).toBe(LocationStatus.denied);
    expect(logged('Error checking location permissions: ')).toBe(true);
  });

  test('the statuses keep their order and text form', () => {
    expect(locationStatusValues).toEqual(['serviceDisabled', 'denied', 'deniedForever', 'granted']);
    expect(locationStatusText(LocationStatus.deniedForever)).toBe('LocationStatus.deniedForever');
  });
});

describe('the chain of fixes', () => {
  test('each request asks for what the chain says, and the first accepted fix wins', async () => {
    // 3000 m is over the 2500 m limit, the second request rejects and 12 m is accepted, so all
    // three requests are made and the last known fix is not needed.
    geo.fixes = [fix(3000), new Error('provider down'), fix(12)];
    const position = await resolveOnFakeTime(service.getCurrentPosition());
    expect(position?.accuracy).toBe(12);
    // The limits handed to the platform lack the 5 s grace, which the service adds only to its own
    // timer.
    expect(geo.requests).toEqual([
      { highAccuracy: false, forceLegacyProvider: false, timeLimitMs: 8000 },
      { highAccuracy: false, forceLegacyProvider: true, timeLimitMs: 8000 },
      { highAccuracy: true, forceLegacyProvider: false, timeLimitMs: 15000 },
    ]);
    expect(logged('Position écartée (précision 3000 m, forceAndroidLocationManager: false)')).toBe(true);
    expect(
      logged('getCurrentPosition échoué (forceAndroidLocationManager: true) : Error: provider down'),
    ).toBe(true);
  });

  test('a fix request that never settles is cut 5 s after its own limit', async () => {
    geo.fixes = [neverSettles(), fix(40)];
    const position = service.getCurrentPosition();
    // 8000 ms for the request plus 5000 ms of grace make 13,000 ms: at 12,999 the first request
    // still blocks the chain, at 13,001 the second has been made.
    await vi.advanceTimersByTimeAsync(12_999);
    expect(geo.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2);
    expect(geo.requests).toHaveLength(2);
    expect((await position)?.accuracy).toBe(40);
  });

  test('when every request hangs, the chain ends on the last known fix after 13 + 13 + 20 s', async () => {
    geo.fixes = [neverSettles(), neverSettles(), neverSettles()];
    // The age is measured after the 46 s of waiting, so this fix is about 29 min 46 s old when it
    // is checked and still passes.
    geo.lastKnown = fix(50, 29 * 60_000);
    const started = Date.now();
    const position = await resolveOnFakeTime(service.getCurrentPosition(), 250);
    expect(position?.accuracy).toBe(50);
    expect(Date.now() - started).toBeGreaterThanOrEqual(46_000);
    // The margin above 46 s leaves room for the 250 ms steps in which fake time moves.
    expect(Date.now() - started).toBeLessThan(46_500);
  });

  test('a last known fix that never comes is given up after 5 s', async () => {
    geo.fixes = [new Error('a'), new Error('b'), new Error('c')];
    geo.lastKnown = neverSettles();
    const position = service.getCurrentPosition();
    await vi.advanceTimersByTimeAsync(5_001);
    expect(await position).toBeNull();
    expect(logged('getLastKnownPosition échoué : ')).toBe(true);
  });

  // Columns: accuracy in metres, age, whether the fix is accepted. Both upper limits are
  // inclusive, so 2500 m and exactly 30 minutes pass, while an accuracy has to be above zero.
  test.each([
    ['accuracy 0 is dropped', 0, 0, false],
    ['accuracy 3000 is dropped', 3000, 0, false],
    ['accuracy 2500 passes', 2500, 0, true],
    ['a negative accuracy is dropped', -5, 0, false],
    ['29 minutes old passes', 50, 29 * 60_000, true],
    ['exactly 30 minutes old passes', 50, 30 * 60_000, true],
    ['31 minutes old is dropped', 50, 31 * 60_000, false],
  ])('last known fix: %s', async (_name, accuracy, ageMs, accepted) => {
    geo.fixes = [new Error('a'), new Error('b'), new Error('c')];
    geo.lastKnown = fix(accuracy, ageMs);
    const position = await resolveOnFakeTime(service.getCurrentPosition());
    expect(position !== null).toBe(accepted);
  });

  test('an old last known fix is logged with its age in minutes and the limit', async () => {
    geo.fixes = [new Error('a'), new Error('b'), new Error('c')];
    // 31.5 minutes: the age is truncated, not rounded, so the log says 31.
    geo.lastKnown = fix(50, 31 * 60_000 + 30_000);
    await resolveOnFakeTime(service.getCurrentPosition());
    expect(logged('Dernière position écartée : datée de 31 min (max 0:30:00.000000).')).toBe(true);
  });

  test('with the permission denied for ever no fix is requested', async () => {
    geo.permission = 'deniedForever';
    expect(await service.getCurrentPosition()).toBeNull();
    expect(geo.requests).toEqual([]);
  });
});

describe('city and country', () => {
  // A place that lacks a locality gives an empty city, whereas no place at all and a failed lookup
  // both give the placeholders. Callers can thus tell the first case from the other two.
  test.each([
    ['a place', [{ locality: 'Lomé', countryName: 'Togo' }], { city: 'Lomé', country: 'Togo' }],
    ['a place without a locality', [{ locality: null, countryName: 'Togo' }], { city: '', country: 'Togo' }],
    ['no place', [], { city: 'Ville inconnue', country: 'Pays inconnu' }],
    ['a failure', new Error('offline'), { city: 'Ville inconnue', country: 'Pays inconnu' }],
  ])('%s', async (_name, answer, expected) => {
    places.places = answer;
    expect(await service.getCityAndCountry(6.13, 1.22)).toEqual(expected);
  });

  test('a geocoder that never answers gives the placeholders after 10 s', async () => {
    places.places = () => new Promise(() => {});
    const answer = service.getCityAndCountry(6.13, 1.22);
    await vi.advanceTimersByTimeAsync(10_001);
    expect(await answer).toEqual({ city: 'Ville inconnue', country: 'Pays inconnu' });
    expect(logged('Error getting address: ')).toBe(true);
  });
});
