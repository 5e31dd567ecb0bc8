import { registerAppRoutes } from '../app/routes';
import { loadRoute, registerRoutes, type RouteName, type RouteTable } from '../core/navigator/namedRoutes';

/**
 * Fills the route table as the app does, lays `stubs` over it, and loads the code of `names`
 * (stubs included), so that opening those routes draws their screen in the same frame.
 */
export async function fillRouteTable(names: RouteName[], stubs: RouteTable = {}): Promise<void> {
  registerAppRoutes();
  registerRoutes(stubs);
  await Promise.all([...names, ...(Object.keys(stubs) as RouteName[])].map((name) => loadRoute(name)));
}
