/*
 * Covers how the raffle holder fills its lists: from start-up data, from requests, page by page
 * and from live draws. Requests stay open until a test answers them, so state can be read at each
 * stage, and awaiting a call that should send nothing also proves that it waits for nothing. The
 * first group runs the same guard tests over three loads through the `loads` table. The later
 * groups take up winners, paging, user lists, the finders and replies that arrive after sign-out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { apiFailure } from '../data/repositories/repositoryTestKit';
import { answerWinners, ids, r, raffleSetup, type RaffleSetup } from './raffle/raffleTestKit';
import { flush, installQuietServices, logged, removeQuietServices } from './testing/pendingCalls';

beforeAll(installQuietServices);
afterAll(removeQuietServices);
beforeEach(() => {
  logged.length = 0;
});

/**
 * The text shown for a 500 with an empty body. The load of the created raffles has a message of
 * its own instead.
 */
const SERVER = 'Erreur serveur. Réessayez plus tard.';
const fail500 = () => apiFailure('badReply', 500, {});

/** The three joined, sticky loads: how to start, answer, retry them and read their flag. */
const loads = [
  {
    name: 'fetchAll',
    start: (s: RaffleSetup) => s.holder.fetchAll(),
    calls: (s: RaffleSetup) => s.page,
    // The open-raffle load needs two rounds of answers. The winners are asked for after the page
    // reply has been handled, so they are answered one flush later; the caller awaits the load
    // itself and not this helper.
    ok: (s: RaffleSetup) => {
      s.page.last.resolve({ raffles: [r('a')], hasMore: false });
      void flush().then(() => answerWinners(s));
    },
    retry: (s: RaffleSetup) => s.holder.retryFetchAll(),
    failed: (s: RaffleSetup) => s.holder.allFailed,
  },
  {
    name: 'fetchMine',
    start: (s: RaffleSetup) => s.holder.fetchMine(),
    calls: (s: RaffleSetup) => s.mine,
    ok: (s: RaffleSetup) => s.mine.last.resolve([r('a')]),
    retry: (s: RaffleSetup) => s.holder.retryMine(),
    failed: (s: RaffleSetup) => s.holder.mineFailed,
  },
  {
    name: 'fetchWins',
    start: (s: RaffleSetup) => s.holder.fetchWins(),
    calls: (s: RaffleSetup) => s.wins,
    ok: (s: RaffleSetup) => s.wins.last.resolve([r('a')]),
    retry: (s: RaffleSetup) => s.holder.retryWins(),
    failed: (s: RaffleSetup) => s.holder.winsFailed,
  },
];

describe.each(loads)('$name guards', (load) => {
  test('a second call while one runs joins it: one request, both end with it', async () => {
    const s = raffleSetup();
    const ended: string[] = [];
    const first = load.start(s).then(() => ended.push('first'));
    // Started while the first is open. The request count stays at 1, and one answer must end both
    // promises, in the order in which they were called.
    const second = load.start(s).then(() => ended.push('second'));
    expect(load.calls(s).count).toBe(1);
    // Gives a wrongly early end the chance to show; without the flush the empty list would prove
    // nothing.
    await flush();
    expect(ended).toEqual([]);
    load.ok(s);
    await Promise.all([first, second]);
    expect(ended).toEqual(['first', 'second']);
    // ended: the next call sends again
    void load.start(s);
    expect(load.calls(s).count).toBe(2);
  });

  test('a failure sticks: unforced calls and a sign-out leave it; only the retry sends again', async () => {
    const s = raffleSetup();
    const run = load.start(s);
    load.calls(s).last.reject(fail500());
    await run;
    expect(load.failed(s)).toBe(true);
    expect(s.holder.errorMessage).toBe(SERVER);
    // Both unforced calls, before and after the sign-out, end at once without a request, so the
    // count is still 1. Sign-out clears the user's data but not the failure.
    await load.start(s);
    s.holder.resetUserSession();
    await load.start(s);
    expect(load.failed(s)).toBe(true);
    expect(load.calls(s).count).toBe(1);
    const retry = load.retry(s);
    // The error text is gone as soon as the retry starts, before its reply.
    expect(s.holder.errorMessage).toBeNull();
    expect(load.calls(s).count).toBe(2);
    load.ok(s);
    await retry;
    expect(load.failed(s)).toBe(false);
  });
});

