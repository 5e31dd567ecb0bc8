/**
 * The one HTTP client of the app for the back-end's JSON API.
 *
 *   const api = ApiService.instance;            // the app's client (or `new ApiService(deps)` in tests)
 *   const reply = await api.get('/raffles', { queryParameters: { page: 1 } });
 *   await api.post('/raffles/42/participate/wallet', { data: { tickets: 2 } });
 *
 * - `get` is retried (three attempts at most), cached, and answered from the cache when the
 *   network is gone and the copy is within its time to live (reply extra "from_cache",
 *   header "x-served-from-cache"); `post`, `put`, `patch`, `delete` are sent once and, after a
 *   success, drop the cached reads they make stale.
 * - Every failure reaches the caller as an `ApiFailure` (kind, request, reply); a failure without
 *   reply carries a status-0 reply whose body has a French "message".
 * - `httpClient` is the configured axios instance with the same interceptors, for uploads and
 *   the live-event subscription calls; those call `invalidateAfterMutation` themselves.
 * - Tokens: `getToken`, `setToken`, `setRefreshToken`, `getRefreshToken`, `clearToken`,
 *   `preloadTokens`, `migrateFromSharedPreferences`; `_tryRefreshToken` is the single-flight
 *   refresh; `sessionInvalidated` is raised when an expired session cannot be renewed and
 *   lowered by the next `setToken`.
 * - Callback slots: `onTokenExpired()` and `onCacheServed(path, ageSeconds)`.
 */
