/*
 * Checks how Raffle.fromJson reads a record and how the resulting raffle answers questions and is
 * copied. The `full` record serves both as input and, spread into the expectation, as the expected
 * result, so a field read unchanged needs no second listing. Tables then cover fallbacks between
 * keys, failures with their key path, and the two derived flags. Cases that expect the current
 * time rely on the clock standing at NOW, which is why the pinning call comes before them.
 */
import { IsoDate } from './IsoDate';
import { Product } from './Product';
import { Raffle } from './Raffle';
import { RecordReadError } from './StrictJson';
import { NOW, pinTimeZone } from './pinTimeZone';

// A missing or unreadable createdAt falls back to IsoDate.now(), so the rows expecting
// IsoDate.fromMs(NOW) hold only while the clock gives NOW.
pinTimeZone(NOW);

/**
 * The dates mix three forms on purpose: "Z", "+00:00" and no zone. The first two give a UTC date,
 * the last a local one. There is no delivery object, so deliveryStatus comes from its own key.
 */
const full = {
  id: 'r1',
  title: 'iPhone 15',
  description: 'Neuf',
  raffleType: 'cash',
  probabilityType: 'high',
  entryPrice: 500,
  maxParticipants: 20,
  currentParticipants: 5,
  status: 'completed',
  cashOptionAvailable: true,
  cashAmount: 250000,
  winnerId: 'u9',
  winnerName: 'Ama',
  imageUrl: 'https://cdn/r1.png',
  product: { id: 'p1', name: 'iPhone', categoryId: 'c1', category: { name: 'Téléphones' } },
  storeId: 's1',
  storeName: 'Boutique Lomé',
  drawDate: '2024-06-01T18:00:00Z',
  createdAt: '2024-05-01T08:00:00',
  autoDrawEnabled: true,
  autoDrawType: 'scheduled',
  autoDrawAt: '2024-06-01T18:00:00+00:00',
  autoDrawDelayMinutes: 15,
  autoDrawTriggeredAt: '2024-06-01T18:00:01Z',
  claimOption: 'digital',
  claimStatus: 'pending',
  deliveryStatus: 'processing',
};

