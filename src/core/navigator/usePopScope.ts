import { useLayoutEffect, useRef } from 'react';
import type { PopGuard } from './Route';
import { useScreenContext } from './useScreenContext';

/**
 * Lets the page (or dialog, or sheet) that holds the component refuse the back action while
 * `canPop` is false; `onPopInvoked` hears of every pop, done (true) or refused (false).
 */
export function usePopScope(
  canPop: boolean,
  onPopInvoked?: (didPop: boolean, result: unknown) => void,
): void {
  const route = useScreenContext().route;
  const callback = useRef(onPopInvoked);
  useLayoutEffect(() => {
    callback.current = onPopInvoked;
  });
  useLayoutEffect(() => {
    if (!route) return;
    const guard: PopGuard = { canPop, onPopInvoked: (didPop, result) => callback.current?.(didPop, result) };
    route.guards.add(guard);
    route.navigator._routeChanged();
    return () => {
      route.guards.delete(guard);
      route.navigator._routeChanged();
    };
  }, [route, canPop]);
}
