import type { Route } from './Route';
import { ScreenContextReact } from './useScreenContext';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';

/** One page: full size, sliding in and out; hidden (but kept, scroll included) while covered. */
export function PageView({
  route,
  covered,
  top = false,
  layer,
  aboveModal = false,
}: {
  route: Route;
  covered: boolean;
  /** The navigator's top page (the one in use). */
  top?: boolean;
  /** Its place in the stacking order. */
  layer?: number;
  /**
   * Opened over a dialog or sheet still open: the modal layer below turns pointer events off on
   * the whole document, so this page turns them back on for itself (the modal below goes inert, so
   * its focus trap cannot pull the focus back).
   */
  aboveModal?: boolean;
}) {
  const leaving = route.phase === 'leaving';
  const classes = ['nav-page'];
  if (route.phase === 'entering') classes.push('nav-page--entering');
  if (leaving && route.exitAnimated) classes.push('nav-page--leaving');
  if (covered) classes.push('nav-page--covered');
  if (top) classes.push('nav-page--top');
  return (
    <div
      ref={(el) => {
        route.element = el;
      }}
      className={classes.join(' ')}
      style={
        layer === undefined && !aboveModal
          ? undefined
          : { zIndex: layer, pointerEvents: aboveModal ? 'auto' : undefined }
      }
      // holds the focus while its content is still loading
      tabIndex={-1}
      inert={covered || leaving}
      aria-hidden={covered || undefined}
    >
      <ScreenContextReact.Provider value={route.context}>
        <ScreenErrorBoundary>{route.content}</ScreenErrorBoundary>
      </ScreenContextReact.Provider>
    </div>
  );
}
