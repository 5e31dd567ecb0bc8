import { isNative } from '../native';
import type { GoogleSignIn } from './types';

export type { GoogleAccountTokens, GoogleSignIn, GoogleSignInConfig } from './types';

let loading: Promise<GoogleSignIn> | null = null;

/**
 * The platform's sign-in, fetched the first time it is wanted (most starts never show the
 * button); a failed fetch is tried again next time.
 */
export function loadGoogleSignIn(): Promise<GoogleSignIn> {
  loading ??= (
    isNative()
      ? import('./capacitor').then((m) => m.capacitorGoogleSignIn)
      : import('./web').then((m) => m.webGoogleSignIn)
  ).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export const googleSignIn = {
  signIn: async (config) => (await loadGoogleSignIn()).signIn(config),
  // A Google session exists only once this process has signed in, which loaded the module.
  signOut: async () => {
    if (loading) await (await loading).signOut();
  },
} satisfies GoogleSignIn;