import axios, { AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import { clock as defaultClock, type Clock } from '../../core/clock';
import { settings } from '../../core/settings';
import { preferences as platformPreferences, type Preferences } from '../../platform/preferences';
import { secureStorage as platformSecureStorage, type SecureStorage } from '../../platform/secureStorage';
import { ApiFailure } from './ApiFailure';
import { installInterceptors, resendThrough } from './apiInterceptors';
import {
  canServeFromCache,
  CONNECT_TIMEOUT_MS,
  invalidationPrefixes,
  isNetworkError,
  RECEIVE_TIMEOUT_MS,
  SEND_TIMEOUT_MS,
} from './apiRules';
import { ApiSession } from './ApiSession';
import { CacheService } from './CacheService';
import { TokenStore } from './TokenStore';
import { createXhrTransport } from './XhrTransport';

export type ApiResponse<T = unknown> = AxiosResponse<T>;
export { ApiFailure } from './ApiFailure';
export type { ApiFailureKind } from './ApiFailure';

export interface ApiServiceDeps {
  /** The API's base address ending in "/api/v1"; the build setting by default. */
  baseUrl?: string;
  secureStorage: SecureStorage;
  preferences: Preferences;
  cache: CacheService;
  /** The HTTP transport of the API client; by default XHR with at most 2 requests per origin. */
  transport?: AxiosAdapter;
  /** The transport of the token refresh; by default XHR without a limit. */
  refreshTransport?: AxiosAdapter;
  clock?: Clock;
}

export class ApiService {
  private static _instance: ApiService | null = null;

  /** The app's single client, made on first use with the platform's storage and cache. */
  static get instance(): ApiService {
    return (ApiService._instance ??= ApiService._internal());
  }

  /** Installs the app's client (start-up) or a test's. */
  static useInstance(api: ApiService | null): void {
    ApiService._instance = api;
  }

  private static _internal(): ApiService {
    return new ApiService({
      secureStorage: platformSecureStorage,
      preferences: platformPreferences,
      cache: CacheService.instance,
    });
  }

  /** True when a failure means that the network or the server connection is unavailable. */
  static isNetworkError(error: unknown): boolean {
    return error instanceof ApiFailure && isNetworkError(error);
  }

  readonly httpClient: AxiosInstance;
  /** Called with the path and the age in seconds when a read was answered from the cache. */
  onCacheServed: ((path: string, ageSeconds: number) => void) | null = null;
  private readonly cache: CacheService;
  private readonly tokens: TokenStore;
  private readonly session: ApiSession;
  private _requestCounter = 0;
  private _inFlight = 0;

  constructor(deps: ApiServiceDeps) {
    const clock = deps.clock ?? defaultClock;
    const baseURL = (deps.baseUrl ?? settings.apiBaseUrl).replace(/\/+$/, '');
    const base = {
      baseURL,
      headers: { 'Content-Type': 'application/json' },
      connectTimeout: CONNECT_TIMEOUT_MS,
      receiveTimeout: RECEIVE_TIMEOUT_MS,
      sendTimeout: SEND_TIMEOUT_MS,
      // the transport decodes JSON itself; axios would also parse texts that merely look like JSON
      transformResponse: [(data: unknown) => data],
    };
    this.cache = deps.cache;
    this.tokens = new TokenStore(deps.secureStorage, deps.preferences, clock);
    this.httpClient = axios.create({
      ...base,
      adapter: deps.transport ?? createXhrTransport({ clock, maxPerOrigin: 2 }),
    });
    const refreshClient = axios.create({
      ...base,
      baseURL: `${baseURL}/`,
      adapter: deps.refreshTransport ?? createXhrTransport({ clock }),
    });
    this.session = new ApiSession(this.tokens, refreshClient, resendThrough(this.httpClient));
    installInterceptors(this.httpClient, {
      clock,
      apiOrigin: new URL(baseURL, 'http://invalid.invalid').origin,
      nextRequestId: () => ++this._requestCounter,
      changeInFlight: (delta) => (this._inFlight += delta),
      getToken: () => this.tokens.getToken(),
      tokenEpoch: () => this.tokens.epoch,
      session: this.session,
    });
  }

  /** Requests sent and not yet answered. */
  get inFlight(): number {
    return this._inFlight;
  }

  get requestCounter(): number {
    return this._requestCounter;
  }

  get sessionInvalidated(): boolean {
    return this.session.sessionInvalidated;
  }

  /** Called, without being waited for, when the session has expired and could not be renewed. */
  get onTokenExpired(): (() => unknown) | null {
    return this.session.onTokenExpired;
  }

  set onTokenExpired(handler: (() => unknown) | null) {
    this.session.onTokenExpired = handler;
  }

  async get<T = unknown>(
    path: string,
    options: { queryParameters?: Record<string, unknown> } = {},
  ): Promise<ApiResponse<T>> {
    const query = options.queryParameters;
    const key = CacheService.key(path, query);
    const mark = this.cache.mark();
    try {
      const reply = await this.httpClient.get<T>(path, { params: query });
      if (reply.data !== null && reply.data !== undefined) void this.cache.put(key, reply.data, path, mark);
      return reply;
    } catch (error) {
      if (error instanceof ApiFailure && canServeFromCache(error)) {
        const cached = await this.fromCache<T>(key, path, error);
        if (cached) return cached;
      }
      throw error;
    }
  }

  post<T = unknown>(path: string, options: { data?: unknown } = {}): Promise<ApiResponse<T>> {
    return this.write(() => this.httpClient.post<T>(path, options.data), path);
  }

  /** Whether a session has just expired and its sign-out has not ended yet. */
  get hasEndedSession(): boolean {
    return this.session.endedSessionToken !== null;
  }

  /**
   * A request of the sign-out that follows an expiry, sent with the ended session's token (the
   * server may still honour it for this request alone). Without an ended session it goes out
   * without a token. Never cached, never refreshed, never retried after a 401.
   */
  postForEndedSession<T = unknown>(path: string, options: { data?: unknown } = {}): Promise<ApiResponse<T>> {
    return this.write(
      () => this.httpClient.post<T>(path, options.data, { extras: { forEndedSession: true } }),
      path,
    );
  }

  put<T = unknown>(path: string, data?: Record<string, unknown>): Promise<ApiResponse<T>> {
    return this.write(() => this.httpClient.put<T>(path, data), path);
  }

  patch<T = unknown>(path: string, options: { data?: unknown } = {}): Promise<ApiResponse<T>> {
    return this.write(() => this.httpClient.patch<T>(path, options.data), path);
  }

  delete<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this.write(() => this.httpClient.delete<T>(path), path);
  }

  /** Drops the cached reads that a successful write to `path` makes stale; does not wait. */
  invalidateAfterMutation(path: string): void {
    for (const prefix of invalidationPrefixes(path)) void this.cache.invalidatePrefix(prefix);
  }

  getToken(): Promise<string | null> {
    return this.tokens.getToken();
  }

  getRefreshToken(): Promise<string | null> {
    return this.tokens.getRefreshToken();
  }

  /** Stores the access token and lowers `sessionInvalidated`. */
  async setToken(token: string): Promise<void> {
    await this.session.setToken(token);
  }

  async setRefreshToken(token: string): Promise<void> {
    await this.tokens.setRefreshToken(token);
  }

  /** Forgets and deletes both tokens. Replies and refreshes still under way cannot bring them back. */
  clearToken(): Promise<void> {
    this.session.endedSessionToken = null;
    return this.tokens.clear();
  }

  preloadTokens(): Promise<void> {
    return this.tokens.preload();
  }

  /** The one-time move of tokens from the plain preferences of older installations. */
  migrateFromSharedPreferences(): Promise<void> {
    return this.tokens.migrateFromPreferences({
      setToken: (token) => this.session.setToken(token),
      setRefreshToken: (token) => this.tokens.setRefreshToken(token),
    });
  }

  /** True when a new access token has been stored; one refresh serves every concurrent caller. */
  _tryRefreshToken(): Promise<boolean> {
    return this.session.tryRefreshToken();
  }

  private async write<T>(send: () => Promise<ApiResponse<T>>, path: string): Promise<ApiResponse<T>> {
    const reply = await send();
    this.invalidateAfterMutation(path);
    return reply;
  }

  private async fromCache<T>(key: string, path: string, failure: ApiFailure): Promise<ApiResponse<T> | null> {
    const body = await this.cache.get(key);
    if (body === null || body === undefined) return null;
    const age = (await this.cache.ageSeconds(key)) ?? 0;
    if (CacheService.ttlForPath(path) < age) return null;
    try {
      this.onCacheServed?.(path, age);
    } catch {
      // the notice is the shell's business; the cached reply is given all the same
    }
    const config = failure.config;
    return {
      data: body as T,
      status: 200,
      statusText: 'OK',
      headers: new AxiosHeaders({ 'x-served-from-cache': 'true' }),
      config: { ...config, extras: { ...(config.extras ?? {}), from_cache: true } },
      request: undefined,
    };
  }
}

/** True for a reply that was answered from the response cache. */
export const isFromCache = (reply: ApiResponse): boolean => reply.config?.extras?.from_cache === true;
