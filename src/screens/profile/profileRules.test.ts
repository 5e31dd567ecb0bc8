/*
 * Covers the profile screen's display rules: role texts, the menu, badges, the flag, the avatar
 * letter and the header's geometry. These are plain functions of their arguments, so the tables
 * need no rendering or mocks.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarInitial,
  countryFlag,
  headerLayout,
  liveBadgeView,
  profileMenu,
  roleLabel,
  roleLine,
  unreadBadgeText,
} from './profileRules';

/**
 * The rights are nested: both admin roles also count as store owners, so they get the business
 * entry as well as the ledger.
 */
const rights = (role: string) => ({
  isStoreOwner: ['store_owner', 'admin', 'super_admin'].includes(role),
  isAdmin: ['admin', 'super_admin'].includes(role),
});

describe('profile rules', () => {
  it.each([
    ['gambler', 'Joueur', false, false],
    ['store_owner', 'business', true, false],
    ['admin', 'Administrateur', true, true],
    ['super_admin', 'Super Administrateur', true, true],
    ['', 'Joueur', false, false],
  ])('role %s: label %s, business %s, ledger %s', (role, label, business, ledger) => {
    expect(roleLabel(role)).toBe(label);
    const titles = profileMenu(rights(role)).map((e) => e.title);
    expect(titles.includes('Mon Business')).toBe(business);
    expect(titles.includes('Ledger entreprise')).toBe(ledger);
  });

  // An admin is used because both conditional entries are then present, which fixes their place
  // between the logistics entry and the preferences.
  it('keeps the menu order', () => {
    expect(profileMenu(rights('admin')).map((e) => e.title)).toEqual([
      'Mon profil',
      'Changer le mot de passe',
      'Historique des transactions',
      'Mes statistiques',
      'Logistique',
      'Mon Business',
      'Ledger entreprise',
      'Notifications',
      'Aide & Support',
      'À propos',
      'Politique de confidentialité',
    ]);
  });

  // Anything below 1 hides the badge, negatives included; 99 is the last count written in full.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
    [-3, null],
  ])('unread %d shows %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  // Codes match in either case, and names match with accents and case folded, so "cote d'ivoire"
  // finds its country. A missing or empty country falls back to Togo, while an unknown one gives
  // no flag.
  it.each([
    [undefined, '🇹🇬'],
    ['', '🇹🇬'],
    ['SN', '🇸🇳'],
    ['sn', '🇸🇳'],
    ['Sénégal', '🇸🇳'],
    ["cote d'ivoire", '🇨🇮'],
    ['Atlantis', ''],
  ])('country %s gives flag %s', (country, flag) => {
    expect(countryFlag(country)).toBe(flag);
  });

  // With an unknown country the flag is empty, and the two spaces before it are trimmed from the
  // end.
  it('writes the role line with two spaces around the label', () => {
    expect(roleLine('store_owner', 'SN')).toBe('compte  business  🇸🇳');
    expect(roleLine('gambler', 'Atlantis')).toBe('compte  Joueur');
  });

  it.each([
    ['', '?'],
    ['   ', '?'],
    ['ama Koffi', 'A'],
    ['élodie', 'É'],
  ])('avatar of "%s" is %s', (name, letter) => {
    expect(avatarInitial(name)).toBe(letter);
  });

  it('follows the connection state', () => {
    expect(liveBadgeView(true)).toEqual({
      badge: 'LIVE',
      line: 'Mises à jour automatiques activées',
      showReconnect: false,
    });
    // The offline line's wording is left unchecked here.
    expect(liveBadgeView(false)).toMatchObject({ badge: 'OFFLINE', showReconnect: true });
  });

  // The collapse range is 220 - 56 = 164, so a scroll of 82 gives 0.5 and 900 stops at 164. A pull
  // of 55 gives 275 / 220 = 1.25, and one of 500 is held to 120, hence 340. Negative or NaN input
  // counts as 0.
  it.each([
    [0, 0, { collapse: 0, barOffset: 0, height: 220, backgroundScale: 1 }],
    [82, 0, { collapse: 0.5, barOffset: 82, height: 220, backgroundScale: 1 }],
    [164, 0, { collapse: 1, barOffset: 164, height: 220, backgroundScale: 1 }],
    [900, 0, { collapse: 1, barOffset: 164, height: 220, backgroundScale: 1 }],
    [-30, 0, { collapse: 0, barOffset: 0, height: 220, backgroundScale: 1 }],
    [0, 55, { collapse: 0, barOffset: 0, height: 275, backgroundScale: 1.25 }],
    [0, 500, { collapse: 0, barOffset: 0, height: 340, backgroundScale: 340 / 220 }],
    [Number.NaN, Number.NaN, { collapse: 0, barOffset: 0, height: 220, backgroundScale: 1 }],
  ])('scrolled %s and pulled %s, the header lays out as %j', (scrollTop, pull, layout) => {
    expect(headerLayout(scrollTop, pull)).toEqual(layout);
  });
});
