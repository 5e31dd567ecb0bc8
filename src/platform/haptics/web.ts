import type { Haptics } from './types';

/** The browser gives no tap. */
export const webHaptics = {
  async lightImpact(): Promise<void> {},
} satisfies Haptics;
