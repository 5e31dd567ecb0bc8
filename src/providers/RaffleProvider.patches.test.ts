/*
 * Exercises the holder's local patches, which change raffles already in its lists. The tests fill
 * the lists with frozen records through `filled`, or hydrate a bare holder, then apply a patch and
 * compare array identity, record contents and the number of notifications. Log output gathers in
 * the shared `logged` array, which is emptied before every test so that a warning from one cannot
 * satisfy another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Raffle } from '../data/models/Raffle';
import type { JsonMap } from '../core/utils/AppUtils';
import { ids, r, raffleSetup } from './raffle/raffleTestKit';
import { installQuietServices, logged, removeQuietServices } from './testing/pendingCalls';

beforeAll(installQuietServices);
afterAll(removeQuietServices);
beforeEach(() => {
  // Empties the array in place: an imported binding cannot be reassigned here, and the exporting
  // module must keep seeing the same array.
  logged.length = 0;
});

type ListName = 'raffles' | 'myRaffles' | 'wins' | 'myCreatedRaffles';
/**
 * The order matters: `changed` filters this array, so expected results have to name the lists in
 * the same order.
 */
const LISTS: ListName[] = ['raffles', 'myRaffles', 'wins', 'myCreatedRaffles'];

/** A holder with raffle "r1" (10 of 20) in every list, beside another raffle, all frozen. */
function filled(only: ListName[] = LISTS) {
  const s = raffleSetup();
  // Runs once per list, so "r1" starts as a separate record in each, titled with that list's tag.
  // "other" sits at index 0 and "r1" at index 1, which the order checks below rely on.
  const make = (tag: string) => [
    r('other', { title: tag }),
    r('r1', { title: tag, currentParticipants: 10, maxParticipants: 20 }),
  ];
  if (only.includes('raffles')) s.holder.hydrateAll(make('open'));
  if (only.includes('myRaffles')) s.holder.hydrateMine(make('mine'));
  if (only.includes('wins')) s.holder.hydrateWins(make('wins'));
  if (only.includes('myCreatedRaffles')) s.holder.hydrateMyCreated(make('created'));
  // These are the arrays themselves, not copies. `changed` compares by identity, so a list counts
  // as changed when the holder puts a new array in its place, whatever the contents.
  const before = Object.fromEntries(LISTS.map((name) => [name, s.holder[name]])) as Record<
    ListName,
    readonly Raffle[]
  >;
  const records = LISTS.flatMap((name) => before[name]);
  // One-level copies of the field values, taken before any patch, for `untouched` to compare with
  // later.
  const snapshots = records.map((x) => ({ ...x }));
  // a change made in place would throw
  for (const list of Object.values(before)) Object.freeze(list);
  // Modules run in strict mode, so writing to a frozen record throws instead of being ignored. The
  // freeze is shallow: a nested object such as a delivery would stay writable.
  for (const record of records) Object.freeze(record);
  // Hydrating comes before the reset, so the counts read by the tests cover only the calls made
  // after `filled`.
  s.resetNotified();
  /** The lists whose array was replaced since `filled`. */
  const changed = () => LISTS.filter((name) => s.holder[name] !== before[name]);
  /** No record that was held has been changed in place. */
  const untouched = () => {
    records.forEach((x, i) => expect({ ...x }).toEqual(snapshots[i]));
    return true;
  };
  return { ...s, before, changed, untouched };
}

const r1 = (list: readonly Raffle[]) => list.find((x) => x.id === 'r1');

