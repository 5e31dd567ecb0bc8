/*
 * Table-driven checks of the product form's rules: text validation, the bodies built for creation
 * and update, the picture limit and the French text chosen for a failure. The functions under test
 * are pure, so nothing is rendered or sent and the cases share no state. One helper supplies a
 * complete valid form that a case overrides field by field; the other wraps a case's data in a
 * failed HTTP reply.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { expect, test } from 'vitest';
import { firstFailure } from '../../core/forms/fieldRules';
import { ApiFailure } from '../../data/services/ApiFailure';
import { UploadException } from '../../data/services/UploadException';
import {
  addPickedImages,
  CREATE_PRODUCT_MESSAGES,
  createProductBody,
  keepFittingImages,
  PRODUCT_FORM_RULES,
  productFailureText,
  productFormValues,
  sheetPickerLabel,
  UPDATE_PRODUCT_MESSAGES,
  updateProductBody,
} from './productRules';

/**
 * The failure carries a response because productFailureText reads the table's rows only for an
 * ApiFailure that has one. The status stays at 400 throughout, so the cases differ by `data`
 * alone.
 */
function httpFailure(data: unknown): ApiFailure {
  const config = {
    url: '/products',
    method: 'post',
    headers: new AxiosHeaders(),
  } as InternalAxiosRequestConfig;
  return new ApiFailure({
    kind: 'badReply',
    config,
    response: { status: 400, data, headers: {} },
    error: new Error('x'),
  });
}

/**
 * Name and description are padded on purpose, so the body tests also prove the trimming. A field
 * given in `f` replaces the default whole.
 */
const values = (f: Partial<Record<'name' | 'price' | 'stock' | 'description', string>> = {}) => ({
  name: ' Lampe ',
  price: '12.5',
  stock: '3',
  description: ' Belle ',
  ...f,
});

// Blank text is tested before the number is read, so two spaces give "Requis" and not "Nombre
// invalide". "1e400" is written like a number but overflows to Infinity, which JSON cannot carry.
test.each([
  ['12.5', null],
  ['15000', null],
  ['', 'Requis'],
  ['  ', 'Requis'],
  ['abc', 'Nombre invalide'],
  ['NaN', 'Nombre invalide'],
  ['Infinity', 'Nombre invalide'],
  ['1e400', 'Nombre invalide'],
  ['0', 'Nombre invalide'],
  ['-5', 'Nombre invalide'],
])('price %j → %j', (text, error) => {
  expect(firstFailure(text, PRODUCT_FORM_RULES.price!)).toBe(error);
});

// The length is taken after trimming: " a " has three characters but counts as one, below the
// minimum of 2.
test.each([
  ['a', '2 caractères minimum'],
  [' a ', '2 caractères minimum'],
  ['ab', null],
])('name %j → %j', (text, error) => {
  expect(firstFailure(text, PRODUCT_FORM_RULES.name!)).toBe(error);
});

// Object.keys is compared as a list because toEqual on objects ignores the order of keys.
test('the creation body, keys in order', () => {
  const body = createProductBody(values(), 's1', 'c1');
  expect(Object.keys(body)).toEqual([
    'name',
    'description',
    'price',
    'storeId',
    'categoryId',
    'stockQuantity',
    'imageUrls',
  ]);
  expect(body).toEqual({
    name: 'Lampe',
    description: 'Belle',
    price: 12.5,
    storeId: 's1',
    categoryId: 'c1',
    stockQuantity: 3,
    imageUrls: [],
  });
});

// Unreadable stock becomes 0 instead of failing: "2.5" does not match the whole-number pattern, so
// it gives 0 and not 2. "-2" matches, since a sign is allowed, and passes through unchanged.
test.each([
  [{ description: '   ' }, 'description', null],
  [{ stock: 'abc' }, 'stockQuantity', 0],
  [{ stock: '2.5' }, 'stockQuantity', 0],
  [{ stock: '' }, 'stockQuantity', 0],
  [{ stock: '-2' }, 'stockQuantity', -2],
  [{ price: '12.5' }, 'price', 12.5],
])('creation body with %j has %s = %j', (f, key, expected) => {
  expect((createProductBody(values(f), 's', 'c') as Record<string, unknown>)[key]).toEqual(expected);
});

