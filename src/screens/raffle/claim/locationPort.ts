import type { LocationService } from '../../../data/services/LocationService';

/** What the claim sheet and the map picker use of the location service. */
export type LocationPort = Pick<
  LocationService,
  'checkPermissions' | 'getCurrentPosition' | 'getCityAndCountry' | 'openAppSettings' | 'openLocationSettings'
>;
