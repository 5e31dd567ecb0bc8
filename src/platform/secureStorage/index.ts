/*
 * Chooses the secret store once at import: the native one in the app, otherwise the browser's.
 */
import { isNative } from '../native';
import { capacitorSecureStorage } from './capacitor';
import { webSecureStorage } from './web';
import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

export const secureStorage: SecureStorage = isNative() ? capacitorSecureStorage : webSecureStorage;
