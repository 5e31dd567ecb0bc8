/*
 * Checks how the two start-up loads split one server payload among the objects that hold raffles,
 * stores, categories, notifications and the user. A fake repository gives the payload, and fake
 * holders write every hand-over into one shared list, so the tests can compare both content and
 * order. The public load runs at most once and keeps its failures to itself, while the signed-in
 * load passes them on to its caller. The last tests cover the notifications that come with a
 * sign-in and the number reader behind the unread count.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AppLogger } from '../core/AppLogger';
import type { AppNotification } from '../data/models/AppNotification';
import type { Category } from '../data/models/Category';
import type { Store } from '../data/models/Store';
import type { JsonMap } from '../core/utils/AppUtils';
import { _asInt } from './bootstrap/bootstrapReaders';
import {
  BootstrapProvider,
  type BootstrapCategories,
  type BootstrapNotifications,
  type BootstrapRaffles,
  type BootstrapSession,
  type BootstrapStores,
} from './BootstrapProvider';

type Call = [string, ...unknown[]];

/** Fake holders that record each hand-over, lists shown by their ids. */
function fakeHolders(user: { id: string } | null = { id: 'u1' }) {
  // One list for all the holders, because the order of hand-overs between different holders is
  // part of what the tests check.
  const calls: Call[] = [];
  const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);
  const raffles: BootstrapRaffles = {
    hydrateAll: (l) => void calls.push(['hydrateAll', ids(l)]),
    // Turns the map into a plain object of ids, so that expected values can be written as { high:
    // ['w1'] }.
    hydrateWinners: (m) =>
      void calls.push(['hydrateWinners', Object.fromEntries([...m].map(([k, l]) => [k, ids(l)]))]),
    hydrateMine: (l) => void calls.push(['hydrateMine', ids(l)]),
    hydrateWins: (l) => void calls.push(['hydrateWins', ids(l)]),
    hydrateMyCreated: (l) => void calls.push(['hydrateMyCreated', ids(l)]),
  };
  const stores: BootstrapStores = {
    hydrateStores: (l: readonly Store[]) => void calls.push(['hydrateStores', ids(l)]),
    hydrateMyStores: (l: readonly Store[], userId) => void calls.push(['hydrateMyStores', ids(l), userId]),
  };
  const categories: BootstrapCategories = {
    hydrateStoreCategories: (l: readonly Category[]) => void calls.push(['hydrateStoreCategories', ids(l)]),
  };
  const notifications: BootstrapNotifications = {
    // Keeps null as null and does not turn it into an empty list: null tells the holder that no
    // list came.
    hydrateFromLogin: (l: readonly AppNotification[] | null, count) =>
      void calls.push(['hydrateFromLogin', l && ids(l), count]),
  };
  // A session with a null user stands for nobody signed in, which changes what the signed-in load
  // hands over.
  const auth: BootstrapSession = {
    user,
    hydrateProfile: (p) => void calls.push(['hydrateProfile', p]),
  };
  return { calls, raffles, stores, categories, notifications, auth };
}

const raffle = (id: string, title = `T${id}`): JsonMap => ({ id, title, status: 'open' });
const store = (id: string): JsonMap => ({ id, name: `S${id}` });
const note = (id: string): JsonMap => ({ id, title: 'Bonjour', message: 'Salut', isRead: false });

/** A repository whose answers the test gives, counting the requests. */
function fakeRepository() {
  // The answers are read at the moment of each call, so a test can replace them with a pending or
  // rejected promise before it starts the load.
  const repo = {
    publicRequests: 0,
    privateRequests: 0,
    publicAnswer: Promise.resolve<JsonMap>({}),
    privateAnswer: Promise.resolve<JsonMap>({}),
    getPublicBootstrap() {
      repo.publicRequests++;
      return repo.publicAnswer;
    },
    getPrivateBootstrap() {
      repo.privateRequests++;
      return repo.privateAnswer;
    },
  };
  return repo;
}

