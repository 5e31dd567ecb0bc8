import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { AppBootstrap } from './AppBootstrap';
import { AppLogger } from '../core/AppLogger';
import { AppRootInitializingView } from './AppRootInitializingView';
import { AppRootShell } from './AppRootShell';
import { ScreenErrorBoundary } from '../core/ScreenErrorBoundary';
import { ThemeRoot } from '../core/theme/ThemeRoot';
import { errorText } from '../core/timeLimit';

type BootPhase = 'initializing' | 'ready' | 'error';

/**
 * Shown only when the start fails: fetched then, the spinner staying until it is there (a fetch
 * that fails too leaves the fixed view of a screen that cannot be drawn, never an empty page).
 */
const BootstrapErrorScreen = lazy(() =>
  import('./BootstrapErrorScreen').then((m) => ({ default: m.BootstrapErrorScreen })),
);

/**
 * The root: runs the start-up sequence behind the initializing view, then shows the app shell;
 * a failed start shows the error screen, whose "Réessayer" runs the sequence again. Ready is final.
 */
export function VelkoRinApp() {
  const [phase, setPhase] = useState<BootPhase>('initializing');
  const mounted = useRef(false);

  const bootstrap = useCallback(async () => {
    if (mounted.current) setPhase('initializing');
    try {
      await AppBootstrap.initialize();
      if (mounted.current) setPhase('ready');
    } catch (error) {
      AppLogger.error(`Bootstrap failed: ${errorText(error)}`, error);
      if (mounted.current) setPhase('error');
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void bootstrap();
    return () => {
      mounted.current = false;
    };
  }, [bootstrap]);

  return (
    <ThemeRoot>
      {phase === 'ready' ? (
        <AppRootShell />
      ) : phase === 'error' ? (
        <ScreenErrorBoundary>
          <Suspense fallback={<AppRootInitializingView />}>
            <BootstrapErrorScreen onRetry={() => void bootstrap()} />
          </Suspense>
        </ScreenErrorBoundary>
      ) : (
        <AppRootInitializingView />
      )}
    </ThemeRoot>
  );
}
