import type { SplashTarget } from './startTarget';
import { VelkoSplashScreen } from '../screens/splash/VelkoSplashScreen';
import { AppLogger } from '../core/AppLogger';
import { delay } from '../core/clock';
import type { ScreenContext } from '../core/navigator/ScreenContext';
import { useScreenContext } from '../core/navigator/useScreenContext';
import { errorText } from '../core/timeLimit';
import { loadTranslation } from '../data/models/translation/lazyTranslation';

export type { SplashTarget } from './startTarget';

export type SplashTargetResolver = () => Promise<SplashTarget>;

const RETRY_MS = 200;

const loadStartTarget = () => import('./startTarget');

/** Where the splash leads: the introduction pages or the gate. */
export const resolveSplashTarget: SplashTargetResolver = async () =>
  (await loadStartTarget()).resolveStartTarget();

/**
 * The code of the screens after the splash, requested when the splash starts playing (not
 * beside its pictures) so that it has arrived by the end of the fade; a failure here is met
 * again, and retried, when leaving.
 */
export function preloadSplashTarget(): void {
  void loadStartTarget().catch(() => undefined);
  void loadTranslation();
}

/** The entry is still in the navigator's history and drawn. */
const present = (entry: ScreenContext): boolean => entry.mounted && (entry.route?.isActive ?? false);

/**
 * Replaces the start-up entry by the next screen, without transition (the splash has faded out
 * already). A failure is retried every 200 ms for as long as the entry is there.
 */
export async function leaveSplash(
  entry: ScreenContext,
  resolve: SplashTargetResolver = resolveSplashTarget,
): Promise<void> {
  try {
    const target = await resolve();
    if (!present(entry)) return;
    void entry.navigator.pushReplacement(target.content, { transition: 'none', name: target.name });
  } catch (error) {
    AppLogger.error(`SPLASH: navigation failed, retrying: ${errorText(error)}`);
    await delay(RETRY_MS);
    if (present(entry)) await leaveSplash(entry, resolve);
  }
}

/** The first screen of the app shell: the animated splash, then the next screen. */
export function AppRootSplashEntry({ resolve }: { resolve?: SplashTargetResolver }) {
  const place = useScreenContext();
  return (
    <VelkoSplashScreen
      exitMode="fade"
      onPlay={resolve ? undefined : preloadSplashTarget}
      onDone={() => void leaveSplash(place, resolve)}
    />
  );
}
