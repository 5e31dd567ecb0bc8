import { colors } from '../../core/theme/palette';
/** The colour of a notification type, for its icon and the icon's tinted square. */
export function _notificationTypeColor(type: string): string {
  switch (type) {
    case 'raffle_won':
    case 'winner':
    case 'prize_claimed':
    case 'wallet_credit':
      return colors.mdGreen500;
    case 'raffle_lost':
    case 'raffle_completed':
    case 'raffle_full':
    case 'wallet_debit':
      return colors.mdOrange500;
    case 'raffle_cancelled':
      return colors.mdRed500;
    case 'raffle_drawn':
      return colors.primary;
    default:
      return colors.textSecondary;
  }
}

/** "5/3/2025 à 9:07": day, month and hour without a leading zero, minutes with two digits. */
export function detailDateText(d: {
  day: number;
  month: number;
  year: number;
  hour: number;
  minute: number;
}): string {
  return `${d.day}/${d.month}/${d.year} à ${d.hour}:${String(d.minute).padStart(2, '0')}`;
}

export type InboxFooter = 'retry' | 'spinner' | 'none' | 'end';

/** What closes the list: a retry row after a failed next page, a spinner, nothing or the end mark. */
export function inboxFooter(s: {
  errorMessage: string | null;
  isLoadingMore: boolean;
  hasMore: boolean;
}): InboxFooter {
  if (s.errorMessage && !s.isLoadingMore && s.hasMore) return 'retry';
  if (s.isLoadingMore) return 'spinner';
  if (s.hasMore) return 'none';
  return 'end';
}

/** A horizontal drag that deletes: right to left only, past this share of the row's width. */
export const SWIPE_DISMISS_SHARE = 0.4;

export function swipeDismisses(dx: number, width: number): boolean {
  return dx < 0 && -dx >= SWIPE_DISMISS_SHARE * Math.max(1, width);
}
