/** Fake ports for the authentication gate: every holder and service it touches, scripted by hand. */
import { vi } from 'vitest';
import { AppLogger } from '../../core/AppLogger';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { clock } from '../../core/clock';
import { FakeAppLifecycle } from '../../platform/appLifecycle/fake';
import type { LoginData } from '../../providers/AuthProvider';
import type { GateCategories, GateLoads, GatePorts, GateRaffles, GateSession, GateStream } from './ports';

export interface FakeUser {
  id: string;
  isVerified: boolean;
  isStoreOwner: boolean;
}

/**
 * The three differ in id as well as in flags, so putting one in place of another is also a change
 * of user id.
 */
export const verifiedUser: FakeUser = { id: 'u-ama', isVerified: true, isStoreOwner: false };
export const unverifiedUser: FakeUser = { id: 'u-kofi', isVerified: false, isStoreOwner: false };
export const storeOwner: FakeUser = { id: 'u-yao', isVerified: true, isStoreOwner: true };

/** A promise the test settles. */
export function deferred<T = void>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // a rejection nobody waits for yet is not an unhandled one
  promise.catch(() => {});
  return { promise, resolve, reject };
}

export class FakeSession extends ChangeNotifier implements GateSession {
  isRestoring = true;
  isValidatingSession = false;
  user: FakeUser | null = null;
  loginData: LoginData | null = null;
  /**
   * What `refreshProfile` answers, read at each call. A function here can return a `deferred()`
   * promise, to hold the check open, or reject.
   */
  refreshResult: boolean | (() => Promise<boolean>) = true;
  /**
   * Goes through `set`, so listeners hear of the null user before the returned promise resolves;
   * `loginData` and the two flags keep their values.
   */
  readonly logout = vi.fn(async () => {
    this.set({ user: null });
  });
  readonly refreshProfile = vi.fn(async (_options: { force?: boolean }) =>
    typeof this.refreshResult === 'function' ? this.refreshResult() : this.refreshResult,
  );

  /**
   * Applies the whole patch before the single notification, so no listener sees half of it. It
   * notifies even when the values are unchanged.
   */
  set(patch: Partial<Pick<FakeSession, 'isRestoring' | 'isValidatingSession' | 'user' | 'loginData'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }

  /** A notification that changes none of the values the gate follows. */
  poke(): void {
    this.notifyListeners();
  }
}

export class FakeLoads extends ChangeNotifier implements GateLoads {
  isPrivateLoading = false;
  publicSucceeded = false;
  /** How the next private load ends: the test settles it. */
  privateReply = deferred();
  readonly hydrateNotificationsFromLoginData = vi.fn(async (_data: LoginData | null) => {});
  /**
   * Sets the flag without notifying: a listener sees it only at the next notification or when it
   * reads the value itself.
   */
  readonly bootstrapPublic = vi.fn(async () => {
    this.publicSucceeded = true;
  });
  /**
   * Notifies once when loading starts and once when it ends. A call made during a load returns at
   * once without waiting for it. The `finally` clears the flag on a rejection too, which still
   * reaches the caller. Once `privateReply` is settled, later loads end the same way without
   * waiting, so a test that needs another pending load must assign a new `deferred()`.
   */
  readonly bootstrapPrivate = vi.fn(async () => {
    if (this.isPrivateLoading) return;
    this.isPrivateLoading = true;
    this.notifyListeners();
    try {
      await this.privateReply.promise;
    } finally {
      this.isPrivateLoading = false;
      this.notifyListeners();
    }
  });
}

export class FakeStream implements GateStream {
  isConnected = false;
  permanentlyRejected = false;
  /** Whether connect() opens the stream. */
  opens = true;
  /**
   * An `Error` here makes `subscribeToAll` reject; a boolean is what it resolves to.
   */
  subscribeResult: boolean | Error = true;
  /**
   * With `opens` false it still resolves, leaving `isConnected` as it was: a connection that fails
   * without an error.
   */
  readonly connect = vi.fn(async () => {
    if (this.opens) this.isConnected = true;
  });
  readonly disconnect = vi.fn(async () => {
    this.isConnected = false;
  });
  readonly subscribeToAll = vi.fn(async (_ids: string[]) => {
    if (this.subscribeResult instanceof Error) throw this.subscribeResult;
    return this.subscribeResult;
  });
}

export interface GateFakes {
  ports: GatePorts;
  session: FakeSession;
  loads: FakeLoads;
  stream: FakeStream;
  lifecycle: FakeAppLifecycle;
  categories: GateCategories & { storeCategories: unknown[]; productCategories: unknown[] };
  raffles: GateRaffles & { raffles: { id: string }[]; myCreatedRaffles: unknown[] };
  /**
   * Kept in an object so that a test can change `value` after the ports are built; `getToken`
   * reads it at each call.
   */
  token: { value: string | null };
  /**
   * Names of the session holders in the order they were reset, one entry per reset.
   */
  resets: string[];
  /**
   * The retry callback of each notice shown; calling one stands for pressing its retry.
   */
  notices: (() => void)[];
  tap: { handler: ((data: Record<string, unknown>) => void) | null };
  logs: string[];
}

/** One frame: callbacks registered for after the frame run 16 ms later on the (fake) clock. */
export const FRAME_MS = 16;

export function gateFakes(): GateFakes {
  const session = new FakeSession();
  const loads = new FakeLoads();
  const stream = new FakeStream();
  const lifecycle = new FakeAppLifecycle();
  const token = { value: 'access-1' as string | null };
  const resets: string[] = [];
  const notices: (() => void)[] = [];
  const tap: GateFakes['tap'] = { handler: null };
  const logs: string[] = [];
  // Drops the leading stamp and elapsed time so tests can compare whole lines: level `info` with
  // `12:00:00 (+1.5s) ready` is kept as `info: ready`. The sink is shared, so the newest
  // `gateFakes()` call receives all later lines.
  AppLogger.sink = (level, line) => logs.push(`${level}: ${line.replace(/^\S+ \(\+[\d.]+s\) /, '')}`);
  const categories = {
    storeCategories: [] as unknown[],
    productCategories: [] as unknown[],
    fetchStoreCategories: vi.fn(async () => {}),
    fetchProductCategories: vi.fn(async () => {}),
  };
  const raffles = {
    raffles: [] as { id: string }[],
    myCreatedRaffles: [] as unknown[],
    fetchMyCreatedRaffles: vi.fn(async (_userId: string) => {}),
  };
  const holder = (name: string) => ({ resetUserSession: () => void resets.push(name) });
  const ports: GatePorts = {
    session,
    loads,
    categories,
    raffles,
    userSessionHolders: [
      'raffles',
      'notifications',
      'stores',
      'businessWallet',
      'transactions',
      'deliveries',
    ].map(holder),
    stream,
    getToken: vi.fn(async () => token.value),
    registerPushToken: vi.fn(async () => {}),
    registerEventHandlers: vi.fn(),
    setNotificationTap: (handler) => {
      tap.handler = handler;
    },
    lifecycle,
    // Nothing runs until the clock has moved on by `FRAME_MS`; `void` drops the timer handle, so
    // the callback cannot be cancelled from here.
    afterFrame: (callback) => void clock.setTimeout(callback, FRAME_MS),
    showRealtimeUnavailable: (retry) => void notices.push(retry),
  };
  return { ports, session, loads, stream, lifecycle, categories, raffles, token, resets, notices, tap, logs };
}
