/*
 * Checks the form rules through tables of input and expected message, where null means the text
 * passes. Several rows break more than one rule or sit right at a limit, so they also fix the
 * order of the rules and their exact bounds.
 */
import { describe, expect, test } from 'vitest';
import {
  formErrors,
  validateConfirmation,
  validateForgotEmail,
  validateFullName,
  validateLoginEmail,
  validateLoginPassword,
  validateNewPassword,
  validatePhone,
  validateRegisterEmail,
} from './authValidators';

describe('sign-in form', () => {
  // Outer spaces and capitals are accepted, accents and inner spaces are not. The last part of the
  // domain needs more than one letter: ".co" passes and ".c" fails.
  test.each([
    ['', 'Email invalide'],
    ['ama@example.com', null],
    ['  Ama.Koffi@Example.TG  ', null],
    ['ama+tag_1%x@mail.example.co', null],
    ['ama@example.c', 'Email invalide'],
    ['ama@example', 'Email invalide'],
    ['amé@example.com', 'Email invalide'],
    ['ama koffi@example.com', 'Email invalide'],
    ['@example.com', 'Email invalide'],
    ['ama@mail.example.com', null],
  ])('e-mail %j → %j', (text, message) => {
    expect(validateLoginEmail(text)).toBe(message);
  });

  // Eight spaces pass, so a password is not trimmed before its length is counted.
  test.each([
    ['', 'Mot de passe requis'],
    ['abcdefg', '8 caractères minimum'],
    ['abcdefgh', null],
    ['        ', null],
  ])('password %j → %j', (text, message) => {
    expect(validateLoginPassword(text)).toBe(message);
  });
});

describe('sign-up form', () => {
  // Names are trimmed first: "  A  " is five characters long but counts as one.
  test.each([
    ['', '2 caractères minimum'],
    ['  A  ', '2 caractères minimum'],
    ['Al', null],
  ])('full name %j → %j', (text, message) => {
    expect(validateFullName(text)).toBe(message);
  });

  // A lone "@" passes, because sign-up looks for that sign and nothing more.
  test.each([
    ['', 'Email invalide'],
    ['ama.example.com', 'Email invalide'],
    ['a@b', null],
    ['@', null],
  ])('e-mail %j → %j', (text, message) => {
    expect(validateRegisterEmail(text)).toBe(message);
  });

  // The accepted length runs from 8 to 15 digits after trimming. Sixteen digits or an inner space
  // give the same message as too few; blanks alone count as missing.
  test.each([
    ['', 'Numéro requis'],
    ['   ', 'Numéro requis'],
    ['9147258', '8 chiffres minimum'],
    ['91472583', null],
    [' 91472583 ', null],
    ['123456789012345', null],
    ['1234567890123456', '8 chiffres minimum'],
    ['9147 2583', '8 chiffres minimum'],
  ])('phone %j → %j', (text, message) => {
    expect(validatePhone(text)).toBe(message);
  });

  // Length is judged first, then the capital, then the digit: "abcdefgh" lacks both of the latter
  // and reports the capital.
  test.each([
    ['', '8 caractères minimum'],
    ['Abc1234', '8 caractères minimum'],
    ['abcdefgh', 'Au moins une majuscule'],
    ['abcdefgh1', 'Au moins une majuscule'],
    ['Abcdefgh', 'Au moins un chiffre'],
    ['Abcdefg1', null],
  ])('password %j → %j', (text, message) => {
    expect(validateNewPassword(text)).toBe(message);
  });

  // The comparison is exact, so a trailing space or a different case is a mismatch. An empty
  // confirmation gets its own message first.
  test.each([
    ['', 'Abcdefg1', 'Veuillez confirmer le mot de passe'],
    ['Abcdefg1 ', 'Abcdefg1', 'Les mots de passe ne correspondent pas'],
    ['abcdefg1', 'Abcdefg1', 'Les mots de passe ne correspondent pas'],
    ['Abcdefg1', 'Abcdefg1', null],
  ])('confirmation %j of %j → %j', (text, password, message) => {
    expect(validateConfirmation(text, password)).toBe(message);
  });
});

describe('forgotten-password form', () => {
  test.each([
    ['', 'Veuillez entrer un email valide'],
    ['ama.example.com', 'Veuillez entrer un email valide'],
    [' ama@x ', null],
  ])('e-mail %j → %j', (text, message) => {
    expect(validateForgotEmail(text)).toBe(message);
  });
});

// A clean form gives null rather than an empty object, so a caller can test the result itself.
test('formErrors keeps the failing fields only', () => {
  expect(formErrors({ email: null, password: null })).toBeNull();
  expect(formErrors({ email: 'Email invalide', password: null })).toEqual({ email: 'Email invalide' });
});
