import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { AppLogger } from '../../core/AppLogger';
import { ApiFailure, type ApiFailureKind } from '../services/ApiFailure';
import type { ApiResponse } from '../services/ApiService';
import type { RepositoryApi } from './repositoryApi';

export interface SentRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  /** Query entries in the order the repository built them; absent for a request without one. */
  query?: [string, unknown][];
  /** The JSON body as it would go out (undefined for none). */
  body?: unknown;
}

type Answer = unknown | ((request: SentRequest) => unknown);

/** A reply body to give, or a failure to throw, for the next request(s). */
export class FakeApi implements RepositoryApi {
  readonly sent: SentRequest[] = [];
  private readonly answers: Answer[] = [];
  /** Given when no answer is queued. */
  fallback: Answer = { success: true, data: null };

  reply(...bodies: Answer[]): this {
    this.answers.push(...bodies);
    return this;
  }

  get last(): SentRequest {
    return this.sent[this.sent.length - 1];
  }

  private async answer<T>(request: SentRequest): Promise<ApiResponse<T>> {
    this.sent.push(request);
    let next = this.answers.length ? this.answers.shift() : this.fallback;
    if (typeof next === 'function') next = (next as (r: SentRequest) => unknown)(request);
    next = await next;
    if (next instanceof Error) throw next;
    return {
      data: next as T,
      status: 200,
      statusText: 'OK',
      headers: {},
      config: {} as InternalAxiosRequestConfig,
    };
  }

  get<T = unknown>(path: string, options: { queryParameters?: Record<string, unknown> } = {}) {
    const query = options.queryParameters ? Object.entries(options.queryParameters) : undefined;
    return this.answer<T>({ method: 'GET', path, ...(query ? { query } : {}) });
  }

  post<T = unknown>(path: string, options: { data?: unknown } = {}) {
    return this.answer<T>({ method: 'POST', path, body: options.data });
  }

  patch<T = unknown>(path: string, options: { data?: unknown } = {}) {
    return this.answer<T>({ method: 'PATCH', path, body: options.data });
  }

  delete<T = unknown>(path: string) {
    return this.answer<T>({ method: 'DELETE', path });
  }
}

/** A failure of the API client, with a reply when a status is given. */
export function apiFailure(
  kind: ApiFailureKind,
  status?: number,
  body: unknown = {},
  error: unknown = null,
): ApiFailure {
  const config = { method: 'get', url: 'x', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  return new ApiFailure({
    kind,
    config,
    response: status === undefined ? null : { status, data: body, headers: {} },
    error,
  });
}

/** Captures log lines (without their stamps) while a test runs. */
export function captureLogs(): { lines: { level: string; text: string }[]; stop(): void } {
  const lines: { level: string; text: string }[] = [];
  const before = AppLogger.sink;
  AppLogger.sink = (level, line) => lines.push({ level, text: line.replace(/^\S+ \(\+-?[\d.]+s\) /, '') });
  return { lines, stop: () => (AppLogger.sink = before) };
}
