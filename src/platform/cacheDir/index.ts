import { isNative } from '../native';
import { capacitorCacheDirectory } from './capacitor';
import { webCacheDirectory } from './web';
import type { CacheDirectory } from './types';

export type { CacheDirectory } from './types';

/** The cache folder of one feature (e.g. "images"). */
export const cacheDirectory = (folder: string): CacheDirectory =>
  isNative() ? capacitorCacheDirectory(folder) : webCacheDirectory(folder);