describe('fetchAll', () => {
  test('a forced load or start-up data also clears the failure of the open raffles', async () => {
    const s = raffleSetup();
    const run = s.holder.fetchAll();
    s.page.last.reject(fail500());
    await run;
    expect(logged).toContain(
      'fetchAll failed definitively (3 attempts) — terminal until explicit user retry',
    );
    void s.holder.fetchAll({ forceRefresh: true });
    expect(s.page.count).toBe(2);
    // The flag is cleared when the forced load starts, since its request is still open here; the
    // next failure sets it again.
    expect(s.holder.allFailed).toBe(false);
    s.page.last.reject(fail500());
    await flush();
    expect(s.holder.allFailed).toBe(true);
    // Start-up data brings a usable list, so it takes away both the failure flag and the error
    // text.
    s.holder.hydrateAll([r('boot')]);
    expect(s.holder.allFailed).toBe(false);
    expect(s.holder.errorMessage).toBeNull();
  });

  test('the new list and the winners appear together, in one notification at the end', async () => {
    const s = raffleSetup();
    const run = s.holder.fetchAll({ probabilityType: 'high' });
    expect(s.page.last.args).toEqual([1, 'high']);
    expect(s.holder.isLoading).toBe(true);
    // The first notification announces that the load is running. The page reply adds none, because
    // the list is held back until the three winner requests have ended; the count then goes from 1
    // to 2.
    expect(s.notified()).toBe(1);
    s.page.last.resolve({ raffles: [r('a'), r('b')], hasMore: true });
    await flush();
    expect(s.winners.calls.map((c) => c.args[0])).toEqual(['high', 'medium', 'low']);
    expect(s.notified()).toBe(1);
    s.winners.at(0).resolve([r('w1', { status: 'completed' })]);
    // One failed winner type does not fail the load: its list stays empty while the others and the
    // raffles appear.
    s.winners.at(1).reject(new Error('down'));
    s.winners.at(2).resolve([]);
    await run;
    expect(s.notified()).toBe(2);
    expect(ids(s.holder.raffles)).toEqual(['a', 'b']);
    expect(ids(s.holder.recentWinners('high'))).toEqual(['w1']);
    expect(s.holder.recentWinners('medium')).toEqual([]);
    expect(s.holder.winnersFailed).toBe(false); // the request that ended last succeeded
    expect(s.holder.isLoading).toBe(false);
    expect(s.holder.hasMore).toBe(true);
  });

  test('winners are asked once per type until the explicit retry', async () => {
    const s = raffleSetup();
    let run = s.holder.fetchAll();
    s.page.last.resolve({ raffles: [r('a')], hasMore: false });
    await flush();
    answerWinners(s);
    await run;
    expect(s.winners.count).toBe(3);
    run = s.holder.fetchAll({ forceRefresh: true });
    s.page.last.resolve({ raffles: [r('a')], hasMore: false });
    // The page is answered but no winners are. This await would hang if the forced load asked for
    // them again, so the three types loaded earlier must count as done.
    await run;
    await s.holder.fetchRecentWinners();
    expect(s.winners.count).toBe(3);
    run = s.holder.retryFetchAll();
    s.page.last.resolve({ raffles: [r('a')], hasMore: false });
    await flush();
    // The first three calls belong to the initial load, so `slice(3)` leaves those of the retry,
    // which asks for all three types anew.
    expect(s.winners.calls.slice(3).map((c) => c.args[0])).toEqual(['high', 'medium', 'low']);
    answerWinners(s);
    await run;
  });

  test('with start-up data it sends nothing and clears the error; forced, it loads no hydrated winners', async () => {
    const s = raffleSetup();
    s.holder.hydrateAll([r('a')]);
    s.holder.hydrateWinners({ high: [r('w')], medium: [], low: [] });
    // A leftover error, set by hand, shows that the call still clears it although it sends
    // nothing.
    s.holder.status.errorMessage = 'ancienne erreur';
    await s.holder.fetchAll();
    expect(s.page.count).toBe(0);
    expect(s.holder.errorMessage).toBeNull();
    const run = s.holder.fetchAll({ forceRefresh: true });
    s.page.last.resolve({ raffles: [r('b')], hasMore: false });
    await run;
    // Medium and low were hydrated with empty lists and still count as loaded, so the forced load
    // skips them together with high.
    expect(s.winners.count).toBe(0);
    expect(ids(s.holder.raffles)).toEqual(['b']);
    // a probability type also loads
    void s.holder.fetchAll({ probabilityType: 'low' });
    expect(s.page.count).toBe(2);
  });
});

