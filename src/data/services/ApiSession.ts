import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AppLogger } from '../../core/AppLogger';
import { ApiFailure } from './ApiFailure';
import { isPublicAuthRoute } from './apiRules';
import type { TokenStore } from './TokenStore';

/** What the authorisation step recorded when it sent a request. Kept off the request itself. */
interface SentWith {
  token: string | null;
  epoch: number;
}

/**
 * The session side of the API client: the single-flight token refresh, the handling of 401
 * replies and the session expiry with its invalidated flag.
 */
export class ApiSession {
  /** Raised when an expired session cannot be renewed; lowered by the next stored access token. */
  sessionInvalidated = false;
  onTokenExpired: (() => unknown) | null = null;
  /**
   * The access token of the session that has just expired, in memory only, until the next
   * token or sign-out: the push unregistration of that sign-out still names the account.
   */
  endedSessionToken: string | null = null;
  private refreshInFlight: Promise<boolean> | null = null;
  private handlingExpiry = false;
  private readonly sent = new WeakMap<object, SentWith>();

  constructor(
    private readonly tokens: TokenStore,
    /** A client of its own: no interceptors, no Authorization header, no re-sends, no logs. */
    private readonly refreshClient: AxiosInstance,
    /** Sends a request again through the whole interceptor chain. */
    private readonly resend: (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>,
  ) {}

  recordSent(config: InternalAxiosRequestConfig, token: string | null, epoch: number): void {
    this.sent.set(config, { token, epoch });
  }

  async setToken(token: string): Promise<boolean> {
    this.sessionInvalidated = false;
    this.endedSessionToken = null;
    return this.tokens.setToken(token);
  }

  /** One refresh for every caller that needs one at the same moment. */
  tryRefreshToken(): Promise<boolean> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const run = this.doRefreshToken().finally(() => {
      if (this.refreshInFlight === run) this.refreshInFlight = null;
    });
    this.refreshInFlight = run;
    return run;
  }

  private async doRefreshToken(): Promise<boolean> {
    const epoch = this.tokens.epoch;
    const refreshToken = await this.tokens.getRefreshToken();
    if (!refreshToken) {
      AppLogger.warning('No refresh token available');
      return false;
    }
    try {
      const reply = await this.refreshClient.post('auth/refresh-token', { refreshToken });
      const data = (reply.data as { data?: unknown } | null)?.data as Record<string, unknown> | undefined;
      const access = data && typeof data === 'object' ? data.accessToken : undefined;
      if (typeof access !== 'string' || access === '') return false;
      if (epoch !== this.tokens.epoch) {
        // signed out while the refresh was on its way: its tokens belong to no session
        AppLogger.warning('Refresh token result dropped: the session ended meanwhile');
        return false;
      }
      this.sessionInvalidated = false;
      await this.tokens.setToken(access, epoch);
      const rotated = data!.refreshToken;
      if (typeof rotated === 'string' && rotated !== '') await this.tokens.setRefreshToken(rotated, epoch);
      return epoch === this.tokens.epoch;
    } catch (error) {
      AppLogger.warning(`Refresh token failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  /** The failure side of the authorisation step for a 401 reply. */
  async handle401(failure: ApiFailure): Promise<AxiosResponse> {
    const path = failure.request.path;
    if (isPublicAuthRoute(path)) {
      AppLogger.warning(`401 on ${path} - invalid credentials`);
      throw failure;
    }
    const sent = this.sent.get(failure.config);
    if (!sent?.token) {
      AppLogger.warning(`401 on ${path} without token - skipping expiry handling`);
      throw failure;
    }
    if (sent.epoch !== this.tokens.epoch) {
      AppLogger.warning(`401 on ${path} from an ended session - skipping expiry handling`);
      throw failure;
    }
    const config = failure.config;
    const extras = (config.extras ??= {});
    if (!extras.__retried_after_refresh) {
      // a request sent before another one renewed the token is sent again, not refreshed again:
      // with rotating refresh tokens a second refresh would end a valid session
      const current = await this.tokens.getToken();
      const renewed = (current !== null && current !== sent.token) || (await this.tryRefreshToken());
      if (renewed && sent.epoch === this.tokens.epoch) {
        extras.__retried_after_refresh = true;
        const token = await this.tokens.getToken();
        if (token) config.headers.set('Authorization', `Bearer ${token}`);
        try {
          return await this.resend(config);
        } catch (error) {
          if (error instanceof ApiFailure) await this.handleExpiredToken(error, sent.epoch, sent.token);
          throw error;
        }
      }
    }
    await this.handleExpiredToken(failure, sent.epoch, sent.token);
    throw failure;
  }

  /** Ends the session the failed request belonged to, once; the failure still goes to the caller. */
  private async handleExpiredToken(failure: ApiFailure, epoch: number, sentToken: string): Promise<void> {
    if (failure.expiryHandled) return;
    failure.markExpiryHandled();
    if (this.handlingExpiry) {
      AppLogger.warning('Token expiry already being handled, skipping');
      return;
    }
    // that session is already over (a logout or an earlier expiry)
    if (epoch !== this.tokens.epoch) return;
    this.handlingExpiry = true;
    try {
      AppLogger.warning('401 UNAUTHORIZED - session expired, forcing logout');
      this.sessionInvalidated = true;
      this.endedSessionToken = this.tokens.accessInMemory ?? sentToken;
      await this.tokens.clear();
      const handler = this.onTokenExpired;
      if (handler) {
        try {
          const result = handler() as Promise<unknown> | undefined;
          result?.then?.(undefined, () => {});
        } catch {
          // the app shell's handler is not waited for and does not stop the failure
        }
      }
    } finally {
      this.handlingExpiry = false;
    }
  }
}
