import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { TransportCodes } from './XhrTransport';

/** The eight kinds of a failed request, in their fixed order. */
export const API_FAILURE_KINDS = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badReply',
  'cancelled',
  'connectionError',
  'other',
] as const;
export type ApiFailureKind = (typeof API_FAILURE_KINDS)[number];

/** Per-request bookkeeping of the API client; it travels with the request across re-sends. */
export interface RequestExtras {
  /** Time of sending, epoch milliseconds. */
  __req_start_ms?: number;
  /** The running request number. */
  __req_id?: number;
  /** Retries made so far; absent means 0. */
  retry_count?: number;
  /** Set on a request sent again after its token was renewed. */
  __retried_after_refresh?: boolean;
  /** Set on a reply answered from the response cache. */
  from_cache?: boolean;
  /** Sent with the token of the session that has just expired (see `postForEndedSession`). */
  forEndedSession?: boolean;
  [name: string]: unknown;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extras?: RequestExtras;
    /** Milliseconds until the connection must be open (0 or absent: no limit). */
    connectTimeout?: number;
    /** Milliseconds the request body may take to go out. */
    sendTimeout?: number;
    /** Milliseconds of silence allowed while waiting for and reading the reply. */
    receiveTimeout?: number;
  }
}

/** What a failure tells of its request. The "Authorization" header never appears here. */
export interface ApiFailureRequest {
  method: string;
  /** The path as sent (the client removes its leading "/"). */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  extras: RequestExtras;
}

/** The reply of a failed request: a real one, or the status-0 reply of a failure without one. */
export interface ApiFailureReply {
  status: number;
  data: unknown;
  headers: Record<string, string>;
}

const MASKED_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);

function requestInfo(config: InternalAxiosRequestConfig): ApiFailureRequest {
  const headers: Record<string, string> = {};
  const raw = config.headers?.toJSON?.() ?? {};
  for (const [name, value] of Object.entries(raw)) {
    if (value == null || MASKED_HEADERS.has(name.toLowerCase())) continue;
    headers[name] = String(value);
  }
  return {
    method: (config.method ?? 'get').toUpperCase(),
    path: config.url ?? '',
    query: { ...((config.params as Record<string, unknown> | undefined) ?? {}) },
    headers,
    extras: (config.extras ??= {}),
  };
}

function replyInfo(response: AxiosResponse | undefined): ApiFailureReply | null {
  if (!response) return null;
  const headers: Record<string, string> = {};
  const raw =
    (response.headers as { toJSON?: () => Record<string, unknown> })?.toJSON?.() ?? response.headers ?? {};
  for (const [name, value] of Object.entries(raw)) if (value != null) headers[name] = String(value);
  return { status: response.status, data: response.data, headers };
}

function kindOf(error: AxiosError): ApiFailureKind {
  switch (error.code) {
    case TransportCodes.connectTimeout:
      return 'connectionTimeout';
    case TransportCodes.sendTimeout:
      return 'sendTimeout';
    case TransportCodes.receiveTimeout:
    case AxiosError.ECONNABORTED:
    case AxiosError.ETIMEDOUT:
      return 'receiveTimeout';
    case AxiosError.ERR_CANCELED:
      return 'cancelled';
    case AxiosError.ERR_NETWORK:
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return 'connectionError';
  }
  if (
    error.response &&
    (error.code === AxiosError.ERR_BAD_REQUEST || error.code === AxiosError.ERR_BAD_RESPONSE)
  )
    return 'badReply';
  return 'other';
}

/**
 * A failed request of the API client: its request, the reply when one came, the underlying
 * error and its kind. The underlying error and the sent configuration (which hold the token and
 * the request body) are kept out of enumeration, so logging or serialising a failure shows
 * neither.
 */
export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';
  readonly kind: ApiFailureKind;
  readonly request: ApiFailureRequest;
  readonly response: ApiFailureReply | null;
  readonly #error: unknown;
  readonly #config: InternalAxiosRequestConfig;
  #settled = false;
  #expiryHandled = false;

  constructor(args: {
    kind: ApiFailureKind;
    config: InternalAxiosRequestConfig;
    response: ApiFailureReply | null;
    error: unknown;
    message?: string;
  }) {
    const request = requestInfo(args.config);
    const status = args.response ? ` (${args.response.status})` : '';
    super(args.message ?? `${request.method} ${request.path} failed: ${args.kind}${status}`);
    this.kind = args.kind;
    this.request = request;
    this.response = args.response;
    this.#error = args.error;
    this.#config = args.config;
  }

  static fromAxios(error: AxiosError): ApiFailure {
    return new ApiFailure({
      kind: kindOf(error),
      config: error.config as InternalAxiosRequestConfig,
      response: replyInfo(error.response),
      error,
    });
  }

  /** The same request and kind with another reply (the French rewrite of a failure). */
  withReply(response: ApiFailureReply, keepError: boolean): ApiFailure {
    return new ApiFailure({
      kind: this.kind,
      config: this.#config,
      response,
      error: keepError ? this.#error : null,
    });
  }

  /** The underlying error (an axios error, a JSON syntax error, ...), or null after a rewrite. */
  get error(): unknown {
    return this.#error;
  }

  /** The configuration the request went out with; for the client's own re-sends. */
  get config(): InternalAxiosRequestConfig {
    return this.#config;
  }

  get status(): number {
    return this.response?.status ?? 0;
  }

  /** True once the failure has passed a whole interceptor chain (a re-sent request's outcome). */
  get settled(): boolean {
    return this.#settled;
  }

  markSettled(): this {
    this.#settled = true;
    return this;
  }

  /** True once the session-expiry handling has run for this failure. */
  get expiryHandled(): boolean {
    return this.#expiryHandled;
  }

  markExpiryHandled(): void {
    this.#expiryHandled = true;
  }

  toJSON(): Record<string, unknown> {
    return {
      name: this.name,
      message: this.message,
      kind: this.kind,
      request: this.request,
      response: this.response,
    };
  }
}

export const isApiFailure = (value: unknown): value is ApiFailure => value instanceof ApiFailure;
