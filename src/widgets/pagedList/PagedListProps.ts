import type { ReactNode } from 'react';
import type { EmptyViewProps } from '../EmptyView';
import type { Insets } from '../SkeletonList';

/**
 * When the next page is asked for: at 80 % of the scrolled extent (raffle list, inbox), or
 * within 200 pixels of the end (transaction history, business lists).
 */
export type PagingRule = 'ratio80' | 'within200';

export interface PagedListProps<T> {
  items: readonly T[];
  /** A stable key per item. */
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactNode;
  /** Height of a row before it is measured; rows may be taller or shorter. */
  estimateRowHeight: number;
  /**
   * Mounts only the rows on screen (and one beyond) until the list's first frame is drawn, the
   * rest of those kept ready a frame later; read when the list mounts.
   */
  quickFirstFrame?: boolean;
  /** First load running with no item yet: the skeleton is drawn. */
  loading?: boolean;
  /** A failed first load with no item: the error view with "Réessayer" calling `onRetry`. */
  error?: string | null;
  onRetry?: () => void;
  /** No item, not loading, no error. */
  empty?: EmptyViewProps;
  /** Pull-to-refresh; the indicator shows until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  hasMore: boolean;
  /** Called once per page: never again while its promise runs. */
  onLoadMore?: () => Promise<unknown>;
  pagingRule: PagingRule;
  /** A next page loading: a small spinner under the last row. */
  loadingMore?: boolean;
  /** Drawn above the rows and scrolled with them (banners, tabs, strips). */
  header?: ReactNode;
  /** Drawn under the rows (for instance the navigation bar's spacer). */
  footer?: ReactNode;
  /** Skeleton card height and count while loading, and its outer spacing. */
  skeleton?: { itemCount: number; itemHeight: number; insets?: Insets };
  /** Accessible name of the list. */
  label?: string;
  className?: string;
}
