/** A place found for a point; absent parts are null. */
export interface Place {
  locality: string | null;
  countryName: string | null;
}

export interface Geocoder {
  /** Places at the point, nearest first; empty when nothing is known there. */
  reverseGeocode(latitude: number, longitude: number): Promise<Place[]>;
}
