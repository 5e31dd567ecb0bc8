/*
 * Runs Google sign-in through the social-login plugin, with one setup promise shared by both
 * methods. `signIn` waits for that setup, opens the login and reduces the answer to two nullable
 * tokens; `signOut` waits for a setup already begun and never starts one.
 */
import { SocialLogin, type GoogleLoginResponse } from '@capgo/capacitor-social-login';
import type { GoogleAccountTokens, GoogleSignIn, GoogleSignInConfig } from './types';

let initialized: Promise<void> | null = null;

function initialize(config: GoogleSignInConfig): Promise<void> {
  // Calls that overlap share this promise. Once it has succeeded, a later config's
  // `serverClientId` is not read again.
  initialized ??= SocialLogin.initialize({
    google: { webClientId: config.serverClientId, mode: 'online' },
  }).catch((error: unknown) => {
    // the next attempt sets the plugin up again
    initialized = null;
    throw error;
  });
  return initialized;
}

const isCancellation = (error: unknown): boolean =>
  (error as { code?: unknown } | null)?.code === 'USER_CANCELLED';

/** Android's Credential Manager through the Capgo social-login plugin. */
export const capacitorGoogleSignIn = {
  async signIn(config: GoogleSignInConfig): Promise<GoogleAccountTokens | null> {
    await initialize(config);
    let result: GoogleLoginResponse;
    try {
      ({ result } = await SocialLogin.login({
        provider: 'google',
        options: { scopes: config.scopes, style: 'standard', forceRefreshToken: false },
      }));
    } catch (error) {
      // Only the user's own closing becomes null; a failed setup is thrown earlier, outside this
      // `try`.
      if (isCancellation(error)) return null;
      throw error;
    }
    // Narrows the plugin's union to the kind that carries tokens.
    if (result.responseType !== 'online') return { idToken: null, accessToken: null };
    return { idToken: result.idToken, accessToken: result.accessToken?.token ?? null };
  },

  async signOut(): Promise<void> {
    // nothing to sign out of before the plugin was ever set up
    if (!initialized) return;
    await initialized;
    await SocialLogin.logout({ provider: 'google' });
  },
} satisfies GoogleSignIn;
