/*
 * Checks the movement list's pure rules as tables, without rendering: when an empty-looking tab
 * fetches by itself, which body is shown, and which message an empty tab gives. Each row pairs an
 * input with its expected result.
 */
import { describe, expect, it } from 'vitest';
import { BusinessTransactionTab } from '../../data/models/BusinessTransactionTab';
import { movementsBody, movementsEmptyMessage, shouldFillTab } from './businessTransactionsRules';

describe('a tab that looks empty', () => {
  // This state meets every condition for fetching, so each row below changes one field and a false
  // result points to that field alone.
  const base = { visibleCount: 0, hasMore: true, isLoadingMore: false, error: null, attempts: 0 };
  // The rows with 4 and 5 attempts sit on either side of FILL_LIMIT: the fifth page is still
  // allowed, a sixth is not.
  it.each([
    [{}, true],
    [{ attempts: 4 }, true],
    [{ attempts: 5 }, false],
    [{ visibleCount: 1 }, false],
    [{ hasMore: false }, false],
    [{ isLoadingMore: true }, false],
    [{ error: 'Serveur indisponible' }, false],
  ] as const)('%j asks for a page: %s', (patch, fills) => {
    expect(shouldFillTab({ ...base, ...patch })).toBe(fills);
  });
});

describe('movements body', () => {
  // Two rows fix the precedence: a list never loaded counts as loading even when no load runs, and
  // a running reload hides the earlier error 'x'.
  it.each([
    [{ hasLoadedOnce: false, isLoading: false, error: null }, 'loading'],
    [{ hasLoadedOnce: true, isLoading: true, error: 'x' }, 'loading'],
    [{ hasLoadedOnce: true, isLoading: false, error: 'x' }, 'error'],
    [{ hasLoadedOnce: true, isLoading: false, error: null }, 'list'],
  ] as const)('%j shows %s', (state, body) => {
    expect(movementsBody(state)).toBe(body);
  });

  // Only the unfiltered tab may say that movements will appear later; under a filter, others may
  // exist out of sight.
  it.each([
    [
      BusinessTransactionTab.all,
      'Les revenus et débits de votre portefeuille professionnel apparaîtront ici',
    ],
    [BusinessTransactionTab.income, 'Aucune opération pour ce filtre'],
    [BusinessTransactionTab.sales, 'Aucune opération pour ce filtre'],
    [BusinessTransactionTab.withdrawals, 'Aucune opération pour ce filtre'],
  ])('the empty view of %s says %s', (tab, message) => {
    expect(movementsEmptyMessage(tab)).toBe(message);
  });
});