describe('hydrateWinners', () => {
  test('only empty lists: the types count as loaded, nothing is notified, no winners are asked', async () => {
    const s = raffleSetup();
    // A Map is accepted here and a plain object in the next test.
    s.holder.hydrateWinners(
      new Map([
        ['high', []],
        ['medium', []],
        ['low', []],
      ]),
    );
    expect(s.notified()).toBe(0);
    // Two separate facts: the types are loaded, so no request is needed, but with nothing to show
    // the winners do not count as hydrated.
    expect(s.holder.winnersHydrated).toBe(false);
    expect([...s.holder.winnerTypesLoaded]).toEqual(['high', 'medium', 'low']);
    await s.holder.fetchRecentWinners();
    expect(s.winners.count).toBe(0);
    expect(s.notified()).toBe(0);
  });

  test('a non-empty list marks the winners hydrated and clears their failure', () => {
    const s = raffleSetup();
    // Set directly to begin with a failure that the non-empty list has to clear.
    s.holder.winnersLoad.failed = true;
    s.holder.hydrateWinners({ medium: [r('m')] });
    expect(s.notified()).toBe(1);
    expect(s.holder.winnersHydrated).toBe(true);
    expect(s.holder.winnersFailed).toBe(false);
    expect(ids(s.holder.recentWinners('medium'))).toEqual(['m']);
  });
});

test('fetchRecentWinners asks the missing types in parallel and notifies once', async () => {
  const s = raffleSetup();
  s.holder.hydrateWinners({ high: [r('h')] });
  // Hydrating with a non-empty list notifies too, so the counter starts again to measure the fetch
  // alone.
  s.resetNotified();
  const run = s.holder.fetchRecentWinners();
  // High is already loaded. The other two are requested before either has an answer, so they run
  // in parallel; index 0 below is therefore medium.
  expect(s.winners.calls.map((c) => c.args[0])).toEqual(['medium', 'low']);
  s.winners.at(0).resolve([]);
  s.winners.at(1).reject(new Error('down'));
  await run;
  // The flag follows the request that ended last. Here that is the failed one, whereas in the
  // `fetchAll` test a later success cleared it.
  expect(s.holder.winnersFailed).toBe(true);
  expect(s.notified()).toBe(1);
});