describe('updateRaffleLocally', () => {
  // Each row puts the id in a different place while the count stays 7. In the last row the id is
  // nested one level deeper than the count, so the two must be found independently.
  test.each<[string, JsonMap]>([
    ['"raffleId"', { raffleId: 'r1', currentParticipants: 7 }],
    ['"id"', { id: 'r1', currentParticipants: 7 }],
    ['"raffle"."id"', { raffle: { id: 'r1', currentParticipants: 7 } }],
    ['"data"."raffleId"', { data: { raffleId: 'r1', currentParticipants: 7 } }],
    ['"data"."id"', { data: { id: 'r1', currentParticipants: 7 } }],
    ['"data"."raffle"."id"', { data: { raffle: { id: 'r1' }, currentParticipants: 7 } }],
  ])('finds the id in %s and patches the raffle in every list that shows it', (_where, payload) => {
    const s = filled();
    s.holder.updateRaffleLocally(payload);
    expect(s.changed()).toEqual(LISTS);
    for (const name of LISTS) {
      const updated = r1(s.holder[name])!;
      // The count goes from 10 to 7, while the maximum of 20, absent from the payload, is carried
      // over from the old record.
      expect([updated.currentParticipants, updated.maxParticipants]).toEqual([7, 20]);
      expect(updated).not.toBe(r1(s.before[name]));
      expect(s.holder[name][0]).toBe(s.before[name][0]); // the other raffle keeps its record
    }
    // Four lists change but listeners hear of it once, because the holder makes a single `patch`
    // call.
    expect(s.notified()).toBe(1);
    expect(s.untouched()).toBe(true);
  });

  // Rows about which source wins when a payload offers several, and about which fields follow from
  // one entry. For example, `newStatus` fills both statuses, but with `deliveryStatus: 'shipped'`
  // beside it only the raffle status becomes "x".
  test.each<[string, JsonMap, Partial<Raffle>]>([
    [
      'the "raffle" object over "data"',
      { raffleId: 'r1', raffle: { status: 'full' }, data: { status: 'x' } },
      { status: 'full' },
    ],
    [
      '"newStatus" of the payload as status and delivery status',
      { raffleId: 'r1', newStatus: 'completed' },
      { status: 'completed', deliveryStatus: 'completed' },
    ],
    [
      'the winner of the payload',
      { raffleId: 'r1', data: {}, winnerId: 'u9', winnerName: 'Kofi' },
      { winnerId: 'u9', winnerName: 'Kofi' },
    ],
    [
      'the delivery object of the payload, copied whole',
      { raffleId: 'r1', delivery: { id: 'd1', status: 'shipped' } },
      { delivery: { id: 'd1', status: 'shipped' } },
    ],
    [
      '"deliveryStatus" first',
      { raffleId: 'r1', deliveryStatus: 'shipped', newStatus: 'x' },
      { deliveryStatus: 'shipped', status: 'x' },
    ],
    [
      'the maximum',
      { raffleId: 'r1', maxParticipants: 30 },
      { maxParticipants: 30, currentParticipants: 10, status: 'open' },
    ],
  ])('takes %s', (_name, payload, expected) => {
    const s = filled();
    s.holder.updateRaffleLocally(payload);
    // Only the named fields are compared. The maximum row therefore names the count and status
    // too: raising 20 to 30 must leave 10 and "open" alone.
    expect(r1(s.holder.raffles)).toMatchObject(expected);
  });

  // Values are not converted: the text '7' is refused although it looks like a number. The payload
  // is read completely before `patch` is called, which is why a bad value leaves no list half
  // updated.
  test.each<[string, JsonMap]>([
    ['a count that is no whole number', { raffleId: 'r1', currentParticipants: '7' }],
    ['a fractional count', { raffleId: 'r1', raffle: { maxParticipants: 7.5 } }],
    ['a status that is no text', { raffleId: 'r1', status: 3 }],
    ['a winner id that is no text', { raffleId: 'r1', winnerId: 42 }],
    ['a delivery status that is no text', { raffleId: 'r1', deliveryStatus: ['x'] }],
  ])('throws on %s before any list changes', (_name, payload) => {
    const s = filled();
    expect(() => s.holder.updateRaffleLocally(payload)).toThrow(TypeError);
    expect(s.changed()).toEqual([]);
    expect(s.notified()).toBe(0);
  });

  test('no id: a warning, nothing changed', () => {
    const s = filled();
    s.holder.updateRaffleLocally({ currentParticipants: 3, raffleId: '' });
    expect(logged.some((l) => l.startsWith('updateRaffleLocally: No raffleId provided in {'))).toBe(true);
    expect([s.changed(), s.notified()]).toEqual([[], 0]);
  });

  // Anything that is not a map is treated as an empty one, so it ends in the same warning as a
  // missing id. The list row shows that an id inside an array element is not searched for.
  test.each([
    ['a list', [{ raffleId: 'r1' }]],
    ['a text', 'r1'],
    ['null', null],
  ])('a payload that is %s changes no list', (_name, payload) => {
    const s = filled();
    s.holder.updateRaffleLocally(payload);
    expect([s.changed(), s.notified()]).toEqual([[], 0]);
    expect(logged.some((l) => l.startsWith('updateRaffleLocally: No raffleId provided in '))).toBe(true);
  });

  test('an id that no list holds notifies nobody', () => {
    const s = filled();
    s.holder.updateRaffleLocally({ raffleId: 'nope', currentParticipants: 1 });
    expect([s.changed(), s.notified()]).toEqual([[], 0]);
  });
});

