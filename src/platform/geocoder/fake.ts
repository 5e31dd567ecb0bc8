/*
 * A scripted geocoder for tests that notes each point asked for, then answers, throws or defers to
 * a function.
 */
import type { Geocoder, Place } from './types';

/** Answers from a fixed list, or with the given failure. */
export class FakeGeocoder implements Geocoder {
  places: Place[] | Error | (() => Promise<Place[]>) = [];
  readonly calls: Array<[number, number]> = [];

  async reverseGeocode(latitude: number, longitude: number): Promise<Place[]> {
    // Noted before any failure is thrown, so failed lookups are recorded too.
    this.calls.push([latitude, longitude]);
    const p = this.places;
    if (p instanceof Error) throw p;
    return typeof p === 'function' ? p() : p;
  }
}

export const fakeGeocoder = new FakeGeocoder() satisfies Geocoder;
