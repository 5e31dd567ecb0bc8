import { AppLogger } from '../../core/AppLogger';
import { settings } from '../../core/settings';
import { googleSignIn as platformGoogleSignIn, type GoogleSignIn } from '../../platform/googleSignIn';

/** The identity token (never empty) and, when Google gives one, the access token. */
export interface GoogleSignInResult {
  idToken: string;
  accessToken: string | null;
}

/** The user closed the account chooser. */
export class GoogleCancelledException extends Error {
  override readonly name = 'GoogleCancelledException';

  constructor() {
    super('Google sign-in cancelled');
  }
}

/** Google answered without an identity token. */
export class GoogleStateError extends Error {
  override readonly name = 'StateError';
}

export const GOOGLE_SCOPES = ['email', 'profile'];
export const MISSING_ID_TOKEN = "Google n'a pas renvoyé d'idToken.";

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The Google identity token for the session's exchange with the back-end, and Google sign-out. */
export class GoogleAuthService {
  private static _instance: GoogleAuthService | null = null;

  static get instance(): GoogleAuthService {
    return (GoogleAuthService._instance ??= new GoogleAuthService());
  }

  static useInstance(service: GoogleAuthService | null): void {
    GoogleAuthService._instance = service;
  }

  constructor(
    private readonly platform: GoogleSignIn = platformGoogleSignIn,
    private readonly serverClientId: () => string = () => settings.googleServerClientId,
  ) {}

  /** Fails with GoogleCancelledException, GoogleStateError or the platform's own failure. */
  async signIn(): Promise<GoogleSignInResult> {
    try {
      await this.platform.signOut();
    } catch {
      // a stale Google session only matters for the chooser it would skip
    }
    const account = await this.platform.signIn({
      scopes: GOOGLE_SCOPES,
      serverClientId: this.serverClientId(),
    });
    if (!account) throw new GoogleCancelledException();
    const idToken = account.idToken;
    if (typeof idToken !== 'string' || idToken === '') throw new GoogleStateError(MISSING_ID_TOKEN);
    const accessToken =
      typeof account.accessToken === 'string' && account.accessToken !== '' ? account.accessToken : null;
    return { idToken, accessToken };
  }

  async signOut(): Promise<void> {
    try {
      await this.platform.signOut();
    } catch (error) {
      AppLogger.warning(`Google signOut failed: ${errorText(error)}`);
    }
  }
}
