/*
 * Pins down which French message a typed text earns, so that a change to a pattern, a bound or the
 * order of the rules shows up here. Three rule sets with their own texts and limits are built
 * first, then mixed with the default ones in a table that runs through firstFailure. Rules that
 * compare two fields need the whole form, so they are tested apart, through validateForm.
 */
import { describe, expect, test } from 'vitest';
import {
  amountRules,
  confirmationRules,
  emailRules,
  firstFailure,
  looseEmailRules,
  nameRules,
  passwordRules,
  phoneRules,
  TOGO_PHONE,
  validateForm,
  type FieldRule,
} from './fieldRules';

/**
 * Blanks are dropped and a comma is the decimal mark: "2 500" reads 2500 and passes, while "1,500"
 * reads 1.5, which is above 0 but under 2000, so it gets the minimum's message. "2.500,00" becomes
 * "2.500.00", is unreadable, and falls to notPositive.
 */
const withdrawal = amountRules(
  {
    required: 'Montant requis',
    notPositive: 'Le montant doit être supérieur à 0',
    min: { amount: 2000, message: 'Montant minimum : 2000 XOF' },
    max: { amount: 15000, message: 'Montant supérieur au solde disponible (15000)' },
  },
  { blanks: 'ignore', comma: 'decimal' },
);
/**
 * With no reading options a blank or comma inside the text makes it unreadable, so "5 000" gets
 * notPositive's message, the same as "abc", and not one about a bound.
 */
const topUp = amountRules({
  required: 'Veuillez saisir ou choisir un montant',
  notPositive: 'Montant invalide',
  min: { amount: 100, message: 'Montant minimum : 100 XOF' },
  max: { amount: 1_000_000, message: 'Montant maximum : 1 000 000 XOF' },
});
/**
 * The prefix is optional: "22891472583" is 228 plus eight digits. Only the ends are trimmed, so
 * "9147 2583" fails on its inner blank.
 */
const togo = phoneRules({
  pattern: TOGO_PHONE,
  invalid: 'Numéro invalide (8 chiffres minimum, +228 accepté)',
});

/**
 * Rows sit on both sides of each limit: 2000 and 15000 pass because the bounds are inclusive, 1999
 * and 15000.5 do not. Rule order shows too: a blank phone also fails the pattern, yet gets "Numéro
 * requis" because that rule comes first.
 */
const table: [string, readonly FieldRule[], string, string | null][] = [
  ['name', nameRules(), '', '2 caractères minimum'],
  ['name', nameRules(), '  A  ', '2 caractères minimum'],
  ['name', nameRules(), 'Al', null],
  ['e-mail', emailRules(), '  Ama.Koffi@Example.TG  ', null],
  ['e-mail', emailRules(), 'ama@example.c', 'Email invalide'],
  ['e-mail', emailRules(), 'amé@example.com', 'Email invalide'],
  ['e-mail', emailRules(), 'ama koffi@example.com', 'Email invalide'],
  ['loose e-mail', looseEmailRules('Veuillez entrer un email valide'), 'a@b', null],
  [
    'loose e-mail',
    looseEmailRules('Veuillez entrer un email valide'),
    'ama',
    'Veuillez entrer un email valide',
  ],
  ['phone', phoneRules(), '   ', 'Numéro requis'],
  ['phone', phoneRules(), '9147258', '8 chiffres minimum'],
  ['phone', phoneRules(), ' 91472583 ', null],
  ['phone', phoneRules(), '1234567890123456', '8 chiffres minimum'],
  ['phone', phoneRules(), '9147 2583', '8 chiffres minimum'],
  ['Togo phone', togo, '+22891472583', null],
  ['Togo phone', togo, '22891472583', null],
  ['Togo phone', togo, '9147258', 'Numéro invalide (8 chiffres minimum, +228 accepté)'],
  ['Togo phone', togo, '9147 2583', 'Numéro invalide (8 chiffres minimum, +228 accepté)'],
  ['password', passwordRules(), '', 'Mot de passe requis'],
  ['password', passwordRules(), 'abcdefg', '8 caractères minimum'],
  ['password', passwordRules(), 'abcdefgh', null],
  ['new password', passwordRules({ strict: true }), 'abcdefgh1', 'Au moins une majuscule'],
  ['new password', passwordRules({ strict: true }), 'Abcdefgh', 'Au moins un chiffre'],
  ['new password', passwordRules({ strict: true }), 'Abcdefg1', null],
  ['withdrawal', withdrawal, '  ', 'Montant requis'],
  ['withdrawal', withdrawal, '2 500', null],
  ['withdrawal', withdrawal, '2500,5', null],
  ['withdrawal', withdrawal, '1,500', 'Montant minimum : 2000 XOF'],
  ['withdrawal', withdrawal, '2.500,00', 'Le montant doit être supérieur à 0'],
  ['withdrawal', withdrawal, '0', 'Le montant doit être supérieur à 0'],
  ['withdrawal', withdrawal, '-3000', 'Le montant doit être supérieur à 0'],
  ['withdrawal', withdrawal, '1999', 'Montant minimum : 2000 XOF'],
  ['withdrawal', withdrawal, '2000', null],
  ['withdrawal', withdrawal, '15000', null],
  ['withdrawal', withdrawal, '15000.5', 'Montant supérieur au solde disponible (15000)'],
  ['top-up', topUp, '', 'Veuillez saisir ou choisir un montant'],
  ['top-up', topUp, 'abc', 'Montant invalide'],
  ['top-up', topUp, '5,000', 'Montant invalide'],
  ['top-up', topUp, '5 000', 'Montant invalide'],
  ['top-up', topUp, '99.5', 'Montant minimum : 100 XOF'],
  ['top-up', topUp, '100', null],
  ['top-up', topUp, '150.5', null],
  ['top-up', topUp, '1000000', null],
  ['top-up', topUp, '1000000.01', 'Montant maximum : 1 000 000 XOF'],
];

test.each(table)('%s %j → %j', (_field, rules, text, message) => {
  // No form is passed, so rules see an empty one; none of the table's rules look at another field.
  expect(firstFailure(text, rules)).toBe(message);
});

describe('validateForm', () => {
  // The argument "password" is the key of the field to compare with, so it must match the key used
  // here.
  const rules = {
    password: passwordRules({ strict: true }),
    confirm: confirmationRules('password'),
  };

  test('each failing field gets its first failing rule, the others nothing', () => {
    // The empty confirmation also differs from "abc", but the emptiness rule stands before the
    // comparison and its message wins.
    expect(validateForm({ password: 'abc', confirm: '' }, rules)).toEqual({
      password: '8 caractères minimum',
      confirm: 'Veuillez confirmer le mot de passe',
    });
    expect(validateForm({ password: 'Abcdefg1', confirm: 'Abcdefg2' }, rules)).toEqual({
      confirm: 'Les mots de passe ne correspondent pas',
    });
  });

  test('a form that passes gives null; only the fields asked for are checked', () => {
    expect(validateForm({ password: 'Abcdefg1', confirm: 'Abcdefg1' }, rules)).toBeNull();
    // The empty confirmation would fail if checked; naming only the password leaves it out, as a
    // step-by-step form needs.
    expect(validateForm({ password: 'Abcdefg1', confirm: '' }, rules, ['password'])).toBeNull();
  });
});
