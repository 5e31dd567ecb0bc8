/*
 * Chooses the share sheet once at import: the native one in the app, otherwise the browser's.
 */
import { isNative } from '../native';
import { capacitorShareSheet } from './capacitor';
import { webShareSheet } from './web';
import type { ShareSheet } from './types';

export type { ShareContent, ShareSheet } from './types';

export const shareSheet: ShareSheet = isNative() ? capacitorShareSheet : webShareSheet;
