/*
 * Checks that a raffle shown by several lists looks the same in all of them, whichever way it
 * changed. `everywhere` puts r1 into four lists, an entry of `changes` applies one change, and the
 * shared test compares which lists still hold r1 and what their records contain. The last group
 * covers the arrays the lists hand out and when a record is dropped.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Raffle } from '../data/models/Raffle';
import { r, raffleSetup, type RaffleSetup } from './raffle/raffleTestKit';
import { flush, installQuietServices, removeQuietServices } from './testing/pendingCalls';

beforeAll(installQuietServices);
afterAll(removeQuietServices);

type ListName = 'raffles' | 'myRaffles' | 'wins' | 'myCreatedRaffles';
/**
 * The order matters: the lists still holding r1 are collected in this order and compared with
 * `toEqual`, so the subsets below must follow it too.
 */
const LISTS: ListName[] = ['raffles', 'myRaffles', 'wins', 'myCreatedRaffles'];
const ALL = LISTS;
const NOT_MINE: ListName[] = ['raffles', 'wins', 'myCreatedRaffles'];
const WINS_ONLY: ListName[] = ['wins'];

/** Raffle "r1" (10 of 20) shown by every list, each list loaded by its own start-up data. */
function everywhere(): RaffleSetup {
  const s = raffleSetup();
  // A function and not a constant, so every list is loaded with its own object and agreement
  // cannot come from a shared input.
  const r1 = () => r('r1', { currentParticipants: 10, maxParticipants: 20 });
  s.holder.hydrateAll([r('a'), r1()]);
  s.holder.hydrateMine([r1(), r('b')]);
  s.holder.hydrateWins([r('c'), r1()]);
  s.holder.hydrateMyCreated([r1()]);
  return s;
}

/**
 * Returns an array because r1 may be absent, and because a duplicate in one list would then be
 * compared as well.
 */
const shown = (s: RaffleSetup, name: ListName): Raffle[] => s.holder[name].filter((x) => x.id === 'r1');

interface Change {
  name: string;
  act: (s: RaffleSetup) => Promise<unknown> | void;
  /** What r1 shows afterwards. */
  fields: Partial<Raffle>;
  /** The lists that still show r1. */
  lists: ListName[];
}

const changes: Change[] = [
  {
    name: 'an accepted participation',
    act: async (s) => {
      const run = s.holder.participate('r1', 'wallet');
      s.participate.last.resolve({});
      await run;
    },
    fields: { currentParticipants: 11 },
    lists: ALL,
  },
  {
    name: 'an unpaid participation settled',
    act: async (s) => {
      const run = s.holder.settleUnpaidParticipation('r1');
      await flush();
      s.byId.last.resolve(r('r1', { currentParticipants: 9, maxParticipants: 20 }));
      // The participations come back without r1, so it leaves `myRaffles`, while the single-raffle
      // reply lowers the count from 10 to 9 in the other three lists.
      s.mine.last.resolve([r('b')]);
      await run;
    },
    fields: { currentParticipants: 9 },
    lists: NOT_MINE,
  },
  {
    name: 'a draw won by someone else',
    act: (s) => s.holder.applyDrawnResultLocally('u1', 'r1', 'u2', { winnerName: 'Kofi' }),
    fields: { status: 'completed', winnerId: 'u2', winnerName: 'Kofi' },
    lists: ALL,
  },
  {
    name: 'a draw won by the user',
    // Here the winner id equals the user id, so r1 leaves the participations and stays among the
    // wins; with "u2" as winner it stays in all four lists.
    act: (s) => s.holder.applyDrawnResultLocally('u1', 'r1', 'u1'),
    fields: { status: 'completed', winnerId: 'u1' },
    lists: NOT_MINE,
  },
  {
    name: 'a cancellation',
    // Removal spares the wins: r1 is still shown there with its 10 participants.
    act: (s) => s.holder.removeRaffleLocally('r1'),
    fields: { currentParticipants: 10 },
    lists: WINS_ONLY,
  },
  {
    name: 'a delivery move',
    // The status is a separate argument and must end up in both places, `deliveryStatus` and
    // `delivery.status`.
    act: (s) => s.holder.updateRaffleDeliveryLocally('r1', { id: 'd1' }, 'shipped'),
    fields: { deliveryStatus: 'shipped', delivery: { id: 'd1', status: 'shipped' } },
    lists: ALL,
  },
  {
    name: 'a live count',
    // The update brings just the count, so the maximum of 20 must survive: fields are merged, not
    // replaced.
    act: (s) => s.holder.updateRaffleLocally({ raffleId: 'r1', currentParticipants: 15 }),
    fields: { currentParticipants: 15, maxParticipants: 20 },
    lists: ALL,
  },
  {
    name: 'a live status',
    act: (s) => s.holder.updateRaffleStatusLocally('r1', 'full'),
    fields: { status: 'full' },
    lists: ALL,
  },
  {
    name: 'a prize claim and the wins it reloads',
    act: async (s) => {
      const run = s.holder.claimPrize('r1', { claimOption: 'physical' });
      s.claim.last.resolve({ delivery: { id: 'd2', status: 'pending' } });
      await flush();
      // Only the wins are reloaded, yet the claimed status has to reach the other three lists too.
      s.wins.last.resolve([
        r('r1', { status: 'claimed', claimStatus: 'processing', claimOption: 'physical' }),
      ]);
      await run;
    },
    fields: { status: 'claimed', claimStatus: 'processing', claimOption: 'physical' },
    lists: ALL,
  },
  {
    name: 'a reload of the open raffles',
    act: async (s) => {
      const run = s.holder.fetchAll({ forceRefresh: true });
      s.page.last.resolve({
        raffles: [r('r1', { currentParticipants: 12, maxParticipants: 20 })],
        hasMore: false,
      });
      await flush();
      // `everywhere` loads no winners, so this reload asks for them and would not end without
      // these answers.
      for (const call of s.winners.calls) call.resolve([]);
      await run;
    },
    fields: { currentParticipants: 12 },
    lists: ALL,
  },
];

