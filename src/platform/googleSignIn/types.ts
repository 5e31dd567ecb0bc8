/** How the app's Google sign-in client is set up. */
export interface GoogleSignInConfig {
  scopes: string[];
  /** The OAuth client of the back-end that checks the identity tokens. */
  serverClientId: string;
}

/** What Google gives for the chosen account. */
export interface GoogleAccountTokens {
  idToken: string | null;
  accessToken: string | null;
}

/**
 * Google's own sign-in. `signIn` runs the interactive account chooser and gives null when the
 * user closed it without choosing; any other failure of the platform rejects.
 */
export interface GoogleSignIn {
  signIn(config: GoogleSignInConfig): Promise<GoogleAccountTokens | null>;
  signOut(): Promise<void>;
}
