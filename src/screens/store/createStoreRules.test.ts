/*
 * Runs the store form's rules and its body builder over plain values, with nothing rendered. The
 * rules judge the text a user typed, while the builder trims it again before sending, so a field
 * can pass its check and still be left out of the body. The tables pin both edges of each length
 * limit.
 */
import { describe, expect, test } from 'vitest';
import { firstFailure } from '../../core/forms/fieldRules';
import {
  STORE_EMAIL_PATTERN,
  STORE_FORM_RULES,
  storeRequestBody,
  type StoreFormField,
} from './createStoreRules';

/**
 * The address field has no entry in STORE_FORM_RULES, so the fallback stands in for a missing rule
 * list.
 */
const check = (field: StoreFormField, text: string) => firstFailure(text, STORE_FORM_RULES[field] ?? []);

// Name and description are measured after trimming, phone and email as typed. Eight blanks
// therefore pass as a phone (length 8), while "   a   " fails with length 7.
describe('store form checks', () => {
  test.each<[StoreFormField, string, string | null]>([
    ['category', '', 'Catégorie requise'],
    ['category', 'sc_01', null],
    ['name', ' a ', 'Minimum 2 caractères'],
    ['name', '  ab  ', null],
    ['name', 'x'.repeat(100), null],
    ['name', 'x'.repeat(101), 'Maximum 100 caractères'],
    ['description', '', null],
    ['description', `  ${'d'.repeat(1000)}  `, null],
    ['description', 'd'.repeat(1001), 'Maximum 1000 caractères'],
    ['phone', '', null],
    ['phone', '        ', null],
    ['phone', '9011223', 'Entre 8 et 15 caractères'],
    ['phone', '+22890112233', null],
    ['phone', '123456789012345', null],
    ['phone', '1234567890123456', 'Entre 8 et 15 caractères'],
    ['phone', '   a   ', 'Entre 8 et 15 caractères'],
    ['email', '', null],
    ['email', 'boutique@yao.tg', null],
    ['email', 'yao.shop-1@mail.example.com', null],
    ['email', ' boutique@yao.tg', 'Email invalide'],
    ['email', 'boutique@yao.tgabc', 'Email invalide'],
    ['email', 'boutique@yao.toogo', 'Email invalide'],
    ['email', 'boutique@yao', 'Email invalide'],
    ['email', 'bou tique@yao.tg', 'Email invalide'],
  ])('%s %j gives %s', (field, text, message) => expect(check(field, text)).toBe(message));

  test('the address pattern has no flag and compiles under the u flag too', () => {
    expect(STORE_EMAIL_PATTERN.flags).toBe('');
    // the form the address check was first written in
    const first = ['^[', '\\w-\\.', ']+@'].join('');
    // The constructor moves the syntax error to run time, where toThrow can catch it; a literal
    // with the u flag would stop the whole file from parsing.
    expect(() => new RegExp(first, 'u')).toThrow(SyntaxError);
    expect(new RegExp(STORE_EMAIL_PATTERN.source, 'u').test('a@b.tg')).toBe(true);
  });
});

describe('storeRequestBody', () => {
  // The phone of eight blanks is valid for the form, yet trims to nothing and is dropped here.
  test('trims, and leaves out the optional fields that are blank', () => {
    expect(
      storeRequestBody(
        {
          category: 'sc_01',
          name: '  Yao Shop ',
          description: ' ',
          address: ' Lomé ',
          phone: '        ',
          email: '',
        },
        'sc_01',
      ),
    ).toEqual({ name: 'Yao Shop', categoryId: 'sc_01', address: 'Lomé' });
  });

  test('keeps every field in order when given', () => {
    const body = storeRequestBody(
      {
        category: 'sc_02',
        name: 'Yao',
        description: 'Pagnes',
        address: 'Bè',
        phone: '+22890112233',
        email: 'yao@shop.tg',
      },
      'sc_02',
    );
    // toEqual ignores key order, so the order is checked on the key list.
    expect(Object.keys(body)).toEqual(['name', 'categoryId', 'description', 'address', 'phone', 'email']);
  });
});
