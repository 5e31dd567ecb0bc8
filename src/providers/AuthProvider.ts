import { clock } from '../core/clock';
import type { ApiService } from '../data/services/ApiService';
import type { JsonMap } from '../core/utils/AppUtils';
import type { AuthDeps } from './auth/authDeps';
import { AuthState } from './auth/AuthState';
import { logout } from './auth/authLogout';
import {
  changePassword,
  changeUsername,
  clearUsernameError,
  hydrateProfile,
  refreshProfile,
  setUsernameError,
  updateProfile,
} from './auth/authProfile';
import {
  forgotPassword,
  register,
  resendEmailOtp,
  resetPassword,
  verifyEmail,
} from './auth/authRegistration';
import { loadUserFromStorage, validateRestoredSession } from './auth/authRestore';
import { login, signInWithGoogle } from './auth/authSignIn';
import type { SessionValidation } from './auth/authTypes';

export type { AuthDeps } from './auth/authDeps';

export { SessionValidation } from './auth/authTypes';
export type { LoginData } from './auth/authTypes';

/**
 * The session: the signed-in user, restored from the phone and checked with the server; sign-in
 * by e-mail or Google, sign-up, e-mail code, password reset, profile changes and sign-out.
 *
 * Screens and the other holders read the fields; only the session's operations write them.
 * No operation but `logout` lets a failure reach its caller: each ends with a French text in
 * `errorMessage` and the result false.
 */
export class AuthProvider extends AuthState {
  /** Settles when the start-up restore, its server check included, has ended. */
  readonly restored: Promise<void>;

  constructor(api: ApiService, deps: AuthDeps = {}) {
    super(api, deps);
    this.restored = loadUserFromStorage(this);
  }

  validateRestoredSession(): Promise<SessionValidation> {
    return validateRestoredSession(this);
  }

  login(email: string, password: string): Promise<boolean> {
    return login(this, email, password);
  }

  register(
    country: string,
    email: string,
    fullName: string,
    password: string,
    phone: string,
  ): Promise<boolean> {
    return register(this, { country, email, fullName, password, phone });
  }

  verifyEmail(email: string, code: string): Promise<boolean> {
    return verifyEmail(this, email, code);
  }

  resendEmailOtp(email: string): Promise<boolean> {
    return resendEmailOtp(this, email);
  }

  forgotPassword(email: string): Promise<boolean> {
    return forgotPassword(this, email);
  }

  resetPassword(email: string, newPassword: string, code: string): Promise<boolean> {
    return resetPassword(this, email, newPassword, code);
  }

  signInWithGoogle(): Promise<boolean> {
    return signInWithGoogle(this);
  }

  /** Signs out; a call made while one runs returns at once. */
  logout(): Promise<void> {
    return logout(this);
  }

  refreshProfile({ force = false }: { force?: boolean } = {}): Promise<boolean> {
    return refreshProfile(this, force);
  }

  updateProfile(fullName: string, phone?: string | null): Promise<boolean> {
    return updateProfile(this, fullName, phone ?? null);
  }

  changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    return changePassword(this, currentPassword, newPassword);
  }

  changeUsername(newUsername: string): Promise<boolean> {
    return changeUsername(this, newUsername);
  }

  setUsernameError(): void {
    setUsernameError(this);
  }

  clearUsernameError(): void {
    clearUsernameError(this);
  }

  /** Lays the start-up load's profile over the current user. */
  hydrateProfile(profile: JsonMap): void {
    hydrateProfile(this, profile);
  }

  clearError(): void {
    this.status.errorMessage = null;
    this.notifyListeners();
  }

  override dispose(): void {
    clock.clearInterval(this.lockCountdownTimer);
    this.lockCountdownTimer = null;
    super.dispose();
  }
}
