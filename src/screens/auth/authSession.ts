/*
 * Describes the session as a notifier with readable state and operations that resolve to true on
 * success; after a false, screens read errorMessage, which may be null, so they bring a fallback.
 */
import type { ChangeNotifier } from '../../core/ChangeNotifier';

/** What the authentication screens read of the session holder and call on it. */
export interface AuthSession extends ChangeNotifier {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly loginLockSeconds: number;
  readonly needsEmailVerification: boolean;
  readonly pendingVerificationEmail: string | null;
  readonly isGoogleLoading: boolean;
  login(email: string, password: string): Promise<boolean>;
  register(
    country: string,
    email: string,
    fullName: string,
    password: string,
    phone: string,
  ): Promise<boolean>;
  verifyEmail(email: string, code: string): Promise<boolean>;
  resendEmailOtp(email: string): Promise<boolean>;
  forgotPassword(email: string): Promise<boolean>;
  /**
   * The code comes last here; with three strings, a swapped order would still compile.
   */
  resetPassword(email: string, newPassword: string, code: string): Promise<boolean>;
  signInWithGoogle(): Promise<boolean>;
  clearError(): void;
}
