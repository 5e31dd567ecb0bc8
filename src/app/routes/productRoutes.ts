import { registerRoutes } from '../../core/navigator/namedRoutes';

declare module '../../core/navigator/namedRoutes' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArgs {}
}

export function registerProductRoutes(): void {
  registerRoutes({});
}
