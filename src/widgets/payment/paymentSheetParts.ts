import { useEffect, useState } from 'react';
import type { ScreenContext } from '../../core/navigator/ScreenContext';

/** The place a sheet was opened from: the route below the sheet's own. */
export function openerOf(sheet: ScreenContext): ScreenContext {
  const route = sheet.route;
  if (!route) return sheet;
  const routes = route.navigator.routes;
  const at = routes.indexOf(route);
  return at > 0 ? routes[at - 1].context : sheet;
}

/** The keyboard's height: what it takes of the layout viewport (0 where the browser does not say). */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!viewport) return;
    const update = () => setHeight(Math.max(0, Math.round(window.innerHeight - viewport.height)));
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return height;
}