let warnings: string[];
beforeEach(() => {
  warnings = [];
  // Collects the log lines in place of the usual output; the hook below takes the sink away again,
  // so later logging does not land in this list.
  AppLogger.sink = (_level, line) => warnings.push(line);
});
afterEach(() => {
  AppLogger.sink = null;
});

/**
 * Returns the holders and the repository too, so that a test can start a second load with them and
 * count the requests.
 */
async function runPublic(payload: JsonMap) {
  const repo = fakeRepository();
  repo.publicAnswer = Promise.resolve(payload);
  const provider = new BootstrapProvider(repo);
  const h = fakeHolders();
  await provider.bootstrapPublic(h.categories, h.raffles, h.stores);
  return { provider, repo, calls: h.calls, h };
}

async function runPrivate(payload: JsonMap, user: { id: string } | null = { id: 'u1' }) {
  const repo = fakeRepository();
  repo.privateAnswer = Promise.resolve(payload);
  const provider = new BootstrapProvider(repo);
  const h = fakeHolders(user);
  await provider.bootstrapPrivate(h.auth, h.categories, h.notifications, h.raffles, h.stores);
  return { provider, calls: h.calls };
}

describe('public load', () => {
  test('concurrent calls send one request; the second does not wait, publicBootstrapDone does', async () => {
    const repo = fakeRepository();
    let answer!: (p: JsonMap) => void;
    // The promise runs its function at once, so `answer` is set before the load starts and the
    // test decides when the reply arrives.
    repo.publicAnswer = new Promise((resolve) => (answer = resolve));
    const provider = new BootstrapProvider(repo);
    const h = fakeHolders();
    const first = provider.bootstrapPublic(h.categories, h.raffles, h.stores);
    expect(provider.isPublicLoading).toBe(true);
    // The answer has not been given yet, so this line would never finish if the second call waited
    // for the first.
    await provider.bootstrapPublic(h.categories, h.raffles, h.stores);
    // Reads the recorded calls at the very moment the promise settles. Finding 'hydrateAll' there
    // shows that the data is handed over before `publicBootstrapDone` lets anyone go on.
    const done = provider.publicBootstrapDone.then(() => h.calls.map((c) => c[0]));
    answer({ raffles: [raffle('r1')] });
    expect(await done).toEqual(['hydrateAll']);
    await first;
    expect(repo.publicRequests).toBe(1);
    expect(provider.isPublicLoading).toBe(false);
    expect(provider.publicSucceeded).toBe(true);
    // at most once per run of the app
    await provider.bootstrapPublic(h.categories, h.raffles, h.stores);
    expect(repo.publicRequests).toBe(1);
  });

  // Six entries give four raffles: a and b come from the first list, b and a are skipped when they
  // appear again, and c and d are added in the order they are met. The winners follow under the
  // short key 'high', and the `openRaffles` count causes no hand-over.
  test('joins the four raffle lists keeping the first raffle of each id, then stores, categories, winners', async () => {
    const { calls } = await runPublic({
      raffles: [raffle('a'), raffle('b', 'from raffles')],
      highRaffles: [raffle('b', 'from high'), raffle('c')],
      mediumRaffles: [raffle('a')],
      lowRaffles: [raffle('d')],
      stores: [store('s1')],
      storeCategories: [{ id: 'k1', name: 'Mode' }],
      highProbabilityWinners: [raffle('w1')],
      openRaffles: 12,
    });
    expect(calls).toEqual([
      ['hydrateAll', ['a', 'b', 'c', 'd']],
      ['hydrateStores', ['s1']],
      ['hydrateStoreCategories', ['k1']],
      ['hydrateWinners', { high: ['w1'] }],
    ]);
  });

  // An empty list, a null and a missing key are treated alike: the holder is not called, so
  // whatever it shows already is not replaced by nothing. The load still counts as a success.
  test('empty or absent lists are not handed over', async () => {
    const { calls, provider } = await runPublic({
      raffles: [],
      highRaffles: null,
      stores: [],
      storeCategories: [],
    });
    expect(calls).toEqual([]);
    expect(provider.publicSucceeded).toBe(true);
  });

  // A wrong kind of value under 'stores' is skipped with a warning and does not fail the load,
  // unlike a broken item inside a list, which the failure test below covers.
  test('"stores" holding an object logs it and leaves the catalogue alone', async () => {
    const { calls, provider } = await runPublic({ stores: { id: 's1' } });
    expect(calls).toEqual([]);
    expect(warnings.some((w) => w.includes('Bootstrap stores: unexpected payload ({"id":"s1"})'))).toBe(true);
    expect(provider.publicSucceeded).toBe(true);
  });

  // The choice is made for each probability type on its own: a top-level list wins for its type,
  // and `recentWinners` fills the types that have none. With m1 at the top and h1 nested, both are
  // handed over. When no type has a winner, the expected value is null and the holder is not
  // called.
  test.each<[string, JsonMap, Record<string, string[]> | null]>([
    [
      'the top-level list wins over recentWinners',
      { highProbabilityWinners: [raffle('top')], recentWinners: { highProbability: [raffle('nested')] } },
      { high: ['top'] },
    ],
    ['recentWinners alone', { recentWinners: { lowProbability: [raffle('l1')] } }, { low: ['l1'] }],
    [
      'recentWinners fills the types the top level lacks',
      { mediumProbabilityWinners: [raffle('m1')], recentWinners: { highProbability: [raffle('h1')] } },
      { high: ['h1'], medium: ['m1'] },
    ],
    ['no winners at all', { recentWinners: { highProbability: [] } }, null],
  ])('winners: %s', async (_name, payload, expected) => {
    const { calls } = await runPublic(payload);
    const handed = calls.find((c) => c[0] === 'hydrateWinners');
    expect(handed ? handed[1] : null).toEqual(expected);
  });

  // The category's name is a number, so reading it throws once raffles and stores have been handed
  // over; the winners after it are never reached. Nothing already handed over is taken back.
  test('a failure midway keeps what was handed over and is the one public load of the run', async () => {
    const { calls, provider, repo, h } = await runPublic({
      raffles: [raffle('r1')],
      stores: [store('s1')],
      storeCategories: [{ id: 'k1', name: 42 }],
      highProbabilityWinners: [raffle('w1')],
    });
    expect(calls.map((c) => c[0])).toEqual(['hydrateAll', 'hydrateStores']);
    expect(provider.publicFailed).toBe(true);
    expect(provider.publicSucceeded).toBe(false);
    expect(provider.isPublicLoading).toBe(false);
    expect(warnings.some((w) => w.includes('Public bootstrap failed (fallback to fetches): '))).toBe(true);
    // A failed load uses up the one attempt as well: calling again sends no second request, and
    // the count stays at 1.
    await provider.bootstrapPublic(h.categories, h.raffles, h.stores);
    expect(repo.publicRequests).toBe(1);
  });

  test('a failed request never reaches the caller and ends the wait', async () => {
    const repo = fakeRepository();
    repo.publicAnswer = Promise.reject(new Error('offline'));
    const provider = new BootstrapProvider(repo);
    const h = fakeHolders();
    const run = provider.bootstrapPublic(h.categories, h.raffles, h.stores);
    // The promise resolves even after a failure, so code waiting for it needs no error handling
    // and has to read `publicFailed` to learn how the load ended.
    await expect(provider.publicBootstrapDone).resolves.toBeUndefined();
    await expect(run).resolves.toBeUndefined();
    expect(provider.publicFailed).toBe(true);
    expect(h.calls).toEqual([]);
  });
});

