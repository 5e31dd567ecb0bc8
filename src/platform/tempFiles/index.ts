import { isNative } from '../native';
import { capacitorTempFiles } from './capacitor';
import { webTempFiles } from './web';
import type { TempFiles } from './types';

export type { TempFileInfo, TempFiles } from './types';

/** The Android cache directory; IndexedDB in the browser. */
export const tempFiles: TempFiles = isNative() ? capacitorTempFiles : webTempFiles;
