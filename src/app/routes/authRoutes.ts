import { registerRoutes } from '../../core/navigator/namedRoutes';
import type { Country } from '../../screens/auth/countries';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    /** E-mail and password sign-in; the login guard opens it above the guarded screen. */
    LoginScreen: void;
    RegisterScreen: void;
    /** The e-mail code for `email`. */
    VerifyEmailScreen: { email: string };
    /** The reset request, its field filled with `initialEmail` when given. */
    ForgotPasswordScreen: { initialEmail?: string };
    /** The code and new password for `email`. */
    ResetPasswordScreen: { email: string };
    /** The sign-up's country list; gives the tapped country. */
    CountryPicker: void;
  }
  interface RouteResults {
    CountryPicker: Country;
  }
}

export function registerAuthRoutes(): void {
  registerRoutes({
    LoginScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/auth/LoginScreen')).LoginScreen,
    },
    RegisterScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/auth/RegisterScreen')).RegisterScreen,
    },
    VerifyEmailScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/auth/VerifyEmailScreen')).VerifyEmailScreen,
    },
    ForgotPasswordScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/auth/ForgotPasswordScreen')).ForgotPasswordScreen,
    },
    ResetPasswordScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/auth/ResetPasswordScreen')).ResetPasswordScreen,
    },
    CountryPicker: {
      kind: 'sheet',
      load: async () => (await import('../../screens/auth/CountryPickerSheet')).CountryPickerSheet,
      options: { scrollControlled: true, showDragHandle: true, radius: 20, label: 'Choisir un pays' },
    },
  });
}
