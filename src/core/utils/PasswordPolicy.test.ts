/*
 * Runs each password through both modes, since the same input can pass the plain one and fail the
 * strict one.
 */
import { describe, expect, test } from 'vitest';
import { PasswordPolicy } from './PasswordPolicy';

describe('PasswordPolicy.validate', () => {
  // The first broken rule wins, in the order length, capital, digit: 'abcdefgh' lacks both a
  // capital and a digit but reports the capital. Eight spaces pass the plain mode because nothing
  // is trimmed.
  test.each<[string | null | undefined, string | null, string | null]>([
    // [password, plain, strict]
    [undefined, 'Mot de passe requis', '8 caractères minimum'],
    [null, 'Mot de passe requis', '8 caractères minimum'],
    ['', 'Mot de passe requis', '8 caractères minimum'],
    ['Abcdef1', '8 caractères minimum', '8 caractères minimum'],
    ['abcdefgh', null, 'Au moins une majuscule'],
    ['Abcdefgh', null, 'Au moins un chiffre'],
    ['abcdefg1', null, 'Au moins une majuscule'],
    ['Abcdefg1', null, null],
    ['ÉCOLE123', null, null],
    ['Éabcdef1', null, 'Au moins une majuscule'], // only A to Z count as capitals
    ['😀😀😀😀', null, 'Au moins une majuscule'], // 4 emoji are 8 UTF-16 units
    ['😀😀😀', '8 caractères minimum', '8 caractères minimum'],
    ['        ', null, 'Au moins une majuscule'],
  ])('%j: plain %j, strict %j', (password, plain, strict) => {
    expect(PasswordPolicy.validate(password)).toBe(plain);
    // An empty password gets the length message here, not the required one.
    expect(PasswordPolicy.validate(password, { strict: true })).toBe(strict);
  });
});
