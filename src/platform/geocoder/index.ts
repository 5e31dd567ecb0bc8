import { isNative } from '../native';
import { capacitorGeocoder } from './capacitor';
import { webGeocoder } from './web';
import type { Geocoder } from './types';

export type { Geocoder, Place } from './types';

export const geocoder: Geocoder = isNative() ? capacitorGeocoder : webGeocoder();
