/*
 * Picks the platform's haptics at import and allows a swap while running. The exported object
 * looks up `current` at each call, so code that imported it earlier follows the swap.
 */
import { isNative } from '../native';
import { capacitorHaptics } from './capacitor';
import type { Haptics } from './types';
import { webHaptics } from './web';

export type { Haptics } from './types';

const platformHaptics = (): Haptics => (isNative() ? capacitorHaptics : webHaptics);
let current: Haptics = platformHaptics();

/** The platform's haptics; tests put a fake in with `setHaptics`. */
export const haptics: Haptics = {
  lightImpact: () => current.lightImpact(),
};

/**
 * Null brings the platform's own back.
 */
export function setHaptics(next: Haptics | null): void {
  current = next ?? platformHaptics();
}
