/*
 * Checks that Store.fromJson reads a full record, fills in defaults, picks the raffle count from
 * the right key and rejects values of the wrong kind with the failing key path.
 */
import { RecordReadError } from './StrictJson';
import { Store } from './Store';

describe('Store.fromJson', () => {
  // The count rows fix the order of sources: the top-level number first, then _count.raffles, with
  // null treated as absent.
  test.each<[string, unknown, Record<string, unknown>]>([
    [
      'well-formed',
      {
        id: 's1',
        name: 'Chez Ama',
        description: 'Mode',
        logoUrl: 'l',
        bannerUrl: 'b',
        address: 'Lomé',
        isActive: false,
        raffleCount: 4,
        ownerId: 'u1',
        categoryId: 'c1',
        category: { name: 'Mode' },
      },
      {
        id: 's1',
        name: 'Chez Ama',
        description: 'Mode',
        logoUrl: 'l',
        bannerUrl: 'b',
        address: 'Lomé',
        isActive: false,
        raffleCount: 4,
        ownerId: 'u1',
        categoryId: 'c1',
        categoryName: 'Mode',
      },
    ],
    ['defaults', {}, { id: '', name: '', isActive: true, raffleCount: 0, categoryName: undefined }],
    ['"_id" and "_count"', { _id: 's2', _count: { raffles: 3 } }, { id: 's2', raffleCount: 3 }],
    ['"raffleCount" wins', { raffleCount: 1, _count: { raffles: 3 } }, { raffleCount: 1 }],
    ['null count falls through', { raffleCount: null, _count: { raffles: 3 } }, { raffleCount: 3 }],
  ])('%s', (_name, json, expected) => {
    expect(Store.fromJson(json)).toMatchObject(expected);
  });

  // Numeric text such as "3" is refused for the count, as is 1.5. In the last row the null
  // isActive is harmless and takes its default; the failure comes from the address.
  test.each([
    [{ raffleCount: '3' }, 'raffleCount'],
    [{ _count: { raffles: 1.5 } }, '_count.raffles'],
    [{ _count: 3 }, '_count'],
    [{ category: 'Mode' }, 'category'],
    [{ category: { name: 1 } }, 'category.name'],
    [{ logoUrl: 1 }, 'logoUrl'],
    [{ isActive: null, address: false }, 'address'],
  ])('%j fails naming %s', (json, field) => {
    expect(() => Store.fromJson(json)).toThrow(expect.objectContaining({ field }));
    expect(() => Store.fromJson(json)).toThrow(RecordReadError);
  });
});
