import { useEffect, useState } from 'react';
import { AnalyticsService } from '../data/services/AnalyticsService';
import { loadedPosthog } from '../data/services/posthogClient';
import { bindSystemBack } from './SystemBack';
import { analyticsActive } from './AppAnalytics';
import { AppRootSplashEntry, type SplashTargetResolver } from './AppRootSplashEntry';
import { navigatorKey } from '../core/app_navigator';
import { HolderRegistry, HolderScope } from '../core/HolderRegistry';
import { Navigator } from '../core/navigator/Navigator';
import { SnackBarHost } from '../core/navigator/SnackBarHost';
import { SCREEN_EVENT, ScreenViewObserver } from './ScreenViewObserver';

/**
 * The app shell of the ready phase: the state holders (providers/holders.ts, each made on first
 * read) above the snack-bar host and the global navigator, whose first screen is the splash.
 */
export function AppRootShell({ resolveSplashTarget }: { resolveSplashTarget?: SplashTargetResolver }) {
  const [registry] = useState(() => new HolderRegistry());
  useEffect(() => () => registry.disposeAll(), [registry]);
  // From the splash on, the system back goes to the navigator (installed once per process).
  useEffect(() => bindSystemBack(), []);

  useEffect(() => {
    const navigator = navigatorKey.currentState;
    if (!navigator || !analyticsActive()) return;
    const observer = new ScreenViewObserver(
      (name) => void AnalyticsService.instance.capture(SCREEN_EVENT, { $screen_name: name }),
    );
    observer.attach(navigator);
    return () => observer.detach();
  }, []);

  const shell = (
    <HolderScope registry={registry}>
      <SnackBarHost>
        <Navigator
          navigatorKey={navigatorKey}
          initialRoute={<AppRootSplashEntry resolve={resolveSplashTarget} />}
          initialName="splash"
        />
      </SnackBarHost>
    </HolderScope>
  );
  // Active analytics means the set-up loaded the client before the shell was shown.
  const analytics = analyticsActive() ? loadedPosthog() : null;
  return analytics ? <analytics.Provider client={analytics.posthog}>{shell}</analytics.Provider> : shell;
}
