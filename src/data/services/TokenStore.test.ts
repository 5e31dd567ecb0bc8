/*
 * Runs TokenStore against fake secure storage, fake preferences and a fake clock. The tests set
 * the fakes to fail or hang, then compare what the store returns with what is left in storage, in
 * the preferences and in the log. The 5-second limit passes only when a test advances the clock.
 */
import { AppLogger } from '../../core/AppLogger';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStorage } from '../../platform/secureStorage/fake';
import { ACCESS_TOKEN_KEY, MIGRATED_KEY, REFRESH_TOKEN_KEY, TokenStore } from './TokenStore';
import { FakeClock, settle } from './testing/FakeClock';

let clock: FakeClock;
let secure: FakeSecureStorage;
let prefs: FakePreferences;
let store: TokenStore;
let logged: string[];

beforeEach(() => {
  clock = new FakeClock();
  secure = new FakeSecureStorage();
  prefs = new FakePreferences();
  store = new TokenStore(secure, prefs, clock);
  logged = [];
  // Cuts the leading stamp off the log line, so tests can compare the message text alone.
  AppLogger.sink = (_level, line) => logged.push(line.replace(/^\S+ \(\+[\d.]+s\) /, ''));
});
afterEach(() => {
  // The sink is shared by whatever uses AppLogger, so it must not outlive the test.
  AppLogger.sink = null;
});

describe('the move out of the preferences', () => {
  test('moves both tokens, removes them from the preferences and marks the move done', async () => {
    prefs.values.set(ACCESS_TOKEN_KEY, 'old-access');
    prefs.values.set(REFRESH_TOKEN_KEY, 'old-refresh');
    await store.migrateFromPreferences();
    expect([...secure.values]).toEqual([
      [ACCESS_TOKEN_KEY, 'old-access'],
      [REFRESH_TOKEN_KEY, 'old-refresh'],
    ]);
    expect([...prefs.values]).toEqual([[MIGRATED_KEY, 'true']]);
  });

  test('a secure write that fails leaves the preference keys and the move unmarked; the next start moves them', async () => {
    prefs.values.set(ACCESS_TOKEN_KEY, 'old-access');
    prefs.values.set(REFRESH_TOKEN_KEY, 'old-refresh');
    secure.failWith = new Error('keystore locked');
    await store.migrateFromPreferences();
    expect(prefs.values.get(ACCESS_TOKEN_KEY)).toBe('old-access');
    expect(prefs.values.get(REFRESH_TOKEN_KEY)).toBe('old-refresh');
    expect(prefs.values.has(MIGRATED_KEY)).toBe(false);
    // setToken fills memory before it writes, so this read is answered without touching the
    // failing storage.
    expect(await store.getToken()).toBe('old-access'); // this run still has it in memory

    secure.failWith = null;
    // A new store over the same fakes stands for a restart: its memory is empty, but the
    // preferences still hold the tokens.
    const nextStart = new TokenStore(secure, prefs, clock);
    await nextStart.migrateFromPreferences();
    expect(secure.values.get(ACCESS_TOKEN_KEY)).toBe('old-access');
    expect([...prefs.values]).toEqual([[MIGRATED_KEY, 'true']]);
  });

  test('a secure write that hangs counts as unconfirmed', async () => {
    prefs.values.set(ACCESS_TOKEN_KEY, 'old-access');
    secure.hang = true;
    const moving = store.migrateFromPreferences();
    // The write's timer is set only once the preferences are read and the queue reaches the write;
    // advancing the clock earlier would not expire it.
    await settle();
    await clock.advance(5000);
    await moving;
    expect(prefs.values.get(ACCESS_TOKEN_KEY)).toBe('old-access');
    expect(logged).toContain('Secure storage write failed/timed out: no answer within 5000 ms');
  });

  test('runs at most once per installation', async () => {
    // With the mark already "true", the move returns before copying, and the stray token stays
    // where it is.
    prefs.values.set(MIGRATED_KEY, 'true');
    prefs.values.set(ACCESS_TOKEN_KEY, 'stray');
    await store.migrateFromPreferences();
    expect(secure.values.size).toBe(0);
  });

  test('unreadable preferences skip the move without marking it', async () => {
    prefs.failWith = new Error('io');
    await store.migrateFromPreferences();
    expect(logged).toContain('Token migration skipped (prefs unreadable): io');
  });
});

test('a storage read that fails gives none, logs, and wipes nothing', async () => {
  secure.values.set(ACCESS_TOKEN_KEY, 'kept');
  secure.failWith = new Error('bad padding');
  expect(await store.getToken()).toBeNull();
  expect(logged).toContain('Secure storage read failed/timed out: bad padding');
  secure.failWith = null;
  // The failed read left nothing in memory, so this call asks storage again and finds the token
  // untouched.
  expect(await store.getToken()).toBe('kept');
});

test('a storage read that hangs gives none after 5 s', async () => {
  secure.hang = true;
  const reading = store.getRefreshToken();
  await settle();
  await clock.advance(5000);
  expect(await reading).toBeNull();
});

test('a write that fails keeps the token in memory for this run', async () => {
  secure.failWith = new Error('full');
  // False means only that storage did not confirm the write; the token is still usable in this
  // run.
  expect(await store.setToken('t')).toBe(false);
  expect(await store.getToken()).toBe('t');
});

test('a read still waiting when the session ends keeps nothing in memory', async () => {
  secure.values.set(ACCESS_TOKEN_KEY, 'old');
  let release!: () => void;
  const realGet = secure.get.bind(secure);
  secure.get = async (key) => {
    // Only the first read is held back; later ones go straight to the real get.
    secure.get = realGet;
    await new Promise<void>((resolve) => (release = resolve));
    return realGet(key);
  };
  const reading = store.getToken();
  // The read is queued, so get has to start before release is assigned.
  await settle();
  // clear raises the epoch at once, but its deletion waits in the queue behind the held read. It
  // is therefore awaited only after release.
  const clearing = store.clear();
  release();
  expect(await reading).toBeNull();
  await clearing;
  // Had the late "old" been kept in memory, it would come back here after the sign-out.
  expect(await store.getToken()).toBeNull();
});
