import { useState } from 'react';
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

/**
 * The way out of the splash. While it plays, the next screen is chosen and its work started;
 * when the fade begins, that screen replaces the entry beneath the fading splash, so that it is
 * built by the time the splash is gone. Whatever is not ready then goes the plain way, once the
 * fade has ended.
 */
export class SplashHandOver {
  private target: Promise<SplashTarget> | null = null;
  private handedOver = false;
  private finish!: () => void;
  private readonly finished = new Promise<void>((resolve) => (this.finish = resolve));

  constructor(
    private readonly entry: ScreenContext,
    private readonly resolve: SplashTargetResolver,
  ) {}

  play(): void {
    if (this.target) return;
    const target = this.resolve();
    this.target = target;
    target.then(
      (t) => {
        if (present(this.entry)) t.prepare?.(this.entry);
      },
      () => undefined,
    );
  }

  exit(): void {
    this.target?.then(
      (t) => {
        if (this.handedOver || !present(this.entry)) return;
        this.handedOver = true;
        void this.entry.navigator.pushReplacementBeneath(t.content, this.finished, { name: t.name });
      },
      () => undefined,
    );
  }

  done(): void {
    this.finish();
    if (this.handedOver) return;
    this.handedOver = true;
    void leaveSplash(this.entry, this.resolve);
  }
}

/** The first screen of the app shell: the animated splash, then the next screen. */
export function AppRootSplashEntry({ resolve }: { resolve?: SplashTargetResolver }) {
  const place = useScreenContext();
  const [way] = useState(() => new SplashHandOver(place, resolve ?? resolveSplashTarget));
  return (
    <VelkoSplashScreen
      exitMode="fade"
      onPlay={() => {
        if (!resolve) preloadSplashTarget();
        way.play();
      }}
      onExit={() => way.exit()}
      onDone={() => way.done()}
    />
  );
}
