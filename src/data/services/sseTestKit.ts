import { AppLogger, type LogLevel } from '../../core/AppLogger';
import { clock } from '../../core/clock';
import type { SseApi, SseFetch } from './SSEService';
import type { SseHttpClient } from './sseSubscriptions';
import { settle } from '../../test/settle';

/** One request of the fake stream server, answered by the test. */
export interface FakeCall {
  url: string;
  /** clock time of the request */
  at: number;
  init: RequestInit;
  /** Answers with a status; a 200 gets a body the test writes to with `push` and ends with `end`. */
  answer(status: number): void;
  fail(error: unknown): void;
  push(text: string | Uint8Array): void;
  end(): void;
  breakBody(error: unknown): void;
  readonly cancelled: boolean;
}

export interface FakeStreamServer {
  fetch: SseFetch;
  calls: FakeCall[];
  /** Called with each new request, e.g. to answer it at once. */
  onCall: ((call: FakeCall) => void) | null;
}

export function fakeStreamServer(): FakeStreamServer {
  const calls: FakeCall[] = [];
  const server: FakeStreamServer = { fetch: null as unknown as SseFetch, calls, onCall: null };
  server.fetch = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      let controller!: ReadableStreamDefaultController<Uint8Array>;
      let cancelled = false;
      const body = new ReadableStream<Uint8Array>({
        start: (c) => void (controller = c),
        cancel: () => void (cancelled = true),
      });
      const call: FakeCall = {
        url,
        at: clock.now(),
        init,
        answer: (status) => resolve(new Response(body, { status })),
        fail: reject,
        push: (text) => controller.enqueue(typeof text === 'string' ? new TextEncoder().encode(text) : text),
        end: () => controller.close(),
        breakBody: (error) => controller.error(error),
        get cancelled() {
          return cancelled;
        },
      };
      calls.push(call);
      server.onCall?.(call);
    });
  return server;
}

/** Lets pending promise callbacks run (no timer moves). */
export const flush = (rounds = 20): Promise<void> => settle({ act: false, rounds });

export class FakeApi implements SseApi {
  token: string | null = 'at_test';
  sessionInvalidated = false;
  refreshResults: boolean[] = [];
  refreshCalls = 0;
  posts: { url: string; data: unknown }[] = [];
  reply: (url: string) => Promise<{ data: unknown }> = async () => ({ data: { success: true, data: {} } });
  readonly httpClient: SseHttpClient = {
    post: (url, data) => {
      this.posts.push({ url, data });
      return this.reply(url);
    },
  };

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async _tryRefreshToken(): Promise<boolean> {
    this.refreshCalls++;
    return this.refreshResults.shift() ?? false;
  }
}

/** Captures log lines without their time stamps. */
export function captureLog(): { lines: [LogLevel, string][]; restore(): void } {
  const lines: [LogLevel, string][] = [];
  const previous = AppLogger.sink;
  AppLogger.sink = (level, line) => lines.push([level, line.replace(/^\S+ \(\+-?[\d.]+s\) /, '')]);
  return { lines, restore: () => void (AppLogger.sink = previous) };
}
