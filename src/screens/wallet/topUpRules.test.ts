/*
 * Pins the rules of the top-up form without rendering it: which amounts and numbers pass, the
 * French text of each refusal, and when a quick amount is highlighted. The cases build on `other`,
 * a valid input for another number, and change only the fields under test.
 */
import { checkTopUp, isQuickAmountSelected, NO_STORED_NUMBER_TEXT, type TopUpInput } from './topUpRules';

/**
 * The stored number differs from the typed one on purpose: a check that read the wrong source
 * would return 97001122 instead of 90112233.
 */
const other = (amountText: string, numberText = '90112233', selectedCountryCode = 'TG'): TopUpInput => ({
  amountText,
  useOtherNumber: true,
  numberText,
  selectedCountryCode,
  storedPhone: '+228 97 00 11 22',
  storedCountry: 'TG',
});

/**
 * Written out as literals, so a change in the limits or in the amount formatting shows up here.
 */
const MIN = 'Montant minimum : 100 XOF';
const MAX = 'Montant maximum : 1 000 000 XOF';
const INVALID = 'Montant invalide';

describe('the amount, read from its whole text', () => {
  // Zero and negatives get the invalid text rather than the minimum one, because the positive rule
  // comes first. 99.5 and 1000000.01 show that the limits are compared without rounding.
  test.each([
    ['', 'Veuillez saisir ou choisir un montant'],
    ['   ', 'Veuillez saisir ou choisir un montant'],
    ['50', MIN],
    ['99.5', MIN],
    ['1000000.01', MAX],
    ['1000001', MAX],
    ['0', INVALID],
    ['-500', INVALID],
    ['abc', INVALID],
    ['5,000', INVALID],
    ['5 000', INVALID],
    // whole-text faults that parseFloat or Number would let through
    ['12abc', INVALID],
    ['1e3', INVALID],
    ['0x10', INVALID],
    ['NaN', INVALID],
    ['Infinity', INVALID],
  ])('"%s" is refused with "%s"', (amountText, error) => {
    expect(checkTopUp(other(amountText))).toEqual({ ok: false, error });
  });

  // Both limits are inclusive, decimals are kept, and surrounding spaces are trimmed before
  // reading.
  test.each([
    ['100', 100],
    ['1000000', 1000000],
    ['150.5', 150.5],
    [' 5000 ', 5000],
  ])('"%s" is accepted and sent as %d', (amountText, amount) => {
    expect(checkTopUp(other(amountText))).toEqual({
      ok: true,
      amount,
      phone: '90112233',
      code: 'TG',
      mode: 'togocel',
    });
  });

  test('the amount is checked before the number', () => {
    // Both fields are wrong here, 50 being under 100 and "12" under 8 digits, so the error
    // returned reveals the order.
    expect(checkTopUp(other('50', '12'))).toEqual({ ok: false, error: MIN });
  });
});

describe('the number to debit', () => {
  // Seven digits fail on length. "61 23 45 67" cleans to eight digits, passes that test and is
  // refused only by the operator detection.
  test.each([
    ['1234567', 'TG', 'Veuillez entrer un numéro valide (8 chiffres)'],
    ['', 'TG', 'Veuillez entrer un numéro valide (8 chiffres)'],
    // a Beninese number with the chip on Togo
    ['61 23 45 67', 'TG', 'Numéro non reconnu pour le pays TG'],
  ])('another number "%s" with %s is refused with "%s"', (numberText, code, error) => {
    expect(checkTopUp(other('5000', numberText, code))).toEqual({ ok: false, error });
  });

  test('another number is cleaned and detected with the chip’s country', () => {
    expect(checkTopUp(other('5000', '+228 97-12-34-56'))).toMatchObject({
      phone: '97123456',
      mode: 'moov_tg',
    });
    expect(checkTopUp(other('5000', '61234567', 'BJ'))).toMatchObject({ code: 'BJ', mode: 'mtn_open' });
  });

  test('"Mon numéro" is cleaned and detected with the stored country, whatever the chip shows', () => {
    // The chip stays on TG: had it been used, 61234567 would be refused as in the table above
    // instead of giving `mtn_open`.
    const mine = { ...other('5000'), useOtherNumber: false, selectedCountryCode: 'TG' };
    expect(checkTopUp({ ...mine, storedPhone: '61 23 45 67', storedCountry: 'BJ' })).toMatchObject({
      ok: true,
      phone: '61234567',
      code: 'BJ',
      mode: 'mtn_open',
    });
    // The 00228 prefix is removed like +228, and a missing stored country falls back to TG.
    expect(checkTopUp({ ...mine, storedPhone: '00228 90112233', storedCountry: undefined })).toMatchObject({
      code: 'TG',
      phone: '90112233',
    });
  });

  test.each([null, undefined, '', '   '])(
    'no stored number (%j) turns to the number field',
    (storedPhone) => {
      // The field still holds the valid 90112233, yet it isn't used silently: the user must first
      // see the number field.
      expect(checkTopUp({ ...other('5000'), useOtherNumber: false, storedPhone })).toEqual({
        ok: false,
        error: NO_STORED_NUMBER_TEXT,
        useOtherNumber: true,
      });
    },
  );
});

// The comparison is on text, so " 25000" isn't highlighted although the check would accept it as
// 25000.
test.each([
  ['25000', 25000, true],
  ['25000.0', 25000, false],
  ['25000', 50000, false],
  [' 25000', 25000, false],
  ['', 5000, false],
])('the field "%s" highlights the quick amount %d: %s', (text, amount, selected) => {
  expect(isQuickAmountSelected(text, amount)).toBe(selected);
});
