/*
 * Runs the tasks of recordTasks through a runner that copies input and result, so a reader's
 * output loses its class and must be rebuilt by the task's revive step. The tests compare the
 * rebuilt records with direct reads and call their methods, which plain copies would not have.
 */
import { createWorkerRunner } from '../../core/runOnWorker';
import { AppNotification } from '../models/AppNotification';
import { IsoDate } from '../models/IsoDate';
import { Product } from '../models/Product';
import { Raffle } from '../models/Raffle';
import { Store } from '../models/Store';
import { recordTasks } from './recordTasks';

// Copies input and result as a worker's messages would, so the classes must be put back.
const viaCopies = createWorkerRunner(recordTasks, { copyInline: true });

/**
 * The three dates differ on purpose in form: one in UTC, one without a zone and one with an
 * offset. The price is text, and product and store are nested.
 */
const raffleJson = {
  id: 'r1',
  title: 'Moto',
  status: 'completed',
  claimStatus: 'shipped',
  maxParticipants: 5,
  currentParticipants: 5,
  drawDate: '2026-06-01T10:00:00Z',
  createdAt: '2026-05-01T08:30:00',
  autoDrawAt: '2026-06-02T10:00:00+01:00',
  product: {
    id: 'p1',
    name: 'Moto',
    price: '650000',
    imageUrls: ['a.png', 'b.png'],
    category: { id: 'c', name: 'Motos' },
  },
  store: { id: 's1', name: 'Rider Togo' },
  delivery: { id: 'd1', status: 'shipped', adminNotes: [{ note: 'ok' }] },
};

test('raffles come back equal to a direct read, with their classes', async () => {
  const [raffle] = await viaCopies('raffles', [raffleJson]);
  const direct = Raffle.fromJson(raffleJson);
  expect(raffle).toBeInstanceOf(Raffle);
  // reviveRaffle has to rebuild the nested product and dates itself; spreading the raffle's fields
  // would leave them as plain objects.
  expect(raffle.product).toBeInstanceOf(Product);
  expect(raffle.createdAt).toBeInstanceOf(IsoDate);
  expect(raffle).toEqual(direct);
  expect(raffle.isClaimed).toBe(true);
  expect(raffle.product!.imageUrl).toBe('a.png');
  expect(raffle.drawDate!.toIso8601String()).toBe(direct.drawDate!.toIso8601String());
  // createdAt carries no zone, so it is not UTC. This holds after the copy because reviveDate
  // passes isUtc along with the milliseconds.
  expect(raffle.createdAt.isUtc).toBe(false);
  expect(raffle.copyWith({ status: 'claimed' })).toBeInstanceOf(Raffle);
});

test('the participation rule runs the same through copies', async () => {
  // without a creation date both reads stamp the current time: one frozen instant for both
  vi.useFakeTimers({ now: Date.UTC(2026, 4, 1, 10), toFake: ['Date'] });
  // Registered as a hook so that the real clock returns even when an assertion below fails.
  onTestFinished(() => void vi.useRealTimers());
  const items = [{ id: 'p1', raffle: { id: 'r2', title: 'T', status: 'completed' }, claimStatus: 'paid' }, 3];
  const list = await viaCopies('rafflesFlexible', items);
  // The claim 'paid' is not 'pending', so the wrapped raffle's 'completed' turns into 'claimed';
  // the bare 3 is dropped.
  expect(list).toEqual([Raffle.fromJson({ id: 'r2', title: 'T', status: 'claimed', claimStatus: 'paid' })]);
  expect(list[0]).toBeInstanceOf(Raffle);
});

test('stores, products and notifications', async () => {
  const [store] = await viaCopies('stores', [{ id: 's1', name: 'Yao', _count: { raffles: 3 } }]);
  expect(store).toBeInstanceOf(Store);
  expect(store.raffleCount).toBe(3);
  // Here imageUrls is a JSON text holding a list, and its first entry must still become the image.
  const [product] = await viaCopies('products', [{ id: 'p1', name: 'Vélo', imageUrls: '["x.png"]' }]);
  expect(product).toBeInstanceOf(Product);
  expect(product.imageUrl).toBe('x.png');
  const [note] = await viaCopies('notifications', [
    {
      id: 'n1',
      type: 'raffle_won',
      title: 'Winner',
      message: 'm',
      isRead: false,
      createdAt: '2026-05-01T10:00:00Z',
      data: { raffleId: 'r1' },
    },
  ]);
  expect(note).toBeInstanceOf(AppNotification);
  expect(note.createdAt).toBeInstanceOf(IsoDate);
  expect(note.data).toEqual({ raffleId: 'r1' });
});

// The plain task maps without catching, so the good first raffle is lost too, unlike in
// rafflesFlexible. The error must still be a TypeError after passing through the runner.
test('one unreadable raffle fails the plain list with a type error', async () => {
  await expect(
    viaCopies('raffles', [raffleJson, { id: 'x', isActive: 1, cashOptionAvailable: 'yes' }]),
  ).rejects.toBeInstanceOf(TypeError);
});
