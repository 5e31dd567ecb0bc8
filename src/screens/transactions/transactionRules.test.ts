/*
 * Checks the pure rules behind the history rows and sheets with tables of inputs and expected
 * texts, without rendering anything.
 */
import { IsoDate } from '../../data/models/IsoDate';
import { detailDate, historyBody, signedAmount, statusChip } from './transactionRules';

// "toString" is there because a plain property lookup would find the inherited method instead of
// falling back to grey.
test.each([
  ['completed', 'Succès', '#4CAF50'],
  ['pending', 'En attente', '#FF9800'],
  ['refunded', 'Remboursé', '#1E3A8A'],
  ['failed', 'Échec', '#F44336'],
  ['success', 'success', '#9E9E9E'],
  ['toString', 'toString', '#9E9E9E'],
])('status %s reads "%s" in %s', (status, text, colour) => {
  expect(statusChip(status)).toEqual({ text, colour });
});

// The sign follows the credit flag, never the number: -0.2 as a credit reads "+0". A half rounds
// up, and NaN reads as 0.
test.each([
  [5000, true, '+5000 XOF'],
  [1200.5, false, '-1201 XOF'],
  [-0.2, true, '+0 XOF'],
  [Number.NaN, false, '-0 XOF'],
])('%d (credit %s) reads %s', (amount, credit, text) => {
  expect(signedAmount(amount, credit)).toBe(text);
});

// A written offset is converted to UTC, so 23:00+01:00 shows as 22:00; a text without a zone keeps
// its digits.
test.each([
  ['2026-03-05T09:07:00Z', '5/3/2026 à 9:07'],
  ['2026-12-25T23:00:00+01:00', '25/12/2026 à 22:00'],
  ['2026-11-30T18:05:00', '30/11/2026 à 18:05'],
])('the date %s reads "%s", in the zone the record holds', (text, shown) => {
  expect(detailDate(IsoDate.parse(text)!)).toBe(shown);
});

// The first two rows set several conditions at once to fix the order: loading beats an error, and
// an error beats rows.
test.each([
  [{ isLoading: true, errorMessage: 'x', count: 3 }, 'loading'],
  [{ isLoading: false, errorMessage: 'x', count: 3 }, 'error'],
  [{ isLoading: false, errorMessage: null, count: 0 }, 'empty'],
  [{ isLoading: false, errorMessage: null, count: 2 }, 'list'],
])('%j shows %s', (state, body) => {
  expect(historyBody(state)).toBe(body);
});
