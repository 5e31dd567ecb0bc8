import { App } from '@capacitor/app';
import { AppLogger } from '../../core/AppLogger';
import type { AppLifecycle, AppLifecycleState, BackHandler } from './types';

/** Removes a plugin listener once it is registered, even when asked before that. */
function remover(handle: Promise<{ remove(): Promise<void> }>, stop: () => void): () => void {
  return () => {
    stop();
    void handle.then((h) => h.remove()).catch(() => {});
  };
}

export const capacitorAppLifecycle = {
  onStateChange(listener: (state: AppLifecycleState) => void) {
    let stopped = false;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!stopped) listener(isActive ? 'resumed' : 'paused');
    });
    return remover(handle, () => (stopped = true));
  },
  onBackButton(handler: BackHandler) {
    let stopped = false;
    // With a listener, Android no longer closes the app by itself: we do when nothing used the action.
    const handle = App.addListener('backButton', () => {
      if (stopped) return;
      void Promise.resolve()
        .then(handler)
        .then((used) => (used ? undefined : App.exitApp()))
        .catch((e: unknown) => AppLogger.warning(`Back button handling failed: ${String(e)}`));
    });
    return remover(handle, () => (stopped = true));
  },
} satisfies AppLifecycle;
