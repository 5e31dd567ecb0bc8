/*
 * Gives access to the sound service in force, which starts as the platform's and can be replaced
 * at run time.
 */
import { isNative } from '../native';
import { capacitorSound } from './capacitor';
import type { SoundService } from './types';
import { webSound } from './web';

export type { SoundPlayer, SoundService } from './types';

const platformSound: SoundService = isNative() ? capacitorSound : webSound;
let current: SoundService = platformSound;

/**
 * A function, so that callers see a replacement; players already created stay with the service
 * that made them.
 */
export const soundService = (): SoundService => current;

/** Tests put a fake in place; null restores the platform's. */
export function setSoundService(next: SoundService | null): void {
  current = next ?? platformSound;
}