describe('every list that shows a raffle shows it alike after', () => {
  test.each(changes)('$name', async (change) => {
    const s = everywhere();
    await change.act(s);
    // An unexpected set of lists fails first; after that the first record is checked against the
    // expected fields and the others against the first.
    const held = LISTS.filter((name) => shown(s, name).length > 0);
    expect(held).toEqual(change.lists);
    const records = held.flatMap((name) => shown(s, name));
    const first = records[0];
    expect(first).toMatchObject(change.fields);
    for (const record of records) expect({ ...record }).toEqual({ ...first });
  });
});

describe('the lists as read', () => {
  test('stay the same arrays until something they show changes', () => {
    const s = everywhere();
    const before = LISTS.map((name) => s.holder[name]);
    LISTS.forEach((name, i) => expect(s.holder[name]).toBe(before[i]));
    s.holder.updateRaffleLocally({ raffleId: 'a', currentParticipants: 3 });
    const after = LISTS.map((name) => s.holder[name]);
    // "a" is shown by the open raffles alone, so that array is replaced and the other three keep
    // their identity, which lets readers compare by reference.
    expect(after.map((list, i) => list === before[i])).toEqual([false, true, true, true]);
  });

  test('a reload that no longer brings a raffle takes it out of that list only', async () => {
    const s = everywhere();
    const held = s.holder.raffle('r1');
    const run = s.holder.fetchMine();
    s.mine.last.resolve([r('b', { title: 'Nouveau titre' })]);
    await run;
    expect(s.holder.myRaffles.map((x) => x.title)).toEqual(['Nouveau titre']);
    expect(LISTS.filter((name) => shown(s, name).length > 0)).toEqual(NOT_MINE);
    // Three lists still show r1, so the holder keeps the same record object.
    expect(s.holder.raffle('r1')).toBe(held);
  });

  test('a raffle no list shows any longer is let go of', () => {
    const s = everywhere();
    s.holder.resetUserSession();
    expect(s.holder.raffle('b')).toBeUndefined();
    // Sign-out empties the user lists, which was the only place of "b". r1 survives through the
    // open raffles, where it follows "a" at index 1, until that list is emptied as well.
    expect(s.holder.raffle('r1')).toBe(s.holder.raffles[1]);
    s.holder.hydrateAll([]);
    expect(s.holder.raffle('r1')).toBeUndefined();
  });
});
