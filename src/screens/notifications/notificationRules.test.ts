/*
 * Checks the inbox's pure rules from tables of input and expected result, without rendering
 * anything: colour by type, detail date, list footer and swipe threshold.
 */
import { describe, expect, it } from 'vitest';
import { _notificationTypeColor, detailDateText, inboxFooter, swipeDismisses } from './notificationRules';

describe('inbox rules', () => {
  // 'system' has no case of its own and stands for the fallback colour that unknown types get.
  it.each([
    ['raffle_won', '#4CAF50'],
    ['winner', '#4CAF50'],
    ['prize_claimed', '#4CAF50'],
    ['wallet_credit', '#4CAF50'],
    ['raffle_lost', '#FF9800'],
    ['raffle_full', '#FF9800'],
    ['wallet_debit', '#FF9800'],
    ['raffle_cancelled', '#F44336'],
    ['raffle_drawn', '#1E3A8A'],
    ['system', '#64748B'],
  ])('type %s is %s', (type, colour) => expect(_notificationTypeColor(type)).toBe(colour));

  it('writes the detail date without leading zeros but the minutes', () => {
    expect(detailDateText({ day: 5, month: 3, year: 2025, hour: 9, minute: 7 })).toBe('5/3/2025 à 9:07');
    expect(detailDateText({ day: 25, month: 12, year: 2026, hour: 23, minute: 59 })).toBe(
      '25/12/2026 à 23:59',
    );
  });

  // The order of the checks matters: a retry under way shows the spinner although the old error is
  // still set, and an error with no further page gives the end mark.
  it.each([
    [{ errorMessage: 'x', isLoadingMore: false, hasMore: true }, 'retry'],
    [{ errorMessage: 'x', isLoadingMore: true, hasMore: true }, 'spinner'],
    [{ errorMessage: null, isLoadingMore: false, hasMore: true }, 'none'],
    [{ errorMessage: 'x', isLoadingMore: false, hasMore: false }, 'end'],
    [{ errorMessage: null, isLoadingMore: false, hasMore: false }, 'end'],
  ] as const)('footer of %o is %s', (state, footer) => expect(inboxFooter(state)).toBe(footer));

  // At a width of 390 the limit is 156, so 200 to the left passes, 100 does not, and 200 to the
  // right is refused for its direction.
  it.each([
    [-200, 390, true],
    [-100, 390, false],
    [200, 390, false],
  ])('a drag of %d on %d deletes: %s', (dx, width, yes) => expect(swipeDismisses(dx, width)).toBe(yes));
});
