import { isNative } from '../native';
import { capacitorReducedMotion } from './capacitor';
import type { ReducedMotionSetting } from './types';
import { webReducedMotion } from './web';

export type { ReducedMotionSetting } from './types';

let override: ReducedMotionSetting | null = null;

/** The setting in force; tests may put another in its place. */
export function reducedMotionSetting(): ReducedMotionSetting {
  return override ?? (isNative() ? capacitorReducedMotion : webReducedMotion);
}

export function setReducedMotionSetting(next: ReducedMotionSetting | null): void {
  override = next;
}
