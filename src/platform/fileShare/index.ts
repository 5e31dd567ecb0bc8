/*
 * Chooses the phone's or the browser's file sharing once, as the module loads.
 */
import { isNative } from '../native';
import { capacitorFileShare } from './capacitor';
import { webFileShare } from './web';
import type { FileShare } from './types';

export type { FileShare } from './types';

export const fileShare: FileShare = isNative() ? capacitorFileShare : webFileShare;