describe('Raffle.fromJson', () => {
  test('well-formed', () => {
    const r = Raffle.fromJson(full);
    // Entries after the spread override those whose value changes type or is derived: dates become
    // IsoDate, and the category id and name are lifted out of the product.
    expect(r).toMatchObject({
      ...full,
      product: expect.any(Product),
      drawDate: IsoDate.parse('2024-06-01T18:00:00Z'),
      createdAt: IsoDate.parse('2024-05-01T08:00:00'),
      autoDrawAt: IsoDate.parse('2024-06-01T18:00:00Z'),
      autoDrawTriggeredAt: IsoDate.parse('2024-06-01T18:00:01Z'),
      productCategoryId: 'c1',
      productCategoryName: 'Téléphones',
      delivery: undefined,
    });
    expect(r.product?.name).toBe('iPhone');
    // The expected dates above come from the same parser, so a wrong zone flag would appear on
    // both sides and go unnoticed; it is checked directly here.
    expect(r.createdAt.isUtc).toBe(false);
    expect(r.drawDate?.isUtc).toBe(true);
  });

  test('an object holding only "_id" takes every default', () => {
    // The constructor assigns every field, so the keys of an empty raffle are the full list. All
    // start as undefined and the entries below replace those that have a default; a field that
    // gained an unlisted default would fail here. Spreading the raffle keeps its own fields and
    // leaves out the prototype getters.
    expect({ ...Raffle.fromJson({ _id: 'r2' }) }).toEqual({
      ...Object.fromEntries(Object.keys(Raffle.fromJson({})).map((k) => [k, undefined])),
      id: 'r2',
      title: '',
      raffleType: 'product',
      probabilityType: 'medium',
      entryPrice: 0,
      maxParticipants: 10,
      currentParticipants: 0,
      status: 'open',
      cashOptionAvailable: false,
      storeId: '',
      createdAt: IsoDate.fromMs(NOW),
      autoDrawEnabled: false,
    });
  });

  // Precedence differs by field, and these rows fix it. The top-level winnerId beats the winner
  // object, yet the object's fullName beats the top-level winnerName. A store or delivery object
  // shuts out its top-level key altogether, even when it lacks the value, whereas text in its
  // place is ignored and the top-level key is used.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['entry price as text', { entryPrice: '1500' }, { entryPrice: 1500 }],
    ['entry price text that is no number', { entryPrice: 'gratuit' }, { entryPrice: 0 }],
    ['entry price true', { entryPrice: true }, { entryPrice: 0 }],
    ['cash amount present when the key is', { cashAmount: 'n/a' }, { cashAmount: 0 }],
    ['cash amount null is absent', { cashAmount: null }, { cashAmount: undefined }],
    [
      'winner object ids, as text',
      { winner: { _id: 7, fullName: 'Kofi' } },
      { winnerId: '7', winnerName: 'Kofi' },
    ],
    ['winner "id" before "_id"', { winner: { id: 'a', _id: 'b' } }, { winnerId: 'a' }],
    ['"winnerId" wins over the winner object', { winnerId: 3, winner: { id: 'w' } }, { winnerId: '3' }],
    [
      'winner name from the object first',
      { winner: { fullName: 'A' }, winnerName: 'B' },
      { winnerName: 'A' },
    ],
    ['winner name fallback', { winner: {}, winnerName: 'B' }, { winnerName: 'B' }],
    [
      'store object without name gives no store name',
      { store: { name: null }, storeName: 'S' },
      { storeName: undefined },
    ],
    ['store object name', { store: { name: 'Chez Ama' }, storeName: 'S' }, { storeName: 'Chez Ama' }],
    ['store that is text', { store: 'Chez Ama', storeName: 'S' }, { storeName: 'S' }],
    [
      'delivery object status wins',
      { delivery: { status: 'shipped' }, deliveryStatus: 'pending' },
      { deliveryStatus: 'shipped', delivery: { status: 'shipped' } },
    ],
    [
      'delivery object without status',
      { delivery: { id: 'd' }, deliveryStatus: 'pending' },
      { deliveryStatus: undefined },
    ],
    [
      'delivery text',
      { delivery: 'd1', deliveryStatus: 'pending' },
      { delivery: undefined, deliveryStatus: 'pending' },
    ],
    ['delivery status any value', { deliveryStatus: 3 }, { deliveryStatus: '3' }],
    [
      'category from the product',
      {
        product: { categoryId: 'c', category: { name: 'N' } },
        productCategoryId: 'x',
        productCategoryName: 'y',
      },
      { productCategoryId: 'c', productCategoryName: 'N' },
    ],
    [
      'category fallback keys',
      { productCategoryId: 'x', productCategoryName: 'y' },
      { productCategoryId: 'x', productCategoryName: 'y' },
    ],
    ['unreadable draw date is absent', { drawDate: '31/12/2024' }, { drawDate: undefined }],
    ['unreadable creation date is now', { createdAt: 'bientôt' }, { createdAt: IsoDate.fromMs(NOW) }],
    [
      'null counts as absent',
      { title: null, maxParticipants: null, status: null },
      { title: '', maxParticipants: 10, status: 'open' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(Raffle.fromJson(json)).toMatchObject(expected);
  });

  test('the delivery is a copy', () => {
    const delivery = { status: 'shipped' };
    const r = Raffle.fromJson({ delivery });
    // Writing to the input after the read must not reach the raffle. It also shows that the input
    // itself was not frozen, since strict mode throws on such a write.
    delivery.status = 'lost';
    expect(r.delivery).toEqual({ status: 'shipped' });
  });

  // Nested failures must give the whole path. The product.categoryId row depends on the raffle's
  // own read: Product accepts 4 as "4", but Raffle then insists on text. A numeric drawDate fails,
  // while unreadable date text only reads as absent.
  test.each([
    [{ maxParticipants: '10' }, 'maxParticipants'],
    [{ currentParticipants: 2.5 }, 'currentParticipants'],
    [{ title: 12 }, 'title'],
    [{ status: true }, 'status'],
    [{ cashOptionAvailable: 'yes' }, 'cashOptionAvailable'],
    [{ winner: 'Kofi' }, 'winner'],
    [{ winner: { fullName: 3 } }, 'winner.fullName'],
    [{ product: [] }, 'product'],
    [{ product: { name: 1 } }, 'product.name'],
    [{ product: { category: 'x' } }, 'product.category'],
    [{ product: { categoryId: 4 } }, 'product.categoryId'],
    [{ product: { category: { name: 4 } } }, 'product.category.name'],
    [{ store: { name: 4 } }, 'store.name'],
    [{ drawDate: 1700000000 }, 'drawDate'],
    [{ autoDrawDelayMinutes: '5' }, 'autoDrawDelayMinutes'],
    [{ storeId: 9 }, 'storeId'],
  ])('%j fails naming %s', (json, field) => {
    expect(() => Raffle.fromJson(json)).toThrow(expect.objectContaining({ field, name: 'RecordReadError' }));
    expect(() => Raffle.fromJson(json)).toThrow(RecordReadError);
  });
});

describe('Raffle questions', () => {
  // A claim status counts once it is something other than "pending"; a completed raffle without
  // one is not claimed.
  test.each([
    ['completed', 'pending', false],
    ['completed', 'approved', true],
    ['claimed', undefined, true],
    ['completed', undefined, false],
  ])('status %s, claim %s: claimed %s', (status, claimStatus, claimed) => {
    expect(Raffle.fromJson({ status, claimStatus }).isClaimed).toBe(claimed);
  });

  test.each([
    ['open', 9, 10, true],
    ['open', 10, 10, false],
    ['full', 1, 10, false],
  ])('status %s, %i of %i: can participate %s', (status, currentParticipants, maxParticipants, can) => {
    expect(Raffle.fromJson({ status, currentParticipants, maxParticipants }).canParticipate).toBe(can);
  });

  test('copyWith replaces the status and the given values only', () => {
    const open = Raffle.fromJson({
      ...full,
      status: 'open',
      currentParticipants: 9,
      maxParticipants: 10,
      delivery: { status: 'x' },
    });
    const full10 = open.copyWith({ status: 'full', currentParticipants: 10 });
    // The expected raffle is built without the constructor, from the fields of `open` plus the two
    // changes, so any other field that copyWith dropped or altered would show.
    expect(full10).toEqual(
      Object.assign(Object.create(Raffle.prototype), { ...open, status: 'full', currentParticipants: 10 }),
    );
    expect(open.status).toBe('open');
    const won = full10.copyWith({
      status: 'completed',
      winnerId: 'u2',
      winnerName: 'Yao',
      deliveryStatus: 'pending',
    });
    expect(won).toMatchObject({
      status: 'completed',
      winnerId: 'u2',
      winnerName: 'Yao',
      deliveryStatus: 'pending',
      claimStatus: 'pending',
    });
    // An explicit undefined keeps the old winner, so copyWith cannot clear a field.
    expect(won.copyWith({ status: 'claimed', winnerId: undefined }).winnerId).toBe('u2');
  });
});
