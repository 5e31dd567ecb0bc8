/*
 * Covers how a Delivery is read from JSON and how one is derived from a won raffle. Table rows go
 * through fromJson and state the expected fields, with separate tables for admin notes, status
 * labels and status flags. The fromRaffle tests build a Raffle through one helper and check which
 * values the raffle supplies, which ones the delivery keeps, and that the source stays unchanged.
 */
import { Delivery } from './Delivery';
import { IsoDate } from './IsoDate';
import { Raffle } from './Raffle';
import { NOW, pinTimeZone } from './pinTimeZone';

// Some dates below carry no zone and are read as local time, so a fixed zone gives them the same
// instant on every machine.
pinTimeZone(NOW);

describe('Delivery.fromJson', () => {
  // Own keys beat nested objects, so raffleId 'x' wins over the raffle id 'a'. Numbers and
  // booleans turn into text, 1234 into '1234'. Offsets are applied to the instant: 10:00+01:00
  // equals 09:00Z. A missing createdAt stays undefined, with no fallback to the clock.
  test.each<[string, unknown, Record<string, unknown>]>([
    [
      'well-formed',
      {
        id: 'd1',
        status: 'shipped',
        type: 'physical',
        raffleId: 'r1',
        raffleTitle: 'Vélo',
        storeName: 'Chez Ama',
        winnerName: 'Kofi',
        shippingName: 'Kofi A.',
        shippingAddress: 'Lomé',
        shippingPhone: '90000000',
        shippingEmail: 'k@x.tg',
        deliveryInstructions: 'Appeler',
        adminNotes: ['Emballé'],
        trackingNumber: 'TR1',
        createdAt: '2024-05-01T10:00:00Z',
        processedAt: '2024-05-02T10:00:00Z',
        shippedAt: '2024-05-03T10:00:00',
        deliveredAt: '2024-05-04',
        confirmedAt: '2024-05-05T10:00:00+01:00',
      },
      {
        id: 'd1',
        status: 'shipped',
        type: 'physical',
        raffleId: 'r1',
        raffleTitle: 'Vélo',
        storeName: 'Chez Ama',
        winnerName: 'Kofi',
        adminNotes: ['Emballé'],
        trackingNumber: 'TR1',
        createdAt: IsoDate.parse('2024-05-01T10:00:00Z'),
        processedAt: IsoDate.parse('2024-05-02T10:00:00Z'),
        shippedAt: IsoDate.parse('2024-05-03T10:00:00'),
        deliveredAt: IsoDate.parse('2024-05-04'),
        confirmedAt: IsoDate.parse('2024-05-05T09:00:00Z'),
      },
    ],
    [
      'nested raffle, store and winner objects',
      { raffle: { _id: 'r2', title: 'TV' }, store: { name: 'S' }, winner: { name: 'Ama' } },
      {
        raffleId: 'r2',
        raffleTitle: 'TV',
        storeName: 'S',
        winnerName: 'Ama',
        status: 'pending',
        createdAt: undefined,
        confirmedAt: undefined,
      },
    ],
    ['raffle "id" before "_id"', { raffle: { id: 'a', _id: 'b' } }, { raffleId: 'a' }],
    [
      'own keys win over nested ones',
      { raffleId: 'x', raffle: { id: 'a' }, winnerName: 'W', winner: { fullName: 'F' } },
      { raffleId: 'x', winnerName: 'W' },
    ],
    ['winner "fullName" before "name"', { winner: { fullName: 'F', name: 'N' } }, { winnerName: 'F' }],
    [
      'nested values that are no objects are ignored',
      { raffle: 'r3', store: 5, winner: ['w'] },
      { raffleId: undefined, storeName: undefined, winnerName: undefined },
    ],
    [
      '"_id" and type fallbacks',
      { _id: 'd2', claimOption: 'digital', deliveryType: 'x' },
      { id: 'd2', type: 'digital', isDigital: true },
    ],
    ['last type key', { deliveryType: 'physical' }, { type: 'physical' }],
    [
      'any value as text',
      { id: 9, trackingNumber: 1234, shippingPhone: false },
      { id: '9', trackingNumber: '1234', shippingPhone: 'false' },
    ],
    [
      'date fallbacks',
      { processingAt: '2024-05-02T00:00:00Z', completedAt: '2024-05-06T00:00:00Z' },
      {
        processedAt: IsoDate.parse('2024-05-02T00:00:00Z'),
        confirmedAt: IsoDate.parse('2024-05-06T00:00:00Z'),
      },
    ],
    [
      'empty and unreadable dates are absent',
      { createdAt: '', shippedAt: 'demain', deliveredAt: true },
      { createdAt: undefined, shippedAt: undefined, deliveredAt: undefined },
    ],
    ['defaults', {}, { id: '', status: 'pending', type: undefined, adminNotes: [], createdAt: undefined }],
    ['a value that is no object', 42, { id: '', status: 'pending' }],
  ])('%s', (_name, json, expected) => {
    expect(Delivery.fromJson(json)).toMatchObject(expected);
  });

  // In the first row the text is trimmed, the object gives its adminNote, and 42, the object
  // without a known key and the empty string are dropped: five items leave two. A null note passes
  // the search on to content. A lone object in place of the list gives no notes, though a plain
  // string gives one.
  test.each<[unknown, string[]]>([
    [
      ['  Emballé  ', { adminNote: 'Remis au transporteur' }, 42, { other: 'x' }, ''],
      ['Emballé', 'Remis au transporteur'],
    ],
    [
      [{ note: 'a', text: 'b' }, { text: 'c' }, { content: 5 }, { note: null, content: 'd' }],
      ['a', 'c', '5', 'd'],
    ],
    ['   ', []],
    ['  Fragile ', ['Fragile']],
    [{ note: 'x' }, []],
    [7, []],
  ])('admin notes %j', (adminNotes, notes) => {
    expect(Delivery.fromJson({ adminNotes }).adminNotes).toEqual(notes);
  });

  // 'constructor' is a name that plain objects inherit, so its row fails if the label lookup stops
  // checking for own keys. A code without a label is shown with its first letter raised.
  test.each([
    ['pending', 'En attente'],
    ['processing', 'En préparation'],
    ['shipped', 'En cours de livraison'],
    ['delivered', 'En attente de confirmation'],
    ['completed', 'Reçu'],
    ['confirmed', 'Reçu'],
    ['cancelled', 'Cancelled'],
    ['', 'En attente'],
    ['constructor', 'Constructor'],
  ])('statusLabel(%j) is %s', (status, label) => {
    expect(Delivery.statusLabel(status)).toBe(label);
  });

  // 'delivered' still waits for confirmation, so it must not count as completed; 'completed' and
  // 'confirmed' both do.
  test.each([
    ['delivered', { isDelivered: true, isCompleted: false }],
    ['completed', { isDelivered: false, isCompleted: true }],
    ['confirmed', { isCompleted: true }],
  ])('status %s', (status, expected) => {
    expect(Delivery.fromJson({ status })).toMatchObject(expected);
  });
});