test('the update body sends a blank description as an empty text and a missing category as null', () => {
  const body = updateProductBody(values({ description: '  ', stock: 'x' }), null);
  expect(Object.keys(body)).toEqual(['name', 'description', 'price', 'categoryId', 'stockQuantity']);
  expect(body).toEqual({ name: 'Lampe', description: '', price: 12.5, categoryId: null, stockQuantity: 0 });
});

// A whole price goes through toFixed(1), hence "15000.0"; one with decimals is printed as it is.
test.each([
  [15000, '15000.0'],
  [12.5, '12.5'],
])('price %d shows as %s', (price, text) => {
  expect(productFormValues({ name: 'n', price, stockQuantity: 2 }).price).toBe(text);
});

// A pick is taken whole or not at all: 3 held and 3 picked would make 6, so the 3 held stay and
// the pick is refused.
test.each([
  [3, 3, 3, true],
  [3, 2, 5, false],
  [0, 5, 5, false],
  [0, 6, 0, true],
  [2, 0, 2, false],
])('holding %d and picking %d gives %d (refused %s)', (held, picked, count, refused) => {
  const r = addPickedImages(Array(held).fill('h'), Array(picked).fill('p'));
  expect(r.images).toHaveLength(count);
  expect(r.refused).toBe(refused);
});

// Unlike the sheet, the editor cuts the pick down: with 3 counted, 5 - 3 = 2 places remain, so 2
// of 4 are kept. At 5 nothing fits.
test.each([
  [3, 4, 2],
  [0, 7, 5],
  [5, 1, 0],
])('the editor with %d pictures keeps %d picked → %d', (total, picked, kept) => {
  expect(keepFittingImages(total, Array(picked).fill('p'))).toHaveLength(kept);
});

test.each([
  [0, 'Ajouter des images (max 5)'],
  [5, '5/5 images'],
])('sheet picker label %d', (n, label) => expect(sheetPickerLabel(n)).toBe(label));

// A row matches when its key occurs inside the message with the same case, so "store not found"
// finds no row and is shown as received. A number is turned into text, while an empty or missing
// message, or data that is no object, gives the fallback.
test.each([
  [CREATE_PRODUCT_MESSAGES, { message: 'Store not found' }, 'Boutique introuvable'],
  [CREATE_PRODUCT_MESSAGES, { message: 'store not found' }, 'store not found'],
  [
    CREATE_PRODUCT_MESSAGES,
    { message: 'You are not authorized here' },
    "Vous n'êtes pas autorisé à créer des produits pour cette boutique",
  ],
  [CREATE_PRODUCT_MESSAGES, { message: 'Product category not found' }, 'Catégorie de produit introuvable'],
  [CREATE_PRODUCT_MESSAGES, { message: '' }, 'Erreur lors de la création du produit'],
  [CREATE_PRODUCT_MESSAGES, {}, 'Erreur lors de la création du produit'],
  [CREATE_PRODUCT_MESSAGES, 'oops', 'Erreur lors de la création du produit'],
  [
    UPDATE_PRODUCT_MESSAGES,
    { message: 'User is not authorized to update this product' },
    "Vous n'êtes pas autorisé à modifier ce produit",
  ],
  [UPDATE_PRODUCT_MESSAGES, { message: 'Product not found' }, 'Produit introuvable'],
  [UPDATE_PRODUCT_MESSAGES, { message: 42 }, '42'],
  [UPDATE_PRODUCT_MESSAGES, {}, 'Erreur lors de la modification'],
])('server message %#', (table, data, text) => {
  expect(productFailureText(httpFailure(data), table)).toBe(text);
});

// None of these is an ApiFailure with a response, so the rows are not consulted, even for an
// upload error with a readable message of its own.
test.each([new UploadException('Envoi annulé.'), new Error('x'), null])(
  'other failure %# gives the fallback',
  (e) => {
    expect(productFailureText(e, UPDATE_PRODUCT_MESSAGES)).toBe('Erreur lors de la modification');
    expect(productFailureText(e, CREATE_PRODUCT_MESSAGES)).toBe('Erreur lors de la création du produit');
  },
);
