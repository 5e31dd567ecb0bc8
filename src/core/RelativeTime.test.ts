/*
 * Checks the phrase on both sides of several thresholds, with the clock fixed and the French
 * phrases installed afresh for each test.
 */
import { frenchRelativeMessages, RelativeTime } from './RelativeTime';

const NOW = Date.UTC(2026, 4, 1, 12, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  RelativeTime.setLocaleMessages('fr', frenchRelativeMessages);
});
afterEach(() => {
  RelativeTime.resetForTests();
  vi.useRealTimers();
});

// The threshold is tested before rounding: 23 h 31 min is under 24 h, so it rounds to "24 heures"
// and not to a day. 364 days / 30 gives 12 months.
test.each([
  [44 * S, "il y a moins d'une minute"],
  [45 * S, 'il y a environ une minute'],
  [89 * MIN, 'il y a environ une heure'],
  [90 * MIN, 'il y a 2 heures'],
  [23 * H + 31 * MIN, 'il y a 24 heures'],
  [47 * H, 'il y a environ un jour'],
  [59 * D, 'il y a environ un mois'],
  [364 * D, 'il y a environ 12 mois'],
  [400 * D, 'il y a un an'],
  [800 * D, 'il y a 2 ans'],
  [-H, "il y a moins d'une minute"],
])('%d ms ago reads "%s"', (ago, phrase) => {
  expect(RelativeTime.format(NOW - ago, 'fr')).toBe(phrase);
});

test('without the French phrases installed, the English ones serve', () => {
  RelativeTime.resetForTests();
  expect(RelativeTime.format(NOW - 3 * H, 'fr')).toBe('3 hours ago');
});