test('updateRaffleStatusLocally sets the status in every list that shows the raffle', () => {
  const s = filled();
  s.holder.updateRaffleStatusLocally('r1', 'closed');
  expect(s.changed()).toEqual(LISTS);
  expect(r1(s.holder.myCreatedRaffles)?.status).toBe('closed');
  expect(s.notified()).toBe(1);
  expect(s.untouched()).toBe(true);
  s.holder.updateRaffleStatusLocally('nope', 'closed');
  // Still 1 from the first call, since the counter is not reset in between: the unknown id added
  // no notification.
  expect(s.notified()).toBe(1);
});

describe('updateRaffleDeliveryLocally', () => {
  test('patches the wins, own, created and open lists', () => {
    const s = filled();
    s.holder.updateRaffleDeliveryLocally('r1', { id: 'd1' }, 'processing');
    expect(s.changed()).toEqual(LISTS);
    for (const name of LISTS) expect(r1(s.holder[name])?.deliveryStatus).toBe('processing');
    expect(s.notified()).toBe(1);
    expect(s.untouched()).toBe(true);
  });

  test('without delivery data anywhere it builds a minimal delivery of four entries', () => {
    const s = filled(['wins']);
    // The records carry no delivery and the call passes null, so the entries come from the
    // arguments: id and type from the hints, `raffleId` from the first argument, status from the
    // third.
    s.holder.updateRaffleDeliveryLocally('r1', null, 'shipped', {
      deliveryId: 'd7',
      deliveryType: 'physical',
    });
    const won = r1(s.holder.wins)!;
    expect(won.delivery).toEqual({ id: 'd7', raffleId: 'r1', type: 'physical', status: 'shipped' });
    expect(won.deliveryStatus).toBe('shipped');
  });

  test("lays the event's entries over the raffle's own and keeps the map's status when none is given", () => {
    const s = raffleSetup();
    s.holder.hydrateWins([r('r1', { delivery: { id: 'd1', status: 'pending', trackingNumber: 'T1' } })]);
    // Kept so the last check can show that merging built a new object. The records in this test
    // are not frozen, so a write in place would not throw.
    const own = s.holder.wins[0].delivery;
    // With a null status argument, the map's "shipped" replaces "pending" and also becomes the
    // delivery status. The tracking number survives because the event does not mention it, and the
    // carrier is added.
    s.holder.updateRaffleDeliveryLocally('r1', { status: 'shipped', carrier: 'Moto' }, null);
    expect(s.holder.wins[0].delivery).toEqual({
      id: 'd1',
      status: 'shipped',
      trackingNumber: 'T1',
      carrier: 'Moto',
    });
    expect(s.holder.wins[0].deliveryStatus).toBe('shipped');
    expect(own).toEqual({ id: 'd1', status: 'pending', trackingNumber: 'T1' });
  });

  test('an empty raffle id only logs a warning', () => {
    const s = filled();
    s.holder.updateRaffleDeliveryLocally('', { id: 'd1' }, 'shipped');
    expect(logged).toContain('updateRaffleDeliveryLocally: no raffleId provided');
    expect([s.changed(), s.notified()]).toEqual([[], 0]);
  });
});

