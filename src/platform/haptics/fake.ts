import type { Haptics } from './types';

/** Counts the taps asked for. */
export class FakeHaptics implements Haptics {
  light = 0;

  async lightImpact(): Promise<void> {
    this.light++;
  }
}
