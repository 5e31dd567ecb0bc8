import { inspect } from 'node:util';
import { AppLogger } from '../../../core/AppLogger';
import { FakePreferences } from '../../../platform/preferences/fake';
import { FakeSecureStorage } from '../../../platform/secureStorage/fake';
import { FakeTempFiles } from '../../../platform/tempFiles/fake';
import { startStandin, type Standin } from '../../../../standin/server';
import type { Fault, RecordedRequest } from '../../../../standin/state';
import { ApiService } from '../ApiService';
import { runInline } from '../backgroundRunner';
import { CacheService } from '../CacheService';
import { FakeClock, until } from './FakeClock';

export interface LogLine {
  level: string;
  line: string;
  /** The attached error as a console would print it, with every nested level. */
  error?: string;
}

/** An API client on fakes (storage, preferences, files, clock) against an in-process stand-in. */
export interface ApiKit {
  standin: Standin;
  base: string;
  clock: FakeClock;
  secure: FakeSecureStorage;
  prefs: FakePreferences;
  files: FakeTempFiles;
  cache: CacheService;
  api: ApiService;
  logs: LogLine[];
  /** Makes a fresh client and fakes on the same stand-in (state of the stand-in reset). */
  fresh(): Promise<void>;
  fault(fault: Partial<Fault> & { path: string }): Promise<void>;
  /** Lets requests held by a 'hold' fault (those under `path`, or all) go on to their answers. */
  release(path?: string): Promise<void>;
  requests(path?: string): Promise<RecordedRequest[]>;
  /** Signs in over HTTP (not through the client) and stores both tokens in the client. */
  signIn(email?: string, password?: string): Promise<{ accessToken: string; refreshToken: string }>;
  control(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export async function startApiKit(): Promise<ApiKit> {
  const standin = await startStandin({ port: 0, control: true });
  const kit = { standin, base: `${standin.url}/api/v1`, logs: [] as LogLine[] } as ApiKit;

  const control = async (path: string, body?: unknown, method = 'POST') => {
    const res = await fetch(`${standin.url}/__control/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await res.json()) as { data: unknown }).data;
  };

  kit.fresh = async () => {
    await control('reset', {});
    kit.clock = new FakeClock();
    kit.secure = new FakeSecureStorage();
    kit.prefs = new FakePreferences();
    kit.files = new FakeTempFiles();
    kit.cache = new CacheService({ files: kit.files, clock: kit.clock, runner: runInline });
    kit.api = new ApiService({
      baseUrl: kit.base,
      secureStorage: kit.secure,
      preferences: kit.prefs,
      cache: kit.cache,
      clock: kit.clock,
    });
    kit.logs.length = 0;
    AppLogger.sink = (level, line, error) =>
      kit.logs.push({
        level,
        line,
        error: error === undefined ? undefined : inspect(error, { depth: null }),
      });
  };
  kit.control = (path, body) => control(path, body);
  kit.fault = async (fault) => {
    await control('faults', { count: 1, kind: 'status', ...fault });
  };
  kit.release = async (path) => {
    await control('release', { path });
  };
  kit.requests = async (path) =>
    (
      await (
        await fetch(`${standin.url}/__control/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)
      ).json()
    ).data as RecordedRequest[];
  kit.signIn = async (email = 'ama@example.tg', password = 'Velko2026') => {
    const res = await fetch(`${kit.base}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    const { data } = (await res.json()) as { data: { accessToken: string; refreshToken: string } };
    await kit.api.setToken(data.accessToken);
    await kit.api.setRefreshToken(data.refreshToken);
    await control('requests', undefined, 'DELETE');
    return { accessToken: data.accessToken, refreshToken: data.refreshToken };
  };
  kit.close = async () => {
    AppLogger.sink = null;
    await standin.close();
  };
  await kit.fresh();
  return kit;
}

/** The log lines' texts, for matching. */
export const lines = (kit: ApiKit) => kit.logs.map((l) => l.line.replace(/^\S+ \(\+[\d.]+s\) /, ''));

/** The settled state of a promise, readable while the test goes on driving the clock. */
export function outcome<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T; error?: unknown } = { done: false };
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error) => Object.assign(state, { done: true, error }),
  );
  return state;
}

/** Advances the fake clock through back-off pauses (timers under 10 s) until the request settles. */
export async function throughPauses(clock: FakeClock, state: { done: boolean }): Promise<void> {
  while (!state.done) {
    await until(() => state.done || clock.pendingDelays().some((d) => d < 10_000), 'a pause');
    if (state.done) break;
    await clock.advance(Math.min(...clock.pendingDelays()));
  }
}
