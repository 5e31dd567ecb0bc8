import { useEffect } from 'react';
import { preloadRoute, type RouteName } from './namedRoutes';

/** Loads the code of the routes a screen may open once it is shown, so that they open in the same frame. */
export function usePreloadRoutes(...names: RouteName[]): void {
  const list = names.join(',');
  useEffect(() => {
    for (const name of list.split(',')) if (name) preloadRoute(name as RouteName);
  }, [list]);
}
