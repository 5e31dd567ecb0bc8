import { registerAppRoutes } from '../app/routes';
import {
  _clearRoutes,
  loadRoute,
  registerRoutes,
  type RouteName,
  type RouteTable,
} from '../core/navigator/namedRoutes';

/**
 * Fills the route table afresh as the app does, lays `stubs` over it, and loads the code of `names`
 * (stubs included), so that opening those routes draws their screen in the same frame. The table is
 * filled before the first wait: a caller with nothing to load may leave the promise.
 */
export async function fillRouteTable(names: RouteName[], stubs: RouteTable = {}): Promise<void> {
  _clearRoutes();
  registerAppRoutes();
  registerRoutes(stubs);
  await Promise.all([...names, ...(Object.keys(stubs) as RouteName[])].map((name) => loadRoute(name)));
}
