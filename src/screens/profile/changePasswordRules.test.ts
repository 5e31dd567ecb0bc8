/*
 * Pins down both the messages of the password check and their order, since a row breaking several
 * rules must yield the first one's message.
 */
import { describe, expect, it } from 'vitest';
import { changePasswordProblem } from './changePasswordRules';

describe('changePasswordProblem', () => {
  // 'Ébcdef12' has eight characters, but É lies outside A-Z; the row of blanks passes the empty
  // and length checks because nothing is trimmed.
  it.each([
    ['', '', '', 'Remplissez tous les champs'],
    ['old', 'Abcdefg1', '', 'Remplissez tous les champs'],
    ['old', 'Abcdefg1', 'Abcdefg2', 'Les mots de passe ne correspondent pas'],
    // the confirmation is checked before the length
    ['old', 'Ab1', 'Ab2', 'Les mots de passe ne correspondent pas'],
    ['old', 'abcdef12', 'abcdef12', 'Au moins une majuscule requise'],
    ['old', 'Abcdefgh', 'Abcdefgh', 'Au moins un chiffre requis'],
    ['old', 'Abcde12', 'Abcde12', '8 caractères minimum'],
    ['old', 'Ébcdef12', 'Ébcdef12', 'Au moins une majuscule requise'],
    ['   ', '        ', '        ', 'Au moins une majuscule requise'],
    ['old', 'Abcdef12', 'Abcdef12', null],
  ])('(%s, %s, %s) gives %s', (current, next, confirm, message) => {
    expect(changePasswordProblem(current, next, confirm)).toBe(message);
  });
});
