import { registerRoutes } from '../../core/navigator/namedRoutes';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    NotificationsScreen: void;
    EditProfileScreen: void;
    ChangePasswordScreen: void;
  }
}

export function registerProfileRoutes(): void {
  registerRoutes({
    ChangePasswordScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/profile/ChangePasswordScreen')).ChangePasswordScreen,
    },
  });
}
