import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from './types';

export const capacitorHaptics = {
  async lightImpact(): Promise<void> {
    try {
      await CapacitorHaptics.impact({ style: ImpactStyle.Light });
    } catch {
      // no motor, or the platform refused: the tap is a nicety
    }
  },
} satisfies Haptics;
