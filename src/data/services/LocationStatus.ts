/** What the location permission allows, in this order. */
export const LocationStatus = {
  serviceDisabled: 'serviceDisabled',
  denied: 'denied',
  deniedForever: 'deniedForever',
  granted: 'granted',
} as const;

export type LocationStatus = (typeof LocationStatus)[keyof typeof LocationStatus];

export const locationStatusValues: readonly LocationStatus[] = Object.values(LocationStatus);

/** "LocationStatus." and the member's name. */
export const locationStatusText = (status: LocationStatus): string => `LocationStatus.${status}`;
