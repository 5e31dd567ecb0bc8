/*
 * Runs a DeliveryProvider against a repository whose calls stay pending until the test resolves or
 * rejects them, so the state between request and reply can be checked as well as the final one.
 * `setup` wires the pending queues and a notification counter, and `loaded` goes on to a provider
 * that already holds a list. A typical test starts an operation without awaiting it, looks at the
 * state, settles the newest call through `last`, then awaits the operation. The warning log is
 * shared by the tests and emptied before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { Delivery } from '../data/models/Delivery';
import { DeliveryProvider, type DeliverySource } from './DeliveryProvider';
import { installQuietServices, logged, PendingCalls, removeQuietServices } from './testing/pendingCalls';

beforeAll(installQuietServices);
afterAll(removeQuietServices);
// Emptied in place because an imported binding can't be reassigned. Without this, a `toContain`
// check on the log could be met by a warning from an earlier test.
beforeEach(() => {
  logged.length = 0;
});

/**
 * Expected for a plain `Error`, which is what the failing loads below reject with.
 */
const UNEXPECTED = 'Une erreur inattendue est survenue.';
/**
 * A record built from an id alone reads as status 'pending'. Several tests lean on that default to
 * tell an untouched entry from a 'shipped' one.
 */
const d = (id: string, extra: Record<string, unknown> = {}) => Delivery.fromJson({ id, ...extra });
const ids = (list: readonly Delivery[]) => list.map((x) => x.id);

/**
 * The three reads have a queue each, while the five actions share `steps`, with the method name
 * put first in the arguments. `steps.last.args` therefore shows which endpoint was called as well
 * as what it was given.
 */
function setup() {
  const mine = new PendingCalls<[], Delivery[]>();
  const all = new PendingCalls<[], Delivery[]>();
  const byRaffle = new PendingCalls<[string], Delivery>();
  const steps = new PendingCalls<[string, string, string?], Delivery>();
  const step = (name: string) => (id: string) => steps.fn(name, id);
  const repository: DeliverySource = {
    getMyDeliveries: mine.fn,
    getAllDeliveries: all.fn,
    getDeliveryByRaffle: byRaffle.fn,
    markProcessing: step('markProcessing'),
    markShipped: step('markShipped'),
    markDelivered: step('markDelivered'),
    confirmDelivery: step('confirmDelivery'),
    // Written out because `step` forwards an id alone and would lose the note.
    addNotes: (id, note) => steps.fn('addNotes', id, note),
  };
  const holder = new DeliveryProvider(repository);
  let notified = 0;
  holder.subscribe(() => notified++);
  // `notified` is a function so that it reads the counter at the time of the call; returning the
  // number itself would freeze it at 0.
  return { holder, mine, all, byRaffle, steps, notified: () => notified };
}

/**
 * The load made here has already used one `mine` call and raised notifications. Tests built on it
 * therefore count from there: the next personal load makes `mine.count` 2, and notifications are
 * compared with a `before` value.
 */
async function loaded(list: Delivery[]) {
  const s = setup();
  // Not awaited yet, since the promise can't settle before the reply is given. The provider runs
  // synchronously up to its repository call, so `mine.last` already exists on the next line.
  const load = s.holder.fetchLogistics(false);
  s.mine.last.resolve(list);
  await load;
  return s;
}

