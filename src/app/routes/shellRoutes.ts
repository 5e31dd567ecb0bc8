import { registerRoutes } from '../../core/navigator/namedRoutes';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    /** The gate: the home screen once the session and the start-up data are there. */
    AuthWrapper: void;
  }
}

export function registerShellRoutes(): void {
  registerRoutes({
    AuthWrapper: {
      kind: 'page',
      load: async () => (await import('../gate/AuthWrapper')).AuthWrapper,
      // the name screen views and logs have always used
      options: { name: 'auth_wrapper' },
    },
  });
}