describe('signed-in load', () => {
  // Each row gives a payload and the exact hand-overs expected from it. Where several keys can
  // carry the same list, the first one present is used alone and the others are not merged in. A
  // participation may wrap its raffle, in which case the inner object's id is the one handed over.
  // A profile that is not an object is ignored without failing the load.
  test.each<[string, JsonMap, Call[]]>([
    [
      '"myRaffles" first',
      { myRaffles: [raffle('m')], myParticipations: [raffle('p')] },
      [['hydrateMine', ['m']]],
    ],
    [
      'else "myParticipations"',
      { myParticipations: [raffle('p')], participations: [raffle('x')] },
      [['hydrateMine', ['p']]],
    ],
    ['else "participations"', { participations: [raffle('x')] }, [['hydrateMine', ['x']]]],
    [
      'a null counts as absent',
      { myRaffles: null, myParticipations: [raffle('p')] },
      [['hydrateMine', ['p']]],
    ],
    [
      'participation items wrapping their raffle',
      { myParticipations: [{ raffle: raffle('w'), claimStatus: 'pending' }] },
      [['hydrateMine', ['w']]],
    ],
    ['"myWins", else "wins"', { myWins: [raffle('a')], wins: [raffle('b')] }, [['hydrateWins', ['a']]]],
    ['"wins"', { wins: [raffle('b')] }, [['hydrateWins', ['b']]]],
    ['"myCreated", else "createdRaffles"', { createdRaffles: [raffle('c')] }, [['hydrateMyCreated', ['c']]]],
    [
      '"myStores", else "stores"',
      { myStores: [store('o')], stores: [store('x')] },
      [['hydrateMyStores', ['o'], 'u1']],
    ],
    ['"stores"', { stores: [store('x')] }, [['hydrateMyStores', ['x'], 'u1']]],
    [
      '"profile", else "user"',
      { profile: { fullName: 'A' }, user: { fullName: 'B' } },
      [['hydrateProfile', { fullName: 'A' }]],
    ],
    ['"user"', { user: { fullName: 'B' } }, [['hydrateProfile', { fullName: 'B' }]]],
    ['a profile that is not an object', { profile: 'A' }, []],
    ['empty lists', { myRaffles: [], myWins: [], myCreated: [], myStores: [] }, []],
  ])('alternative keys: %s', async (_name, payload, expected) => {
    const { calls } = await runPrivate(payload);
    expect(calls).toEqual(expected);
  });

  // The payload lists its keys in the reverse of the expected order, so the order of the calls
  // cannot come from the payload itself.
  test('hands over in order: own stores, then raffles, categories, notifications, profile', async () => {
    const { calls } = await runPrivate({
      profile: { fullName: 'A' },
      notifications: [note('n1')],
      storeCategories: [{ id: 'k1', name: 'Mode' }],
      myCreated: [raffle('c')],
      myWins: [raffle('w')],
      myParticipations: [raffle('p')],
      myStores: [store('s')],
      openRaffles: 4,
    });
    expect(calls.map((c) => c[0])).toEqual([
      'hydrateMyStores',
      'hydrateMine',
      'hydrateWins',
      'hydrateMyCreated',
      'hydrateStoreCategories',
      'hydrateFromLogin',
      'hydrateProfile',
    ]);
  });

  // The list may sit directly under 'notifications' or inside an object there, and the count may
  // be inside that object or at the top level. An empty list is handed over as null, so '7' with
  // no entries gives (null, 7). An inner count of null gives way to the top-level 5. If neither a
  // list nor a readable count is left, the holder is not called.
  test.each<[string, JsonMap, Call[]]>([
    [
      'an object with an empty list and a text count',
      { notifications: { notifications: [], unreadCount: '7' } },
      [['hydrateFromLogin', null, 7]],
    ],
    ['a top-level count that is a decimal', { unreadCount: 3.9 }, [['hydrateFromLogin', null, 3]]],
    [
      'a list and a top-level count',
      { notifications: [note('n1')], unreadCount: 2 },
      [['hydrateFromLogin', ['n1'], 2]],
    ],
    [
      'an inner count of null gives way to the top level',
      { notifications: { notifications: [note('n1')], unreadCount: null }, unreadCount: 5 },
      [['hydrateFromLogin', ['n1'], 5]],
    ],
    ['neither a list nor a count', { notifications: [], unreadCount: 'beaucoup' }, []],
  ])('notifications: %s', async (_name, payload, expected) => {
    const { calls } = await runPrivate(payload);
    expect(calls).toEqual(expected);
  });

  // Own stores are still handed over, with null in place of the user's id, but a profile needs a
  // signed-in user to be merged into.
  test('without a signed-in user the profile is not merged and own stores carry no id', async () => {
    const { calls } = await runPrivate({ profile: { fullName: 'A' }, myStores: [store('s')] }, null);
    expect(calls).toEqual([['hydrateMyStores', ['s'], null]]);
  });

  // Here, unlike in the public load, the caller has to handle the failure. `isRead` holds a text,
  // so reading the notification throws after the participations were handed over and before the
  // profile's turn.
  test('a failure reaches the caller, clears the loading flag and keeps what was handed over', async () => {
    const repo = fakeRepository();
    repo.privateAnswer = Promise.resolve({
      myParticipations: [raffle('p')],
      notifications: [{ id: 'n', isRead: 'no' }],
      profile: { fullName: 'A' },
    });
    const provider = new BootstrapProvider(repo);
    const h = fakeHolders();
    const seen: boolean[] = [];
    // Notes the flag at each notification: one as the load begins and one as it ends, the second
    // of which has to come even when the load fails.
    provider.subscribe(() => seen.push(provider.isPrivateLoading));
    await expect(
      provider.bootstrapPrivate(h.auth, h.categories, h.notifications, h.raffles, h.stores),
    ).rejects.toThrow();
    expect(h.calls.map((c) => c[0])).toEqual(['hydrateMine']);
    expect(provider.isPrivateLoading).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  test('a second call while one runs returns at once without a request', async () => {
    const repo = fakeRepository();
    let answer!: (p: JsonMap) => void;
    repo.privateAnswer = new Promise((resolve) => (answer = resolve));
    const provider = new BootstrapProvider(repo);
    const h = fakeHolders();
    const first = provider.bootstrapPrivate(h.auth, h.categories, h.notifications, h.raffles, h.stores);
    // The first load has no answer yet, so this call has to return without waiting for it, and its
    // caller cannot assume that the data has arrived.
    await provider.bootstrapPrivate(h.auth, h.categories, h.notifications, h.raffles, h.stores);
    expect(repo.privateRequests).toBe(1);
    answer({});
    await first;
    expect(provider.isPrivateLoading).toBe(false);
  });
});

describe('sign-in notifications', () => {
  // Here a reply with neither list nor count still reaches the holder, as (null, null), whereas
  // the signed-in load above makes no call in that case. Only missing login data leaves the holder
  // alone.
  test.each<[string, JsonMap | null, Call[]]>([
    ['no login data', null, []],
    [
      'both absent: still handed over',
      { notifications: null, unreadCount: null },
      [['hydrateFromLogin', null, null]],
    ],
    [
      'a list and a text count',
      { notifications: [note('n1')], unreadCount: '2' },
      [['hydrateFromLogin', ['n1'], 2]],
    ],
    [
      'an object holding the list',
      { notifications: { notifications: [note('n2')] } },
      [['hydrateFromLogin', ['n2'], null]],
    ],
  ])('%s', async (_name, loginData, expected) => {
    const provider = new BootstrapProvider(fakeRepository());
    const h = fakeHolders();
    await provider.hydrateNotificationsFromLoginData(loginData, h.notifications);
    expect(h.calls).toEqual(expected);
  });
});

// Numbers are cut towards zero, so -3.9 gives -3 and not -4. A text has to be a whole number with
// an optional minus sign: '7.5' gives null although the number 3.9 is accepted. A boolean gives
// null too and is not read as 1.
test.each<[unknown, number | null]>([
  [3, 3],
  [3.9, 3],
  [-3.9, -3],
  ['7', 7],
  ['-2', -2],
  ['7.5', null],
  ['sept', null],
  [true, null],
  [null, null],
  [undefined, null],
])('_asInt(%j) is %j', (value, expected) => {
  expect(_asInt(value)).toBe(expected);
});
