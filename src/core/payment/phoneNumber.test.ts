/*
 * Checks the path of a typed payment number: cleaned first, then looked up for its operator while
 * typing, and finally accepted or refused with a French message.
 */
import { describe, expect, test } from 'vitest';
import { _cleanPhoneNumber, checkPaymentNumber, operatorNameFor } from './phoneNumber';

describe('_cleanPhoneNumber', () => {
  // One prefix at most is dropped. "00229 97123456" does not start with "00228", so it only loses
  // its first "0" and gives "022997123456".
  test.each([
    ['+228 90 12 34 56', '90123456'],
    ['0022890123456', '90123456'],
    ['228-90-12-34-56', '90123456'],
    ['  97 12\t34 56 ', '97123456'],
    ['090123456', '90123456'], // 9 characters: the "0" goes
    ['09012345', '09012345'], // exactly 8: kept
    ['+229 97123456', '+22997123456'], // only Togo's prefixes are removed
    ['00229 97123456', '022997123456'], // a leading "0" of a long number still goes
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(_cleanPhoneNumber(input)).toBe(expected);
  });
});

describe('the operator line', () => {
  // A single digit is too short for a lookup, while "55" is looked up and finds no operator. The
  // country decides too: "96" is Moov in TG but MTN in BJ.
  test.each([
    ['TG', '9', null],
    ['TG', '96', 'Moov Africa Togo'],
    ['TG', '99 12', 'Moov Africa Togo'],
    ['TG', '78', 'Moov Africa Togo'],
    ['TG', '79123456', 'Moov Africa Togo'],
    ['TG', '90', 'Yas (Togocel)'],
    ['TG', '+228 97', 'Moov Africa Togo'],
    ['BJ', '96', 'MTN Bénin'],
    ['BJ', '99', 'MTN Bénin'],
    ['BJ', '78', null],
    ['TG', '55', null],
  ])('%s %j → %j', (country, typed, expected) => {
    expect(operatorNameFor(country, typed)).toBe(expected);
  });
});

describe('checkPaymentNumber', () => {
  // Length is checked before the operator: "9012345" has 7 digits and gets the length message,
  // whereas "55123456" has 8 and fails at the lookup.
  test.each([
    ['TG', '9012345', { ok: false, error: 'Veuillez entrer un numéro valide (8 chiffres)' }],
    ['TG', '', { ok: false, error: 'Veuillez entrer un numéro valide (8 chiffres)' }],
    ['TG', '55123456', { ok: false, error: 'Numéro non reconnu pour le pays TG.' }],
    ['TG', '+228 97 12 34 56', { ok: true, phone: '97123456', mode: 'moov_tg' }],
    ['BJ', '97123456', { ok: true, phone: '97123456', mode: 'mtn_open' }],
  ])('%s %j', (country, typed, expected) => {
    expect(checkPaymentNumber(country, typed)).toEqual(expected);
  });
});
