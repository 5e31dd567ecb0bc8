/*
 * Checks how Product.fromJson turns loose JSON into a product. One table holds inputs that must be
 * read, with the fields expected from each; a second holds inputs that must throw, with the key
 * the error has to name. A last test covers the frozen picture list. The cases share no state, so
 * their order does not matter.
 */
import { Product } from './Product';
import { RecordReadError } from './StrictJson';

describe('Product.fromJson', () => {
  test.each<[string, unknown, Record<string, unknown>]>([
    [
      'well-formed',
      {
        id: 'p1',
        name: 'Vélo',
        description: 'Rouge',
        price: 45000,
        imageUrls: ['https://a', 'https://b'],
        storeId: 's1',
        isActive: false,
        stockQuantity: 4,
        categoryId: 'c1',
      },
      {
        id: 'p1',
        name: 'Vélo',
        description: 'Rouge',
        price: 45000,
        imageUrls: ['https://a', 'https://b'],
        imageUrl: 'https://a',
        storeId: 's1',
        isActive: false,
        stockQuantity: 4,
        categoryId: 'c1',
      },
    ],
    [
      'defaults',
      {},
      {
        id: '',
        name: '',
        price: 0,
        imageUrls: [],
        imageUrl: undefined,
        isActive: true,
        stockQuantity: 0,
        categoryId: undefined,
      },
    ],
    ['"_id" and the category object', { _id: 'p2', category: { id: 12 } }, { id: 'p2', categoryId: '12' }],
    ['"categoryId" as text of any value', { categoryId: 5, category: { id: 'x' } }, { categoryId: '5' }],
    ['price as text', { price: '1 000' }, { price: 0 }],
    ['price as decimal text', { price: '999.5' }, { price: 999.5 }],
    [
      'pictures as JSON text',
      { imageUrls: '["https://a","https://b"]' },
      { imageUrls: ['https://a', 'https://b'], imageUrl: 'https://a' },
    ],
    ['a plain address is no list', { imageUrls: 'https://a' }, { imageUrls: [] }],
    ['JSON text that is no list', { imageUrls: '{"a":1}' }, { imageUrls: [] }],
    ['a number gives none', { imageUrls: 5 }, { imageUrls: [] }],
    [
      'items in their text form, null items dropped',
      { imageUrls: ['a', 7, null] },
      { imageUrls: ['a', '7'] },
    ],
    ['stock as text', { stockQuantity: '12' }, { stockQuantity: 12 }],
    ['stock with a fraction', { stockQuantity: 3.5 }, { stockQuantity: 0 }],
    ['stock as decimal text', { stockQuantity: '3.5' }, { stockQuantity: 0 }],
    ['stock flag', { stockQuantity: true }, { stockQuantity: 0 }],
    ['stock null', { stockQuantity: null }, { stockQuantity: 0 }],
  ])('%s', (_name, json, expected) => {
    const product = Product.fromJson(json);
    expect(product).toMatchObject(expected);
    // Asking with `in` rather than for a truthy value keeps the "defaults" row in play: its
    // imageUrl is undefined, and the getter must give exactly that for an empty picture list.
    if ('imageUrl' in expected) expect(product.imageUrl).toBe(expected.imageUrl);
  });

  // Price, stock and pictures have no row here because their readers fall back instead of
  // throwing: a stock of 3.5 reads as 0, while a name of 1 fails.
  test.each([
    [{ name: 1 }, 'name'],
    [{ id: 1 }, 'id'],
    [{ description: {} }, 'description'],
    [{ storeId: 1 }, 'storeId'],
    [{ isActive: 'false' }, 'isActive'],
    [{ category: 'c1' }, 'category'],
  ])('%j fails naming %s', (json, field) => {
    expect(() => Product.fromJson(json)).toThrow(expect.objectContaining({ field }));
    expect(() => Product.fromJson(json)).toThrow(RecordReadError);
  });

  test('its pictures cannot be changed', () => {
    const product = Product.fromJson({ imageUrls: ['a'] });
    // The cast gets past the readonly type so that the runtime freeze is what is tested; push on a
    // frozen array throws a TypeError.
    expect(() => (product.imageUrls as string[]).push('b')).toThrow(TypeError);
  });
});
