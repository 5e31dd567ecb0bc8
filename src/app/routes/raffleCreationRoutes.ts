import { registerRoutes } from '../../core/navigator/namedRoutes';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    CreateRaffleScreen: void;
  }
}

export function registerRaffleCreationRoutes(): void {
  registerRoutes({});
}
