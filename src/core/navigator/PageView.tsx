import type { Route } from './Route';
import { ScreenContextReact } from './useScreenContext';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';

/** One page: full size, sliding in and out; hidden (but kept, scroll included) while covered. */
export function PageView({ route, covered }: { route: Route; covered: boolean }) {
  const leaving = route.phase === 'leaving';
  const classes = ['nav-page'];
  if (route.phase === 'entering') classes.push('nav-page--entering');
  if (leaving && route.exitAnimated) classes.push('nav-page--leaving');
  if (covered) classes.push('nav-page--covered');
  return (
    <div className={classes.join(' ')} inert={covered || leaving} aria-hidden={covered || undefined}>
      <ScreenContextReact.Provider value={route.context}>
        <ScreenErrorBoundary>{route.content}</ScreenErrorBoundary>
      </ScreenContextReact.Provider>
    </div>
  );
}