describe('fetchLogistics', () => {
  test.each([
    [true, 'all'],
    [false, 'mine'],
  ] as const)('all=%s asks for %s deliveries', async (all, which) => {
    const s = setup();
    const load = s.holder.fetchLogistics(all);
    // Checked before any reply, which also shows that the request leaves within the call itself.
    expect([s.all.count, s.mine.count]).toEqual(which === 'all' ? [1, 0] : [0, 1]);
    expect(s.holder.isFetching).toBe(true);
    (which === 'all' ? s.all : s.mine).last.resolve([d('a')]);
    await load;
    expect(ids(s.holder.deliveries)).toEqual(['a']);
    expect(s.holder.isFetching).toBe(false);
  });

  test('a load asked for while one runs is dropped: no request, no notification, no emptying', async () => {
    const s = await loaded([d('a')]);
    const first = s.holder.fetchLogistics(false);
    // Taken after the first load has announced its start, so any further notification would come
    // from the dropped call.
    const before = s.notified();
    // Awaiting directly is fine here: the call returns at the `isFetching` check and waits for no
    // reply. It is a forced one, which would empty the list if it got past that check.
    await s.holder.fetchLogistics(false, { forceRefresh: true });
    // One call from `loaded` and one from `first`; the dropped load adds none.
    expect(s.mine.count).toBe(2);
    expect(s.notified()).toBe(before);
    expect(ids(s.holder.deliveries)).toEqual(['a']);
    s.mine.last.resolve([d('b')]);
    await first;
    expect(ids(s.holder.deliveries)).toEqual(['b']);
  });

  test('a forced load empties the list and notifies before asking; a failure leaves it empty with the text', async () => {
    const s = await loaded([d('a')]);
    let seenAtNotify: string[] | null = null;
    // `??=` assigns while the variable is null, and an empty array is not null, so the list seen
    // at the first notification is kept and the one at the end of the load can't overwrite it.
    s.holder.subscribe(() => (seenAtNotify ??= ids(s.holder.deliveries)));
    const load = s.holder.fetchLogistics(false, { forceRefresh: true });
    expect(seenAtNotify).toEqual([]);
    s.mine.last.reject(new Error('down'));
    await load;
    // The emptied list is not put back after the failure, so 'a' is gone until a later load
    // succeeds.
    expect(s.holder.deliveries).toEqual([]);
    expect([s.holder.errorMessage, s.holder.isFetching]).toEqual([UNEXPECTED, false]);
  });

  test('an unforced failure keeps the list; a later success clears the error', async () => {
    const s = await loaded([d('a')]);
    const failing = s.holder.fetchLogistics(false);
    s.mine.last.reject(new Error('down'));
    await failing;
    expect(ids(s.holder.deliveries)).toEqual(['a']);
    expect(s.holder.errorMessage).toBe(UNEXPECTED);
    // Starting a load doesn't touch the earlier error text; the successful reply is what sets it
    // to null.
    const ok = s.holder.fetchLogistics(false);
    s.mine.last.resolve([d('c')]);
    await ok;
    expect(s.holder.errorMessage).toBeNull();
  });
});

describe('status and note actions', () => {
  // Each row holds a label, the call on the provider, and the arguments expected in the shared
  // `steps` queue, method name first.
  const actions = [
    ['markProcessing', (h: DeliveryProvider) => h.markProcessing('d2'), ['markProcessing', 'd2']],
    ['markShipped', (h: DeliveryProvider) => h.markShipped('d2'), ['markShipped', 'd2']],
    ['markDelivered', (h: DeliveryProvider) => h.markDelivered('d2'), ['markDelivered', 'd2']],
    ['confirmDelivery', (h: DeliveryProvider) => h.confirmDelivery('d2'), ['confirmDelivery', 'd2']],
    ['addNotes', (h: DeliveryProvider) => h.addNotes('d2', 'Colis remis'), ['addNotes', 'd2', 'Colis remis']],
  ] as const;

  test.each(actions)('%s sends its request and replaces the entry in place', async (_name, run, args) => {
    const s = await loaded([d('d1'), d('d2'), d('d3')]);
    const action = run(s.holder);
    expect(s.steps.last.args).toEqual(args);
    // Same id as the middle entry but another status, so a replacement can be told from no change,
    // and a wrong slot would show in the order of ids.
    const updated = d('d2', { status: 'shipped' });
    s.steps.last.resolve(updated);
    await expect(action).resolves.toBe(updated);
    expect(ids(s.holder.deliveries)).toEqual(['d1', 'd2', 'd3']);
    expect(s.holder.deliveries[1]).toBe(updated);
  });

  // The actions have no catch of their own: the very same error object comes out, and the
  // provider's `errorMessage` stays null, unlike after a failed load.
  test.each(actions)(
    'a failure of %s reaches the caller unchanged; nothing else moves',
    async (_name, run) => {
      const s = await loaded([d('d2')]);
      const before = s.notified();
      const failure = new Error('refusé');
      const action = run(s.holder);
      s.steps.last.reject(failure);
      await expect(action).rejects.toBe(failure);
      expect(s.notified()).toBe(before);
      expect(s.holder.errorMessage).toBeNull();
      expect(s.holder.deliveries[0].status).toBe('pending');
    },
  );

  // The lookup by id finds no index, so the list is neither extended nor announced, yet the caller
  // still gets the reply.
  test('an action on a delivery not in the list returns the record and notifies no one', async () => {
    const s = await loaded([d('d1')]);
    const before = s.notified();
    const action = s.holder.markShipped('elsewhere');
    s.steps.last.resolve(d('elsewhere', { status: 'shipped' }));
    expect((await action).status).toBe('shipped');
    expect(s.notified()).toBe(before);
    expect(ids(s.holder.deliveries)).toEqual(['d1']);
  });
});

