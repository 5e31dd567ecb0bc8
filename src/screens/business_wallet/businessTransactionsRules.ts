import { BusinessTransactionTab } from '../../data/models/BusinessTransactionTab';

/** Pages loaded by themselves for a tab that shows nothing, per tab choice or reload. */
export const FILL_LIMIT = 5;

/**
 * Whether a tab that shows nothing asks for one more page by itself: only when more pages exist,
 * none is loading, the list has not failed, and fewer than FILL_LIMIT were asked already.
 */
export function shouldFillTab(s: {
  visibleCount: number;
  hasMore: boolean;
  isLoadingMore: boolean;
  error: string | null;
  attempts: number;
}): boolean {
  return s.visibleCount === 0 && s.hasMore && !s.isLoadingMore && !s.error && s.attempts < FILL_LIMIT;
}

export type MovementsBody = 'loading' | 'error' | 'list';

export function movementsBody(s: {
  hasLoadedOnce: boolean;
  isLoading: boolean;
  error: string | null;
}): MovementsBody {
  if (!s.hasLoadedOnce || s.isLoading) return 'loading';
  if (s.error) return 'error';
  return 'list';
}

export function movementsEmptyMessage(tab: BusinessTransactionTab): string {
  return tab === BusinessTransactionTab.all
    ? 'Les revenus et débits de votre portefeuille professionnel apparaîtront ici'
    : 'Aucune opération pour ce filtre';
}
