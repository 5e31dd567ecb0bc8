/*
 * Covers the pure decisions behind the store detail screen: who may manage a store, which products
 * a search keeps, how the header fades and what a failed deletion says. Tables feed plain models
 * to each function and compare the result. The deletion texts are tested in two halves that work
 * as a chain, since the text form of an error is what the message lookup reads.
 */
import { describe, expect, test } from 'vitest';
import { Category } from '../../data/models/Category';
import {
  canManage,
  deletionFailureText,
  failureTextForm,
  filterProducts,
  headerOpacity,
  priceSearchText,
} from './storeDetailRules';
import { makeProduct, makeStore, makeUser } from './storeScreenTestKit';

describe('canManage', () => {
  const owned = makeStore('s1', { ownerId: 'u_owner' });
  // No ownerId at all: ownership then can't match any user, and only an administrator gets
  // through.
  const ownerless = makeStore('s2');
  test.each([
    ['a guest', null, owned, false],
    ['a guest, store without owner', null, ownerless, false],
    ['the owner', makeUser('u_owner', 'store_owner'), owned, true],
    ['another merchant', makeUser('u_other', 'store_owner'), owned, false],
    ['a merchant, store without owner', makeUser('u_other', 'store_owner'), ownerless, false],
    ['an administrator', makeUser('u_admin', 'admin'), owned, true],
    ['a super administrator, store without owner', makeUser('u_sa', 'super_admin'), ownerless, true],
    ['a player', makeUser('u_p', 'gambler'), owned, false],
  ])('%s: %s', (_, user, store, expected) => expect(canManage(user, store)).toBe(expected));
});

describe('filterProducts', () => {
  const categories = [new Category('pc_01', 'Téléphones'), new Category('pc_02', 'Informatique')];
  // p3 points to a category absent from the list and p4 has none, which exercises both fallbacks
  // of the category name.
  const products = [
    makeProduct('p1', { name: 'Samsung Galaxy A15', price: 15000, categoryId: 'pc_01' }),
    makeProduct('p2', { name: 'Ordinateur HP', price: 350000, categoryId: 'pc_02' }),
    makeProduct('p3', { name: 'Bon d’achat', price: 2500.5, categoryId: 'pc_99' }),
    makeProduct('p4', { name: 'Sac de riz', price: 27500 }),
  ];
  // Prices are matched as text with a decimal: 15000 becomes "15000.0", so both "15000" and
  // "15000.0" find p1. The 350000 of p2 holds neither.
  test.each<[string, string, string[]]>([
    ['empty search keeps all', '  ', ['p1', 'p2', 'p3', 'p4']],
    ['by name, any case', ' GALAXY ', ['p1']],
    ['by price written as a decimal', '15000', ['p1']],
    ['the decimal point of a whole price', '15000.0', ['p1']],
    ['a price with its decimals', '2500.5', ['p3']],
    ['by a category name', 'téléphones', ['p1']],
    ['an unknown category by its id', 'pc_99', ['p3']],
    ['nothing', 'moto', []],
  ])('%s', (_, q, expected) => {
    expect(filterProducts(products, q, categories).map((p) => p.id)).toEqual(expected);
  });

  test.each([
    [15000, '15000.0'],
    [0, '0.0'],
    [2500.5, '2500.5'],
  ])('price %f reads %s', (price, text) => expect(priceSearchText(price)).toBe(text));
});

// The fade runs over 178, so 89 gives 1 - 89/178 = 0.5. Values past either end are clamped, which
// keeps -20 at 1 and 400 at 0.
test.each([
  [0, 1],
  [89, 0.5],
  [178, 0],
  [400, 0],
  [-20, 1],
])('scrolled %i: header opacity %f', (scrolled, opacity) =>
  expect(headerOpacity(scrolled)).toBeCloseTo(opacity),
);

describe('deletion failure texts', () => {
  // Matching ignores case and looks for a fragment anywhere in the text; a text with no known
  // fragment gets the general message.
  test.each([
    ['Product Not Found', 'Produit introuvable'],
    ['User NOT AUTHORIZED to delete', "Vous n'êtes pas autorisé à supprimer ce produit"],
    [
      'Cannot delete product with existing raffles',
      "Impossible de supprimer : des tombolas existent pour ce produit. Terminez-les d'abord.",
    ],
    ['timeout', 'Erreur lors de la suppression'],
  ])('%s', (text, shown) => expect(deletionFailureText(text)).toBe(shown));

  test('the text form holds the failure and its reply message', () => {
    // Shaped like a failed request: the error's own message has only the request and status, and
    // the reason sits in response.data.message. Without that part the lookup would fall to the
    // general text.
    const failure = Object.assign(new Error('DELETE products/p1 failed: badReply (400)'), {
      response: { status: 400, data: { message: 'Cannot delete product with existing raffles' } },
    });
    expect(failureTextForm(failure)).toBe(
      'Error: DELETE products/p1 failed: badReply (400) Cannot delete product with existing raffles',
    );
    expect(failureTextForm(new Error('x'))).toBe('Error: x');
    // A thrown null must not break the reading of response; it ends as the string "null".
    expect(failureTextForm(null)).toBe('null');
  });
});