describe('lookups', () => {
  test('refreshForRaffle answers the server record, or null with a warning on failure', async () => {
    const s = setup();
    const ok = s.holder.refreshForRaffle('r1');
    expect(s.byRaffle.last.args).toEqual(['r1']);
    // A record without an id must still come back as it is; null is kept for a failed request.
    const empty = Delivery.fromJson({});
    s.byRaffle.last.resolve(empty);
    await expect(ok).resolves.toBe(empty);
    const failing = s.holder.refreshForRaffle('r2');
    s.byRaffle.last.reject(new Error('404'));
    await expect(failing).resolves.toBeNull();
    expect(logged).toContain('refreshForRaffle failed for r2: Error: 404');
    // Counted from `setup`, with no load before it: this lookup leaves the provider's state alone,
    // so listeners hear nothing on success or failure.
    expect(s.notified()).toBe(0);
  });

  test('findInLogistics takes the first entry of that id', async () => {
    // Two entries share the id 'a'. The second has the default 'pending', so reading 'shipped'
    // proves the first one was taken.
    const s = await loaded([d('a', { status: 'shipped' }), d('a'), d('b')]);
    expect(s.holder.findInLogistics('a')?.status).toBe('shipped');
    expect(s.holder.findInLogistics('zz')).toBeNull();
  });
});

describe('applyDeliveryEvent', () => {
  // 'd1' is the usual target, with a title and a name that a patch may drop. '0' is there for the
  // numeric id, and 'd9' is a decoy that would be patched if the outer id were read too early.
  const listed = () =>
    loaded([d('d1', { status: 'pending', raffleTitle: 'Moto', shippingName: 'Afi' }), d('0'), d('d9')]);

  // The id is the first value that is not null or undefined among outer `deliveryId`, inner `id`,
  // inner `_id` and outer `id`. For `{ id: 'd9', data: { id: 'd1' } }` the inner id comes before
  // the outer one, so 'd1' is patched and 'd9' is left alone.
  test.each([
    [
      'the delivery object, the outer deliveryId winning',
      { deliveryId: 'd1', id: 'x', delivery: { id: 'inner', status: 'shipped', trackingNumber: 'T' } },
      { id: 'd1', status: 'shipped', trackingNumber: 'T', raffleTitle: undefined, shippingName: undefined },
    ],
    [
      'the data object when there is no delivery object, its id before the outer one',
      { id: 'd9', data: { id: 'd1', status: 'processing' } },
      { id: 'd1', status: 'processing' },
    ],
    [
      'the inner "_id" before the outer "id"',
      { id: 'd9', delivery: { _id: 'd1' } },
      { id: 'd1', status: 'pending' },
    ],
    [
      'the event itself without inner object',
      { id: 'd1', status: 'delivered' },
      { id: 'd1', status: 'delivered' },
    ],
    [
      'an inner null status takes the outer status and type',
      { deliveryId: 'd1', status: 'shipped', type: 'cash', delivery: { status: null } },
      { id: 'd1', status: 'shipped', type: 'cash' },
    ],
    [
      'an inner status wins over the outer one; "newStatus" is not read',
      {
        deliveryId: 'd1',
        status: 'shipped',
        newStatus: 'delivered',
        delivery: { status: 'processing', type: 'digital' },
      },
      { id: 'd1', status: 'processing', type: 'digital' },
    ],
    [
      'neither status: "pending"',
      { deliveryId: 'd1', delivery: { trackingNumber: 'T' } },
      { id: 'd1', status: 'pending' },
    ],
    ['a numeric id 0 is "0"', { deliveryId: 0, status: 'shipped' }, { id: '0', status: 'shipped' }],
  ])('%s', async (_name, event, expected) => {
    const s = await listed();
    const before = s.notified();
    s.holder.applyDeliveryEvent(event);
    const entry = s.holder.findInLogistics(expected.id)!;
    // `toMatchObject` compares the named keys alone. The first row names `raffleTitle` and
    // `shippingName` as undefined because the new record is built from the event and nothing is
    // carried over from the old entry.
    expect(entry).toMatchObject(expected);
    expect(s.notified()).toBe(before + 1);
    expect(s.holder.deliveries).toHaveLength(3);
  });

  // An empty `deliveryId` is neither null nor undefined, so it ends the search before 'd1' is
  // reached, and the empty result is refused. A bare string is no object and counts as an event
  // without fields.
  test.each([
    ['no id anywhere', { status: 'shipped', delivery: { status: 'shipped' } }],
    ['an empty first id', { deliveryId: '', id: 'd1' }],
    ['no object at all', 'd1'],
  ])('%s: logged and ignored', async (_name, event) => {
    const s = await listed();
    const before = s.notified();
    const list = s.holder.deliveries;
    s.holder.applyDeliveryEvent(event);
    // `toBe` compares the array itself, so even a rebuilt list with equal entries would fail.
    expect(s.holder.deliveries).toBe(list);
    expect(s.notified()).toBe(before);
    expect(logged).toContain('applyDeliveryEvent: no delivery id provided');
  });

  test('an event for a delivery not in the list adds nothing', async () => {
    const s = await listed();
    const before = s.notified();
    s.holder.applyDeliveryEvent({ deliveryId: 'new', status: 'shipped' });
    expect(ids(s.holder.deliveries)).toEqual(['d1', '0', 'd9']);
    expect(s.notified()).toBe(before);
  });

  // The provider copies the array and swaps the slot, so whoever still holds the old record or
  // list sees no change under them.
  test('a patch is a new record in the same slot; the old one is untouched', async () => {
    const s = await listed();
    const old = s.holder.deliveries[0];
    s.holder.applyDeliveryEvent({ deliveryId: 'd1', status: 'shipped' });
    expect(old.status).toBe('pending');
    expect(s.holder.deliveries[0]).not.toBe(old);
  });
});

