import { AppLogger } from '../../core/AppLogger';
import { clock as defaultClock, type Clock } from '../../core/clock';
import type { Preferences } from '../../platform/preferences/types';
import type { SecureStorage } from '../../platform/secureStorage/types';

export const ACCESS_TOKEN_KEY = 'auth_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const MIGRATED_KEY = 'secure_storage_migrated';
const STORAGE_TIMEOUT_MS = 5000;

class StorageTimeout extends Error {
  constructor() {
    super(`no answer within ${STORAGE_TIMEOUT_MS} ms`);
  }
}

/**
 * The two session tokens: memory copies in front of secure storage.
 *
 * Every sign-out (`clear`) starts a new session epoch. A read, a write or a refresh that began in
 * an earlier epoch cannot bring a token back: late reads are not kept, late writes are followed by
 * a write of what memory holds now. Storage calls run one at a time, so a deletion is never
 * overtaken by a write queued before it.
 */
export class TokenStore {
  private access: string | null = null;
  private refresh: string | null = null;
  private currentEpoch = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: SecureStorage,
    private readonly prefs: Preferences,
    private readonly clock: Clock = defaultClock,
  ) {}

  get epoch(): number {
    return this.currentEpoch;
  }

  /** The access token held in memory, without reading storage. */
  get accessInMemory(): string | null {
    return this.access;
  }

  getToken(): Promise<string | null> {
    return this.read(ACCESS_TOKEN_KEY);
  }

  getRefreshToken(): Promise<string | null> {
    return this.read(REFRESH_TOKEN_KEY);
  }

  /**
   * Stores the access token for the given epoch (the current one when absent). Gives false when
   * the epoch has passed (nothing stored) or when secure storage did not confirm the write (the
   * memory copy holds it for this run).
   */
  async setToken(token: string, epoch = this.currentEpoch): Promise<boolean> {
    if (epoch !== this.currentEpoch) return false;
    this.access = token;
    return this.write(ACCESS_TOKEN_KEY);
  }

  async setRefreshToken(token: string, epoch = this.currentEpoch): Promise<boolean> {
    if (epoch !== this.currentEpoch) return false;
    this.refresh = token;
    return this.write(REFRESH_TOKEN_KEY);
  }

  /** Forgets both tokens and deletes them from storage; starts a new epoch. */
  async clear(): Promise<void> {
    this.currentEpoch++;
    this.access = null;
    this.refresh = null;
    await this.enqueue(async () => {
      try {
        await this.withTimeout(
          Promise.all([this.storage.remove(ACCESS_TOKEN_KEY), this.storage.remove(REFRESH_TOKEN_KEY)]),
        );
      } catch (error) {
        AppLogger.warning(`Secure storage delete failed/timed out: ${describe(error)}`);
      }
    });
  }

  async preload(): Promise<void> {
    await Promise.all([this.getToken(), this.getRefreshToken()]);
  }

  /**
   * The one-time move of tokens that older installations kept in the plain preferences. A key
   * leaves the preferences only once secure storage has confirmed it; while one has not, the
   * move stays unmarked and runs again at the next start.
   */
  async migrateFromPreferences(
    store: {
      setToken(token: string): Promise<boolean>;
      setRefreshToken(token: string): Promise<boolean>;
    } = this,
  ): Promise<void> {
    let migrated: string | null;
    let oldAccess: string | null;
    let oldRefresh: string | null;
    try {
      [migrated, oldAccess, oldRefresh] = await this.withTimeout(
        Promise.all([
          this.prefs.get(MIGRATED_KEY),
          this.prefs.get(ACCESS_TOKEN_KEY),
          this.prefs.get(REFRESH_TOKEN_KEY),
        ]),
      );
    } catch (error) {
      AppLogger.warning(`Token migration skipped (prefs unreadable): ${describe(error)}`);
      return;
    }
    if (migrated === 'true') return;
    try {
      let complete = true;
      if (oldAccess != null) {
        if (await store.setToken(oldAccess)) await this.prefs.remove(ACCESS_TOKEN_KEY);
        else complete = false;
      }
      if (oldRefresh != null) {
        if (await store.setRefreshToken(oldRefresh)) await this.prefs.remove(REFRESH_TOKEN_KEY);
        else complete = false;
      }
      if (complete) await this.prefs.set(MIGRATED_KEY, 'true');
      else
        AppLogger.warning('Token migration incomplete: secure storage did not confirm; retried next start');
    } catch (error) {
      AppLogger.warning(`Token migration incomplete: ${describe(error)}`);
    }
  }

  private memory(key: string): string | null {
    return key === ACCESS_TOKEN_KEY ? this.access : this.refresh;
  }

  private async read(key: string): Promise<string | null> {
    const held = this.memory(key);
    if (held !== null) return held;
    const epoch = this.currentEpoch;
    const value = await this.enqueue(async () => {
      try {
        return await this.withTimeout(this.storage.get(key));
      } catch (error) {
        AppLogger.warning(`Secure storage read failed/timed out: ${describe(error)}`);
        return null;
      }
    });
    if (epoch !== this.currentEpoch) return null;
    // a store made while the read was waiting wins over what storage held
    const now = this.memory(key);
    if (now !== null) return now;
    if (value) {
      if (key === ACCESS_TOKEN_KEY) this.access = value;
      else this.refresh = value;
    }
    return value || null;
  }

  /** Writes what memory holds for the key (deletes it when memory holds none). */
  private write(key: string): Promise<boolean> {
    return this.enqueue(async () => {
      const value = this.memory(key);
      const epoch = this.currentEpoch;
      const call = value === null ? this.storage.remove(key) : this.storage.set(key, value);
      try {
        await this.withTimeout(call);
        return true;
      } catch (error) {
        AppLogger.warning(`Secure storage write failed/timed out: ${describe(error)}`);
        if (error instanceof StorageTimeout) {
          // should the hung call land later, put back what this session holds by then
          call.then(
            () => {
              if (this.currentEpoch !== epoch || this.memory(key) !== value) void this.write(key);
            },
            () => {},
          );
        }
        return false;
      }
    });
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => {});
    return run;
  }

  private withTimeout<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => reject(new StorageTimeout()), STORAGE_TIMEOUT_MS);
      promise.then(
        (value) => {
          this.clock.clearTimeout(timer);
          resolve(value);
        },
        (error) => {
          this.clock.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
