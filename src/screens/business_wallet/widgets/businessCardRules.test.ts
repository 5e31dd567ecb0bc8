/*
 * Exercises the display rules of the business cards as plain functions, with nothing rendered and
 * no state shared between cases. Raw record values go in, and the exact text, colour or null that
 * a card or sheet would show comes out. Both amount rules run on the same row, so their difference
 * in currency can be read side by side.
 */
import { describe, expect, it } from 'vitest';
import { IsoDate } from '../../../data/models/IsoDate';
import {
  DARK_BLUE,
  GREEN,
  ORANGE,
  RED,
  SLATE,
  argbToHex,
  businessStatusChip,
  movementCardAmount,
  movementSheetAmount,
  refusalReason,
  sheetDate,
  withdrawalSubtitle,
} from './businessCardRules';

describe('business status chip', () => {
  it.each([
    ['completed', 'Terminé', GREEN],
    ['transferred', 'Terminé', GREEN],
    ['processing', 'En attente', ORANGE],
    ['approved', 'En attente', ORANGE],
    ['in_review', 'En attente', ORANGE],
    ['denied', 'Rejeté', RED],
    ['canceled', 'Rejeté', RED],
    ['error', 'Échec', RED],
    ['credited', 'Crédité', DARK_BLUE],
    ['on_hold', 'On hold', SLATE],
  ])('%s reads %s', (status, text, colour) => {
    expect(businessStatusChip(status, 'On hold')).toEqual({ text, colour });
  });
});

describe('amounts', () => {
  // The sign comes from the first argument and the digits from the second. -1500 in EUR reads XOF
  // on the card and EUR on the sheet, and 0 counts as not negative, hence "+0".
  it.each([
    [-1500, 1500, 'EUR', '-1500 XOF', '-1500 EUR'],
    [1500.4, 1500.4, 'XOF', '+1500 XOF', '+1500 XOF'],
    [0, 0, 'XOF', '+0 XOF', '+0 XOF'],
  ])('signed %d: card %s, sheet %s', (signed, amount, currency, card, sheet) => {
    expect(movementCardAmount(signed, amount)).toBe(card);
    expect(movementSheetAmount(signed, amount, currency)).toBe(sheet);
  });

  it('turns record colours into CSS colours', () => {
    // Masking with 0xffffff drops the alpha byte: 0xff16a34a leaves 16a34a.
    expect(argbToHex(0xff16a34a)).toBe('#16A34A');
  });
});

describe('withdrawal lines', () => {
  it.each([
    [['Ama', '90123456', 'Boutique'], 'Ama · 90123456 · Boutique'],
    [[undefined, '90123456', ''], '90123456'],
    [[undefined, undefined, undefined], null],
  ])('%j joins to %j', (parts, line) => {
    expect(withdrawalSubtitle(parts)).toBe(line);
  });

  // A reason is withheld under "approved", which is not a refused status, and "failed" without a
  // reason gives null as well.
  it.each([
    ['denied', 'Pièce manquante', 'Pièce manquante'],
    ['approved', 'Pièce manquante', null],
    ['failed', undefined, null],
  ])('%s with %j shows the reason %j', (status, reason, shown) => {
    expect(refusalReason(status, reason)).toBe(shown);
  });

  it('writes the sheet date as the record holds it', () => {
    expect(sheetDate(IsoDate.parse('2025-03-05T09:07:00')!)).toBe('5/3/2025 à 9:07');
  });
});
