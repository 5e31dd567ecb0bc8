import { RateLimiter } from '../../core/RateLimiter';
import { StatusHolder } from '../StatusHolder';
import type { TimerHandle } from '../../core/clock';
import type { User } from '../../data/models/User';
import type { ApiService } from '../../data/services/ApiService';
import { resolveDeps, type AuthDeps, type ResolvedAuthDeps } from './authDeps';
import type { LoginData, SessionValidation } from './authTypes';

/**
 * What the session keeps, apart from its operations: the operations in this folder read and
 * write it, and AuthProvider adds them on top.
 */
export abstract class AuthState extends StatusHolder {
  readonly api: ApiService;
  user: User | null = null;
  /** True from construction until the stored user has been read and checked with the server. */
  isRestoring = true;
  readonly loginLimiter = new RateLimiter({ maxAttempts: 5, window: 300_000 });
  readonly registerLimiter = new RateLimiter({ maxAttempts: 3, window: 600_000 });
  isLoggingOut = false;
  isUpdatingProfile = false;
  isChangingPassword = false;
  loginLockSeconds = 0;
  registerLockSeconds = 0;
  lockCountdownTimer: TimerHandle | null = null;
  lastLoginKey: string | null = null;
  lastRegisterKey: string | null = null;
  needsEmailVerification = false;
  pendingVerificationEmail: string | null = null;
  isGoogleLoading = false;
  loginData: LoginData | null = null;
  isValidatingSession = false;
  usernameSuggestions: string[] | null = null;
  profileRefreshInFlight: Promise<boolean> | null = null;
  /** Epoch milliseconds of the last successful profile read. */
  lastProfileRefreshAt: number | null = null;
  /** @internal */
  readonly deps: ResolvedAuthDeps;
  /** @internal Moves on at each sign-out; replies of an earlier session are not applied. */
  _sessionGeneration = 0;

  constructor(api: ApiService, deps: AuthDeps) {
    const resolved = resolveDeps(deps);
    super({ sessionInvalidated: () => api.sessionInvalidated, analytics: () => resolved.analytics() });
    this.api = api;
    this.deps = resolved;
  }

  abstract validateRestoredSession(): Promise<SessionValidation>;

  abstract logout(): Promise<void>;

  /** @internal For the session's operations. */
  _notify(): void {
    this.notifyListeners();
  }
}
