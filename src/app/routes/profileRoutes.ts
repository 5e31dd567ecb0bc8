/*
 * Registers the notification and profile pages under their route names. The three are declared
 * with void arguments, so they open without data, and their modules are imported when load runs
 * rather than at registration.
 */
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
    NotificationsScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/notifications/NotificationsScreen')).NotificationsScreen,
    },
    EditProfileScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/profile/EditProfileScreen')).EditProfileScreen,
    },
    ChangePasswordScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/profile/ChangePasswordScreen')).ChangePasswordScreen,
    },
  });
}