describe('applyDrawnResultLocally', () => {
  test('won by the user: completed, out of the participations, appended to the wins, id remembered', () => {
    // The wins start empty, so "r1" can only get there through the patch.
    const s = filled(['raffles', 'myRaffles']);
    s.holder.applyDrawnResultLocally('u1', 'r1', 'u1', { winnerName: 'Afi' });
    expect(r1(s.holder.raffles)).toMatchObject({ status: 'completed', winnerId: 'u1', winnerName: 'Afi' });
    expect(ids(s.holder.myRaffles)).toEqual(['other']);
    expect(ids(s.holder.wins)).toEqual(['r1']);
    expect(s.holder.wins[0]).toMatchObject({ status: 'completed', winnerId: 'u1' });
    expect(s.holder.wonIds.has('r1')).toBe(true);
    expect(s.notified()).toBe(1);
    expect(s.untouched()).toBe(true);
  });

  test('a win already listed is not added twice', () => {
    const s = filled();
    s.holder.applyDrawnResultLocally('u1', 'r1', 'u1');
    // Joining the wins keeps the existing entry and its position, yet the record itself is still
    // patched with the status and winner.
    expect(ids(s.holder.wins)).toEqual(['other', 'r1']);
    expect(r1(s.holder.wins)).toMatchObject({ status: 'completed', winnerId: 'u1' });
  });

  // A win needs a winner id that is present and equal to the current user's. Each row breaks that
  // condition differently, so the raffle stays in the participations and no id is remembered.
  test.each([
    ['another winner', 'u1', 'u2'],
    ['no current user', null, 'u2'],
    ['no winner id', 'u1', null],
  ])('with %s it only marks the raffle completed', (_name, currentUser, winner) => {
    const s = filled(['raffles', 'myRaffles']);
    s.holder.applyDrawnResultLocally(currentUser, 'r1', winner);
    expect(r1(s.holder.raffles)?.status).toBe('completed');
    expect(ids(s.holder.myRaffles)).toEqual(['other', 'r1']);
    expect(s.holder.wins).toEqual([]);
    expect(s.holder.wonIds.size).toBe(0);
    expect(s.notified()).toBe(1);
  });

  test('won by the user though no list held the raffle: the id is remembered, the wins stay', () => {
    const s = raffleSetup();
    s.holder.applyDrawnResultLocally('u1', 'r9', 'u1');
    expect(s.holder.wonIds.has('r9')).toBe(true);
    expect(s.holder.wins).toEqual([]);
    // `patch` finds no raffle to change here, so this notification comes from the holder's own
    // extra call, made because the remembered ids did change.
    expect(s.notified()).toBe(1);
  });

  test('an empty winner id is no win for a user whose id is empty', () => {
    const s = filled(['myRaffles']);
    // The two ids are equal, so comparing them alone would report a win; the holder also requires
    // the winner id to be truthy.
    s.holder.applyDrawnResultLocally('', 'r1', '');
    expect(s.holder.wonIds.size).toBe(0);
    expect(ids(s.holder.myRaffles)).toEqual(['other', 'r1']);
  });
});

describe('removeRaffleLocally', () => {
  test('removes the raffle from the open, own and created lists at once', () => {
    const s = filled();
    s.holder.removeRaffleLocally('r1');
    // The wins are left out on purpose: removal names only the open, own and created lists, so the
    // wins keep their very array.
    expect(s.changed()).toEqual(['raffles', 'myRaffles', 'myCreatedRaffles']);
    for (const name of ['raffles', 'myRaffles', 'myCreatedRaffles'] as const)
      expect(ids(s.holder[name])).toEqual(['other']);
    expect(ids(s.holder.wins)).toEqual(['other', 'r1']);
    expect(s.notified()).toBe(1);
  });

  test('an id held by no list logs the warning and notifies nobody', () => {
    const s = filled();
    s.holder.removeRaffleLocally('nope');
    expect(logged).toContain('Raffle nope not found in any list');
    expect(s.notified()).toBe(0);
  });
});

describe('applyParticipationLocally', () => {
  test('a raffle in the open list only is put first in the participations', () => {
    const s = filled(['raffles']);
    s.holder.hydrateMine([r('m')]);
    s.holder.applyParticipationLocally('r1');
    expect(r1(s.holder.raffles)?.currentParticipants).toBe(11);
    expect(ids(s.holder.myRaffles)).toEqual(['r1', 'm']);
    // Both lists share one record after the patch, so the count of 11 (10 plus 1) cannot differ
    // between them.
    expect(s.holder.myRaffles[0]).toBe(r1(s.holder.raffles));
    expect(s.untouched()).toBe(true);
  });

  test('a raffle also among the wins is counted once, and the wins show the same count', () => {
    const s = filled();
    s.holder.updateRaffleStatusLocally('r1', 'open');
    // The wins now say 19 while the open and own lists were filled with 10. The expected 20 is 19
    // plus one, added once and shown everywhere; since 20 reaches the maximum of 20, the status
    // becomes "full".
    s.holder.hydrateWins([r('r1', { currentParticipants: 19, maxParticipants: 20 })]);
    s.holder.applyParticipationLocally('r1');
    expect(r1(s.holder.raffles)).toMatchObject({ currentParticipants: 20, status: 'full' });
    expect(r1(s.holder.myRaffles)).toMatchObject({ currentParticipants: 20, status: 'full' });
    expect(r1(s.holder.wins)).toBe(r1(s.holder.raffles));
  });

  test('a raffle that no list holds changes nothing', () => {
    const s = filled();
    s.holder.applyParticipationLocally('nope');
    expect([s.changed(), s.notified()]).toEqual([[], 0]);
  });
});
