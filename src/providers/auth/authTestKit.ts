import { expect } from 'vitest';
import { AppLogger } from '../../core/AppLogger';
import { setClock } from '../../core/clock';
import { GoogleAuthService } from '../../data/services/GoogleAuthService';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../../data/services/TokenStore';
import { FakeClock, until } from '../../data/services/testing/FakeClock';
import { lines, outcome, startApiKit, type ApiKit } from '../../data/services/testing/apiTestKit';
import { FakeGoogleSignIn } from '../../platform/googleSignIn/fake';
import { AuthProvider } from '../AuthProvider';
import type { AuthDeps } from './authDeps';
import { USER_DATA_KEY } from './authShared';

/** The session's neighbours as fakes that write what they were asked into one ordered list. */
export class SessionFakes {
  readonly calls: string[] = [];
  readonly failing = new Set<string>();
  readonly google = new FakeGoogleSignIn();
  readonly events: [string, unknown][] = [];
  readonly identified: string[] = [];

  private step(name: string): void {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} broke`);
  }

  deps(kit: ApiKit): AuthDeps {
    return {
      preferences: kit.prefs,
      push: () => ({
        registerToken: async () => this.step('push.register'),
        unregisterToken: async () => this.step('push.unregister'),
      }),
      google: () => {
        const service = new GoogleAuthService(this.google, () => 'test-client');
        return {
          signIn: () => service.signIn(),
          signOut: async () => {
            this.step('google.signOut');
            await service.signOut();
          },
        };
      },
      sse: () => ({
        clearCallbacks: () => this.step('sse.clearCallbacks'),
        disconnect: async () => this.step('sse.disconnect'),
      }),
      celebration: () => ({
        resetDeduplication: () => this.step('celebration.reset'),
        dismiss: () => this.step('celebration.dismiss'),
      }),
      cache: () => ({
        clear: async () => {
          this.step('cache.clear');
          await kit.cache.clear();
        },
      }),
      analytics: () => ({
        identifyUser: async (user) => void this.identified.push(user.id),
        reset: async () => this.step('analytics.reset'),
        capture: async (name, properties) => void this.events.push([name, properties]),
        captureException: async () => undefined,
      }),
    };
  }
}

/** The longest pause `finish` moves over: retry back-offs, the 150 ms settle, the lock tick. */
const PAUSE_MS = 3000;

export interface AuthKit {
  api: ApiKit;
  fakes: SessionFakes;
  /** A holder on the kit's client and fakes; its restore starts at once. */
  make(): AuthProvider;
  /** Runs an operation to its end, moving the fake clock over its short pauses. */
  finish<T>(promise: Promise<T>): Promise<T>;
  /** The code the stand-in sent to `email`. */
  code(email: string): Promise<string>;
  /** An identity token of the development Google chooser for one of its accounts. */
  googleToken(sub: string): Promise<string>;
  stored(): { user: string | null; access: string | null; refresh: string | null };
  logLines(): string[];
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startAuthKit(): Promise<AuthKit> {
  const api = await startApiKit();
  const kit = { api } as AuthKit;
  kit.reset = async () => {
    await api.fresh();
    setClock(api.clock);
    AppLogger.resetForTests();
    kit.fakes = new SessionFakes();
  };
  kit.make = () => new AuthProvider(api.api, kit.fakes.deps(api));
  kit.finish = async <T>(promise: Promise<T>) => {
    const state = outcome(promise);
    const clock: FakeClock = api.clock;
    while (!state.done) {
      // time moves over short pauses only, and only while no request is on the wire, so that no
      // time limit (storage 5 s, session check 10 s, connection) fires by mistake
      await until(
        () => state.done || (api.api.inFlight === 0 && clock.pendingDelays().some((d) => d <= PAUSE_MS)),

        'a pause',
      );
      if (!state.done) await clock.advance(Math.min(...clock.pendingDelays().filter((d) => d <= PAUSE_MS)));
    }
    if ('error' in state && state.error !== undefined) throw state.error;
    return state.value as T;
  };
  kit.code = async (email) => {
    const res = await fetch(`${api.standin.url}/__control/codes?email=${encodeURIComponent(email)}`);
    return ((await res.json()) as { data: { code: string } }).data.code;
  };
  kit.googleToken = async (sub) => {
    const res = await fetch(`${api.base}/dev/google/id-token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sub }),
    });
    return ((await res.json()) as { data: { idToken: string } }).data.idToken;
  };
  kit.stored = () => ({
    user: api.prefs.values.get(USER_DATA_KEY) ?? null,
    access: api.secure.values.get(ACCESS_TOKEN_KEY) ?? null,
    refresh: api.secure.values.get(REFRESH_TOKEN_KEY) ?? null,
  });
  kit.logLines = () => lines(api);
  kit.close = async () => {
    setClock(null);
    await api.close();
  };
  await kit.reset();
  return kit;
}

/** Waits (real time) until the holder's restore has ended. */
export async function restored(h: AuthProvider): Promise<void> {
  await until(() => !h.isRestoring, 'the restore');
  expect(h.isRestoring).toBe(false);
}