describe('Delivery.fromRaffle', () => {
  // The extra keys are spread last, so a test can override a default, as with claimOption: null.
  const raffle = (extra: Record<string, unknown>) =>
    Raffle.fromJson({ id: 'r1', title: 'Vélo', storeName: 'Chez Ama', claimOption: 'digital', ...extra });

  test('fills the keys the delivery lacks', () => {
    const d = Delivery.fromRaffle(raffle({ delivery: { id: 'd1', status: 'shipped' } }));
    expect(d).toMatchObject({
      id: 'd1',
      status: 'shipped',
      raffleId: 'r1',
      raffleTitle: 'Vélo',
      storeName: 'Chez Ama',
      type: 'digital',
      isDigital: true,
    });
  });

  // Null and missing differ here: raffleTitle is present, so the raffle's 'Vélo' is not filled in,
  // while the missing raffleId becomes 'r1'.
  test('keeps the delivery own type, and a key present as null stays empty', () => {
    const d = Delivery.fromRaffle(raffle({ delivery: { type: 'physical', raffleTitle: null } }));
    expect(d).toMatchObject({ type: 'physical', raffleTitle: undefined, raffleId: 'r1' });
  });

  test('a raffle without delivery gives a pending delivery of that raffle', () => {
    // With no delivery data, id and status come from the defaults of fromJson, and the null claim
    // leaves the type undefined.
    const d = Delivery.fromRaffle(raffle({ claimOption: null }));
    expect(d).toMatchObject({
      id: '',
      status: 'pending',
      raffleId: 'r1',
      raffleTitle: 'Vélo',
      storeName: 'Chez Ama',
      type: undefined,
    });
  });

  test('leaves the raffle delivery untouched', () => {
    const r = raffle({ delivery: { status: 'shipped' } });
    // The result is ignored; the point is whether the filling writes into the raffle's own
    // delivery object.
    Delivery.fromRaffle(r);
    expect(r.delivery).toEqual({ status: 'shipped' });
  });
});