describe('sign-out', () => {
  // The provider goes through a failed load, a second load still pending, a sign-out and the next
  // user's load. The failure is there to leave an error text for the reset to clear.
  test('resetUserSession forgets the deliveries and the error, and drops the load in flight', async () => {
    const s = await loaded([d('mine')]);
    const failing = s.holder.fetchLogistics(false);
    s.mine.last.reject(new Error('down'));
    await failing;
    // Uses the other endpoint, so its late reply can be settled apart from the next user's load.
    const old = s.holder.fetchLogistics(true);
    const before = s.notified();
    s.holder.resetUserSession();
    expect(s.notified()).toBe(before + 1);
    expect([s.holder.deliveries, s.holder.errorMessage, s.holder.isFetching]).toEqual([[], null, false]);
    const next = s.holder.fetchLogistics(false);
    // Calls from `loaded`, `failing` and `next`. The third goes out because the reset cleared
    // `isFetching`; otherwise it would be dropped while `old` was pending.
    expect(s.mine.count).toBe(3);
    s.all.last.resolve([d('previous-user')]);
    await old;
    expect(s.holder.deliveries).toEqual([]);
    // The late reply finds that the session number has moved on and returns before touching
    // `isFetching`, which now belongs to the next user's load.
    expect(s.holder.isFetching).toBe(true);
    s.mine.last.resolve([d('next-user')]);
    await next;
    expect(ids(s.holder.deliveries)).toEqual(['next-user']);
    expect(s.holder.isFetching).toBe(false);
  });

  // Both lists hold the id 'shared', so a lookup by id would find a match. The session number
  // taken when the action began is what keeps the old reply out.
  test('an action answered after sign-out still reaches its caller but not the next list', async () => {
    const s = await loaded([d('shared')]);
    const action = s.holder.markShipped('shared');
    s.holder.resetUserSession();
    const next = s.holder.fetchLogistics(false);
    s.mine.last.resolve([d('shared')]);
    await next;
    s.steps.last.resolve(d('shared', { status: 'shipped' }));
    expect((await action).status).toBe('shipped');
    expect(s.holder.deliveries[0].status).toBe('pending');
  });
});