describe('loadMoreRaffles', () => {
  // Start-up data takes the place of page 1, and `hasMore` is set directly so that a test can also
  // begin at the last page.
  async function withFirstPage(hasMore = true) {
    const s = raffleSetup();
    s.holder.hydrateAll([r('a'), r('b')]);
    s.holder.openLoad.hasMore = hasMore;
    return s;
  }

  test('appends only new ids, in reply order', async () => {
    const s = await withFirstPage();
    const run = s.holder.loadMoreRaffles();
    expect(s.holder.isLoadingMore).toBe(true);
    expect(s.page.last.args).toEqual([2]);
    // The reply overlaps with page 1: b and a are already shown and keep their places, so c and d
    // are added in the order they came.
    s.page.last.resolve({ raffles: [r('b'), r('c'), r('a'), r('d')], hasMore: false });
    await run;
    expect(ids(s.holder.raffles)).toEqual(['a', 'b', 'c', 'd']);
    expect([s.holder.currentPage, s.holder.hasMore, s.holder.isLoadingMore]).toEqual([2, false, false]);
  });

  test.each([
    ['no further page', false, false],
    ['a page already loading', true, true],
  ])('does nothing with %s', async (_name, hasMore, busy) => {
    const s = await withFirstPage(hasMore);
    if (busy) void s.holder.loadMoreRaffles();
    // Counted after the optional first call, so the number to keep is 1 when a page is loading and
    // 0 when there is no further page.
    const before = s.page.count;
    await s.holder.loadMoreRaffles();
    expect(s.page.count).toBe(before);
  });

  test('a failed page rolls the page back and sets no error text', async () => {
    const s = await withFirstPage();
    const run = s.holder.loadMoreRaffles();
    s.page.last.reject(fail500());
    await run;
    // The page goes back from 2 to 1 and `hasMore` stays true, so a later call can ask for page 2
    // again instead of skipping it.
    expect([s.holder.currentPage, s.holder.hasMore, s.holder.errorMessage]).toEqual([1, true, null]);
    expect(ids(s.holder.raffles)).toEqual(['a', 'b']);
    expect(logged.some((l) => l.startsWith('loadMoreRaffles failed (page rolled back): '))).toBe(true);
  });
});

describe('the user lists', () => {
  test('fetchMine leaves out a raffle a live draw told the user won', async () => {
    const s = raffleSetup();
    s.holder.hydrateMine([r('x')]);
    s.holder.applyDrawnResultLocally('u1', 'x', 'u1');
    const run = s.holder.fetchMine();
    expect(s.holder.mineLoading).toBe(true);
    // The server still lists x as a participation. The live draw recorded its id as won, so the
    // reply is filtered and y remains.
    s.mine.last.resolve([r('x'), r('y')]);
    await run;
    expect(ids(s.holder.myRaffles)).toEqual(['y']);
    expect(s.holder.mineLoading).toBe(false);
  });

  test('fetchWins keeps a locally added win ahead until the server lists it', async () => {
    const s = raffleSetup();
    s.holder.hydrateWins([r('old')]);
    s.holder.hydrateMine([r('new')]);
    s.holder.applyDrawnResultLocally('u1', 'new', 'u1');
    // The live draw appends the win at the end, after the loaded ones.
    expect(ids(s.holder.wins)).toEqual(['old', 'new']);
    let run = s.holder.fetchWins();
    // This reply does not know the new win yet. The holder keeps it and puts it ahead of the
    // server's list, giving new, old.
    s.wins.last.resolve([r('old')]);
    await run;
    expect(ids(s.holder.wins)).toEqual(['new', 'old']);
    run = s.holder.fetchWins();
    // Now the server lists it, so the reply's order and status take over and the local entry is
    // not shown twice.
    s.wins.last.resolve([r('old'), r('new', { status: 'claimed' })]);
    await run;
    expect(ids(s.holder.wins)).toEqual(['old', 'new']);
    expect(s.holder.wins[1].status).toBe('claimed');
  });

  test('hydration replaces the lists unchanged, without filtering by won ids', () => {
    const s = raffleSetup();
    // Records x as won although no list holds it. The hydrated participations below must still
    // show x, unlike a fetched reply, which would be filtered.
    s.holder.applyDrawnResultLocally('u1', 'x', 'u1');
    s.resetNotified();
    s.holder.hydrateMine([r('x')]);
    s.holder.hydrateWins([r('w')]);
    s.holder.hydrateMyCreated([r('c')]);
    expect([ids(s.holder.myRaffles), ids(s.holder.wins), ids(s.holder.myCreatedRaffles)]).toEqual([
      ['x'],
      ['w'],
      ['c'],
    ]);
    expect(s.notified()).toBe(3);
  });

  test('resetUserSession empties the user lists and won ids, and keeps the open raffles', () => {
    const s = raffleSetup();
    s.holder.hydrateAll([r('a')]);
    s.holder.hydrateMine([r('m')]);
    s.holder.hydrateWins([r('w')]);
    s.holder.hydrateMyCreated([r('c')]);
    // Puts an id into `wonIds` first; otherwise the size of 0 after the reset would say nothing.
    s.holder.applyDrawnResultLocally('u1', 'm', 'u1');
    s.holder.status.errorMessage = 'x';
    s.holder.resetUserSession();
    expect([s.holder.myRaffles, s.holder.wins, s.holder.myCreatedRaffles]).toEqual([[], [], []]);
    expect(s.holder.wonIds.size).toBe(0);
    expect(s.holder.errorMessage).toBeNull();
    expect(ids(s.holder.raffles)).toEqual(['a']);
  });
});

