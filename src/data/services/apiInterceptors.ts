import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppLogger } from '../../core/AppLogger';
import type { Clock } from '../../core/clock';
import { ApiFailure } from './ApiFailure';
import { withNoReplyMessage, withoutTechnicalMessage, previewBody } from './apiFailureTexts';
import { connectTimeoutFor, isRetryableError, logPath, MAX_ATTEMPTS, retryDelay } from './apiRules';
import type { ApiSession } from './ApiSession';

/** What the interceptors need of the client that carries them. */
export interface InterceptorHost {
  clock: Clock;
  /** Origin of the API: the only one that gets the "Authorization" header. */
  apiOrigin: string;
  nextRequestId(): number;
  changeInFlight(delta: 1 | -1): void;
  getToken(): Promise<string | null>;
  tokenEpoch(): number;
  session: ApiSession;
}

const extrasOf = (config: InternalAxiosRequestConfig) => (config.extras ??= {});
const pathOf = (failure: ApiFailure) => logPath(failure.request.path, failure.request.query);

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Sends a request again through the whole chain. Its outcome has passed every interceptor, so
 * the interceptors after the one that re-sent it let it through unchanged.
 */
export function resendThrough(http: AxiosInstance) {
  return (config: InternalAxiosRequestConfig): Promise<AxiosResponse> =>
    http.request(config).catch((error: unknown) => {
      if (error instanceof ApiFailure) error.markSettled();
      throw error;
    });
}

/**
 * Installs, in this order, telemetry, retry and authorisation. Axios runs request interceptors in
 * the reverse order of installation, so the request side is installed backwards; replies and
 * failures pass them in installation order.
 */
export function installInterceptors(http: AxiosInstance, host: InterceptorHost): void {
  const resend = resendThrough(http);

  // request side: authorisation, retry, telemetry (so that telemetry runs first)
  http.interceptors.request.use(async (config) => {
    if (config.url?.startsWith('/')) config.url = config.url.slice(1);
    if (config.baseURL && !config.baseURL.endsWith('/')) config.baseURL = `${config.baseURL}/`;
    const epoch = host.tokenEpoch();
    // a request of the sign-out after an expiry carries the ended session's token; its refusal
    // starts no refresh and no second expiry (it is recorded as sent without a token)
    const forEndedSession = extrasOf(config).forEndedSession === true;
    const token = forEndedSession ? host.session.endedSessionToken : await host.getToken();
    // the token goes to the API's own origin only, never to an absolute address elsewhere
    const toApi = originOf(axios.getUri(config)) === host.apiOrigin;
    if (token && toApi) {
      config.headers.set('Authorization', `Bearer ${token}`);
      host.session.recordSent(config, forEndedSession ? null : token, epoch);
    } else {
      if (toApi) config.headers.delete('Authorization');
      host.session.recordSent(config, null, epoch);
    }
    return config;
  });
  http.interceptors.request.use((config) => {
    config.connectTimeout = connectTimeoutFor(extrasOf(config).retry_count ?? 0);
    return config;
  });
  http.interceptors.request.use((config) => {
    host.changeInFlight(1);
    const extras = extrasOf(config);
    extras.__req_start_ms = host.clock.now();
    extras.__req_id = host.nextRequestId();
    return config;
  });

  // telemetry
  http.interceptors.response.use(
    (response) => {
      host.changeInFlight(-1);
      return response;
    },
    (error: unknown) => {
      host.changeInFlight(-1);
      if (!(error instanceof AxiosError) || !error.config) throw error;
      const failure = ApiFailure.fromAxios(error);
      const extras = failure.request.extras;
      const start = extras.__req_start_ms;
      const elapsed = typeof start === 'number' ? host.clock.now() - start : 0;
      const attempt = (extras.retry_count ?? 0) + 1;
      const path = pathOf(failure);
      const method = failure.request.method;
      AppLogger.netError(method, path, elapsed, failure.kind, `tentative ${attempt}/${MAX_ATTEMPTS}`);
      if (failure.response && failure.response.status >= 500) {
        AppLogger.warning(
          `5xx body ${method} ${path} → HTTP ${failure.response.status} : ${previewBody(failure.response.data)}`,
        );
      }
      throw failure;
    },
  );

  // retry: reads only, at most three attempts
  http.interceptors.response.use(undefined, async (error: unknown) => {
    if (!(error instanceof ApiFailure) || error.settled) throw error;
    if (error.request.method !== 'GET' || !isRetryableError(error)) throw error;
    const extras = extrasOf(error.config);
    const n = (extras.retry_count ?? 0) + 1;
    const method = error.request.method;
    const path = pathOf(error);
    if (n >= MAX_ATTEMPTS) {
      AppLogger.warning(
        `Retry budget exhausted for ${method} ${path} after ${n} attempt(s) — propagating error`,
      );
      throw error;
    }
    extras.retry_count = n;
    const pause = retryDelay(n, () => host.clock.random());
    const start = extras.__req_start_ms;
    const elapsed = typeof start === 'number' ? host.clock.now() - start : 0;
    AppLogger.warning(
      `Retrying ${method} ${path} (attempt ${n}/${MAX_ATTEMPTS}) after ${error.kind} in ${elapsed}ms — backoff ${pause}ms, next connectTimeout ${connectTimeoutFor(n) / 1000}s`,
    );
    await new Promise<void>((resolve) => host.clock.setTimeout(resolve, pause));
    try {
      return await resend(error.config);
    } catch (again) {
      // only a failure of the HTTP client takes the place of the first one
      throw again instanceof ApiFailure ? again : error;
    }
  });

  // authorisation, failure side: no reply, then 401, then any other reply
  http.interceptors.response.use(undefined, async (error: unknown) => {
    if (!(error instanceof ApiFailure) || error.settled) throw error;
    if (!error.response) throw withNoReplyMessage(error);
    if (error.response.status === 401) return host.session.handle401(error);
    throw withoutTechnicalMessage(error);
  });
}
