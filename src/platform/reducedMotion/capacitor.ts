import type { ReducedMotionSetting } from './types';
import { webReducedMotion } from './web';

/**
 * In the Android shell the WebView reports the system's "remove animations" setting through the
 * same media query, so no plugin is needed.
 */
export const capacitorReducedMotion = {
  isReduced: () => webReducedMotion.isReduced(),
  watch: (onChange) => webReducedMotion.watch(onChange),
} satisfies ReducedMotionSetting;
