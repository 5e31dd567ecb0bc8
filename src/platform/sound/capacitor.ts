import type { SoundService } from './types';
import { webSound } from './web';

/** The Android web view plays the bundle's sounds as the browser does; no plugin is needed. */
export const capacitorSound = webSound satisfies SoundService;