describe('fetchMyCreatedRaffles', () => {
  // Each row gives the failure, the list afterwards and the error text. Statuses 400, 401 and 403,
  // and messages of refusal or of nothing found, count as having no raffles: the old list is
  // emptied without an error. Other failures keep the old list and show the text. Matching is
  // case-sensitive, so with status 500 "Unauthorized" is accepted and "unauthorized" is not.
  test.each([
    ['status 400', apiFailure('badReply', 400, {}), [], null],
    ['status 401', apiFailure('badReply', 401, {}), [], null],
    ['status 403', apiFailure('badReply', 403, { message: 'Forbidden' }), [], null],
    ['"not authorized"', apiFailure('badReply', 500, { message: 'User not authorized' }), [], null],
    ['"Unauthorized"', apiFailure('badReply', 500, { message: 'Unauthorized' }), [], null],
    ['"No raffles"', apiFailure('badReply', 500, { message: 'No raffles yet' }), [], null],
    ['"not found"', apiFailure('badReply', 404, { message: 'User not found' }), [], null],
    [
      'a 500 with another message',
      apiFailure('badReply', 500, { message: 'boom' }),
      ['old'],
      'Erreur de chargement de vos tombolas',
    ],
    [
      'a lowercase "unauthorized" only',
      apiFailure('badReply', 500, { message: 'unauthorized' }),
      ['old'],
      'Erreur de chargement de vos tombolas',
    ],
    ['no reply', apiFailure('connectionError'), ['old'], 'Erreur de chargement de vos tombolas'],
    [
      'a failure that is no request failure',
      new TypeError('bad'),
      ['old'],
      'Erreur de chargement de vos tombolas',
    ],
  ])('%s', async (_name, failure, list, error) => {
    const s = raffleSetup();
    s.holder.hydrateMyCreated([r('old')]);
    const run = s.holder.fetchMyCreatedRaffles('u1');
    expect(s.holder.createdLoading).toBe(true);
    s.created.last.reject(failure);
    await run;
    expect(ids(s.holder.myCreatedRaffles)).toEqual(list);
    expect(s.holder.errorMessage).toBe(error);
    expect(s.holder.createdLoading).toBe(false);
    // The warning is logged in both outcomes, so a failure that shows the user no error can still
    // be found in the log.
    expect(logged.some((l) => l.startsWith('error fetching my created raffles: '))).toBe(true);
  });

  test('every call sends a request; the last reply wins; isLoading is untouched', async () => {
    const s = raffleSetup();
    const a = s.holder.fetchMyCreatedRaffles('u1');
    const b = s.holder.fetchMyCreatedRaffles('u1');
    expect(s.created.count).toBe(2);
    expect(s.created.last.args).toEqual(['u1']);
    expect(s.holder.isLoading).toBe(false);
    // The newer request is answered first and the older one last. The list ends with the older
    // reply, so the order of arrival decides and not the order of sending.
    s.created.at(1).resolve([r('second')]);
    s.created.at(0).resolve([r('first')]);
    await Promise.all([a, b]);
    expect(ids(s.holder.myCreatedRaffles)).toEqual(['first']);
  });
});

