/*
 * Checks the pure rules behind the profile editing screen with tables of inputs and expected
 * results: the role pill, the date text, the field checks and the values sent. Field checks answer
 * with a message, or null when the text passes, so the order of the checks shows in which message
 * comes back.
 */
import { describe, expect, it } from 'vitest';
import { firstFailure } from '../../core/forms/fieldRules';
import { contrastRatio } from '../../core/theme/contrast';
import { IsoDate } from '../../data/models/IsoDate';
import {
  editPasswordProblem,
  fullNameRules,
  memberSinceText,
  profileChange,
  roleBadge,
  usernameRule,
} from './editProfileRules';

describe('profile editing rules', () => {
  // An undefined role falls to the default branch and reads like a gambler.
  it.each([
    ['super_admin', 'Super Administrateur', '#9C27B0'],
    ['admin', 'Administrateur', '#F44336'],
    ['store_owner', 'business', '#FFC700'],
    ['gambler', 'Joueur', '#3B82F6'],
    [undefined, 'Joueur', '#3B82F6'],
  ])('role %s: %s in %s', (role, label, color) => {
    const badge = roleBadge(role);
    expect({ label: badge.label, color: badge.color }).toEqual({ label, color });
    // 4.5 is the WCAG AA minimum for normal text. roleBadge picks the shade against the pill's 10
    // % fill, while this measures it on plain white.
    expect(contrastRatio(badge.text, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });

  // The second row is one hour before midnight UTC and must stay on 31/12; shifted to a zone east
  // of UTC it would read 1/1/2025.
  it.each([
    ['2025-01-07T10:00:00Z', '7/1/2025'],
    ['2024-12-31T23:00:00Z', '31/12/2024'],
    ['2026-10-15', '15/10/2026'],
  ])('member since %s reads %s', (iso, text) => {
    expect(memberSinceText(IsoDate.parse(iso)!)).toBe(text);
  });

  it.each([
    ['a', '2 caractères minimum'],
    ['  a  ', '2 caractères minimum'],
    ['', '2 caractères minimum'],
    [' ab ', null],
    ['Ama Koffi', null],
  ])('full name %j gives %s', (name, message) => {
    expect(firstFailure(name, fullNameRules)).toBe(message);
  });

  // Only the ends are trimmed: the spaces inside the phone number are sent as typed, and a blank
  // phone becomes null, not an empty string.
  it.each([
    [' ab ', '', { fullName: 'ab', phone: null }],
    ['Ama', '   ', { fullName: 'Ama', phone: null }],
    ['Ama', ' 90 11 22 33 ', { fullName: 'Ama', phone: '90 11 22 33' }],
  ])('the change of %j and phone %j sends %j', (name, phone, sent) => {
    expect(profileChange(name, phone)).toEqual(sent);
  });

  // 'abc' against 'abd' breaks both rules, and the mismatch is reported first; two empty texts
  // match, so they fail on length.
  it.each([
    ['abcdefgh', 'abcdefgh', null],
    ['abc', 'abd', 'Les mots de passe ne correspondent pas'],
    ['abcdefgh', 'abcdefgx', 'Les mots de passe ne correspondent pas'],
    ['abc', 'abc', '8 caractères minimum'],
    ['', '', '8 caractères minimum'],
  ])('new password %j confirmed by %j gives %s', (next, confirm, message) => {
    expect(editPasswordProblem(next, confirm)).toBe(message);
  });

  it.each([
    ['', "Nom d'utilisateur requis"],
    ['   ', "Nom d'utilisateur requis"],
    ['ab', 'Minimum 3 caractères'],
    ['abc', null],
    [' abc ', null],
    ['a'.repeat(20), null],
    ['a'.repeat(21), 'Maximum 20 caractères'],
    ['ama-koffi', 'Uniquement lettres, chiffres et underscore autorisés'],
    ['ama koffi', 'Uniquement lettres, chiffres et underscore autorisés'],
    ['amé_12', 'Uniquement lettres, chiffres et underscore autorisés'],
    ['Ama_2026', null],
  ])('user name %j gives %s', (name, message) => {
    expect(usernameRule(name, {})).toBe(message);
  });
});
