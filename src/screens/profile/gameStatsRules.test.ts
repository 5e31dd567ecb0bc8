/*
 * Exercises the statistics screen's calculations and display choices on small hand-built lists.
 * The builders below supply defaults so that each row states only what matters to it, and the last
 * test feeds a sequence of connectivity changes through the reload logic.
 */
import { Raffle } from '../../data/models/Raffle';
import { Transaction } from '../../data/models/Transaction';
import { TransactionStats } from '../../data/models/TransactionStats';
import {
  computeGameStats,
  financialSection,
  formatRate,
  gameStatsBody,
  onConnectivityChanged,
  rateFraction,
  type GameStatsSource,
} from './gameStatsRules';

/**
 * The extra fields are spread last, so they replace the default price of 1000.
 */
const raffle = (id: string, extra: Record<string, unknown> = {}) =>
  Raffle.fromJson({ id, title: id, entryPrice: 1000, ...extra });
const tx = (id: string, status: string) =>
  Transaction.fromJson({ id, type: 'raffle_entry', amount: 100, status });
/**
 * These counts differ from those of the five transactions used below, so a result shows which
 * source it came from.
 */
const stats = new TransactionStats(12, 9, 2, []);

const source = (extra: Partial<GameStatsSource>): GameStatsSource => ({
  myRaffles: [],
  mergedWins: [],
  transactions: [],
  stats: null,
  ...extra,
});

// In the first win row, 'w' is in both lists but is paid once: 1000 + 500 + 2000 = 3500. In the
// next, the wins are missing from myRaffles yet still count as participations, giving 2 / 2 = 100
// % and 2 × 1000 spent; 'p' is worth its product's 650000, not its 40000 cash.
test.each([
  ['no participations', source({}), { participations: 0, wins: 0, winRate: 0, spent: 0, valueOfWins: 0 }],
  [
    'one win among three participations, the win also a participation, counted once each',
    source({
      myRaffles: [raffle('a'), raffle('b', { entryPrice: 500 }), raffle('w', { entryPrice: 2000 })],
      mergedWins: [raffle('w', { entryPrice: 2000, cashAmount: 30000 })],
    }),
    { participations: 3, wins: 1, spent: 3500, valueOfWins: 30000 },
  ],
  [
    'a product’s price over the cash amount; no product and no cash add 0',
    source({
      mergedWins: [
        raffle('p', { cashAmount: 40000, product: { id: 'x', name: 'Scooter', price: 650000 } }),
        raffle('n'),
      ],
    }),
    { participations: 2, wins: 2, winRate: 100, spent: 2000, valueOfWins: 650000 },
  ],
  [
    'with transactions, they are counted; failed and refunded too',
    source({
      transactions: [
        tx('1', 'completed'),
        tx('2', 'success'),
        tx('3', 'pending'),
        tx('4', 'failed'),
        tx('5', 'refunded'),
      ],
      stats,
    }),
    { total: 5, completed: 2, pending: 1, failed: 1, refunded: 1 },
  ],
  [
    'only statistics: their counts, failed and refunded 0',
    source({ stats }),
    { total: 12, completed: 9, pending: 2, failed: 0, refunded: 0 },
  ],
  ['neither', source({}), { total: 0, completed: 0, pending: 0, failed: 0, refunded: 0 }],
])('%s', (_, input, figures) => {
  // Compares only the figures a row lists; the others are left unchecked.
  expect(computeGameStats(input)).toMatchObject(figures);
});

// The text is not capped but the bar is: 250 reads 250.0% while 2.5 is cut to 1.
test.each([
  [0, '0.0%', 0],
  [100 / 3, '33.3%', 1 / 3],
  [100, '100.0%', 1],
  [250, '250.0%', 1],
])('the rate %d reads %s, the bar filled to %d', (rate, text, fill) => {
  expect(formatRate(rate)).toBe(text);
  expect(rateFraction(rate)).toBeCloseTo(fill);
});

// A transactions error matters only when there is nothing to show: three transactions alongside an
// error still give the rows.
test.each([
  [{ stats, transactionCount: 0, transactionsError: null }, 'rows'],
  [{ stats: null, transactionCount: 3, transactionsError: 'x' }, 'rows'],
  [{ stats: null, transactionCount: 0, transactionsError: 'x' }, 'unavailable'],
  // no statistics, no transaction, no error: neither the section nor the last wins
  [{ stats: null, transactionCount: 0, transactionsError: null }, 'none'],
])('financial section of %j: %s', (input, section) => {
  expect(financialSection(input)).toBe(section);
});

/**
 * Nothing held and nothing loading; each row below changes only what it tests.
 */
const held = { myRaffles: [], wins: [], stats: null, rafflesLoading: false, transactionsLoading: false };
// Loading is decided before the error, and a single win or the statistics alone is enough to keep
// the content despite an error.
test.each([
  [{ ...held, rafflesLoading: true, errorText: 'x' }, 'loading'],
  [{ ...held, transactionsLoading: true, errorText: null }, 'loading'],
  [{ ...held, errorText: 'x' }, 'error'],
  [{ ...held, errorText: 'x', wins: [1] }, 'content'],
  [{ ...held, errorText: 'x', stats }, 'content'],
  [{ ...held, errorText: null }, 'content'],
])('body of %j: %s', (input, body) => {
  expect(gameStatsBody(input)).toBe(body);
});

test('each return online reloads once; staying online never', () => {
  let state = { wasOnline: true, reloadedSinceReconnect: false };
  const seen: boolean[] = [];
  for (const online of [true, false, true, true, false, true]) {
    const next = onConnectivityChanged(state, online);
    // Each result must be fed back in: going offline clears the reloaded mark, and the next online
    // event sets it again. The repeated online event therefore gives false, and the second return
    // gives true.
    state = next.state;
    seen.push(next.reload);
  }
  expect(seen).toEqual([false, false, true, false, false, true]);
});