describe('finders', () => {
  test('totalParticipationsCount counts a raffle in both lists once', () => {
    const s = raffleSetup();
    s.holder.hydrateMine([r('a'), r('b')]);
    s.holder.hydrateWins([r('b'), r('c')]);
    // a and b plus b and c makes four entries but three different ids.
    expect(s.holder.totalParticipationsCount).toBe(3);
  });

  // The repeated w1 and the participation w2 are dropped as duplicates. "mine" needs the user id
  // because its winner is u1, "won" gets in through `wonIds` either way, and "other" belongs to u2
  // and stays out.
  test.each([
    ['an empty user id: the wins, then participations in wonIds', '', ['w1', 'w2', 'won']],
    ['a user id: also participations whose winner is the user', 'u1', ['w1', 'w2', 'mine', 'won']],
  ])('mergedWins with %s', (_name, userId, expected) => {
    const s = raffleSetup();
    s.holder.hydrateWins([r('w1'), r('w2'), r('w1')]);
    s.holder.hydrateMine([r('mine', { winnerId: 'u1' }), r('w2'), r('other', { winnerId: 'u2' })]);
    // No list holds "won" yet, so this records its id; the raffle itself is added to the
    // participations in the next step.
    s.holder.applyDrawnResultLocally('u1', 'won', 'u1');
    s.holder.hydrateMine([...s.holder.myRaffles, r('won')]);
    const before = s.holder.wins;
    const merged = s.holder.mergedWins(userId);
    expect(ids(merged)).toEqual(expected);
    // The result is a new array, so a caller that reorders it does not disturb the holder's own
    // wins.
    expect(merged).not.toBe(s.holder.wins);
    expect(s.holder.wins).toBe(before);
  });

  test('byProbability keeps list order', () => {
    const s = raffleSetup();
    // b is built without a type and is found under medium, the type the kit's raffles have unless
    // told otherwise.
    s.holder.hydrateAll([r('a', { probabilityType: 'low' }), r('b'), r('c', { probabilityType: 'low' })]);
    expect(ids(s.holder.byProbability('low'))).toEqual(['a', 'c']);
    expect(ids(s.holder.byProbability('medium'))).toEqual(['b']);
  });
});

test('a new holder holds empty lists on page 1, expects more pages and sends nothing', () => {
  const s = raffleSetup();
  const h = s.holder;
  expect([h.raffles, h.myRaffles, h.wins, h.myCreatedRaffles]).toEqual([[], [], [], []]);
  expect([h.currentPage, h.hasMore, h.allFailed, h.mineFailed, h.winsFailed, h.isLoading]).toEqual([
    1,
    true,
    false,
    false,
    false,
    false,
  ]);
  // Constructing the holder must stay free of requests; loading begins with an explicit call.
  expect(s.page.count + s.mine.count + s.wins.count + s.winners.count).toBe(0);
});

describe('replies after sign-out', () => {
  test.each([
    {
      name: 'participations',
      start: (s: RaffleSetup) => s.holder.fetchMine(),
      answer: (s: RaffleSetup) => s.mine.last.resolve([r('old')]),
      read: (s: RaffleSetup) => s.holder.myRaffles,
    },
    {
      name: 'wins',
      start: (s: RaffleSetup) => s.holder.fetchWins(),
      answer: (s: RaffleSetup) => s.wins.last.resolve([r('old')]),
      read: (s: RaffleSetup) => s.holder.wins,
    },
  ])('a $name reply for the signed-out user is dropped', async (c) => {
    const s = raffleSetup();
    const run = c.start(s);
    // The order is the point: the request goes out, the session ends, and then the reply arrives.
    // It must be discarded, or the previous user's raffles would show up in the next session,
    // while the promise still ends normally.
    s.holder.resetUserSession();
    c.answer(s);
    await run;
    expect(c.read(s)).toEqual([]);
  });
});
