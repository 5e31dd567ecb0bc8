import { AppLogger } from '../../core/AppLogger';
import type { AppLifecycle, AppLifecycleState, BackHandler } from './types';

const GUARD = 'velkoBackGuard';

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

/** An extra history entry above the page, so that the browser's back lands on us first. */
function armGuard(): void {
  if (!isGuard(history.state)) history.pushState({ [GUARD]: true }, '');
}

export const webAppLifecycle = {
  onStateChange(listener: (state: AppLifecycleState) => void) {
    const fire = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', fire);
    return () => document.removeEventListener('visibilitychange', fire);
  },
  onBackButton(handler: BackHandler) {
    let stopped = false;
    const onPop = () => {
      if (stopped) return;
      void Promise.resolve()
        .then(handler)
        .then((used) => {
          if (stopped) return;
          // Used: stay, ready for the next back. Not used: go on back, out of the app.
          if (used) armGuard();
          else history.back();
        })
        .catch((e: unknown) => AppLogger.warning(`Back button handling failed: ${String(e)}`));
    };
    armGuard();
    window.addEventListener('popstate', onPop);
    return () => {
      stopped = true;
      window.removeEventListener('popstate', onPop);
    };
  },
} satisfies AppLifecycle;
