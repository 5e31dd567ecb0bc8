/*
 * Checks the pure rules behind the product page with small tables: which raffles are listed, the
 * fill text, which carousel pages load and how a probability badge looks.
 */
import { expect, test } from 'vitest';
import { Raffle } from '../../data/models/Raffle';
import { activeRafflesOf, isPageNear, probabilityBadge, raffleFillText } from './productDetailRules';

/**
 * Passes the filter for p1 unless f changes a field, so each entry below fails for one reason
 * only.
 */
const raffle = (id: string, f: Record<string, unknown>) =>
  Raffle.fromJson({
    id,
    status: 'open',
    currentParticipants: 1,
    maxParticipants: 8,
    product: { id: 'p1', name: 'Lampe', price: 1 },
    ...f,
  });

test('only the open, not full raffles of this product are listed, in order', () => {
  const list = [
    raffle('a', {}),
    raffle('full', { currentParticipants: 8 }),
    raffle('closed', { status: 'completed' }),
    raffle('other', { product: { id: 'p2', name: 'x', price: 1 } }),
    raffle('none', { product: null }),
    raffle('b', {}),
  ];
  expect(activeRafflesOf(list, 'p1').map((r) => r.id)).toEqual(['a', 'b']);
});

// Halves round up: 1 of 8 is 12.5 and gives 13%. A maximum of 0 gives 0% even with 5 participants,
// where a plain division would be infinite.
test.each([
  [3, 8, '38%'],
  [0, 0, '0%'],
  [5, 0, '0%'],
  [1, 8, '13%'],
  [8, 8, '100%'],
])('%d of %d → %s', (current, max, text) => expect(raffleFillText(current, max)).toBe(text));

// Nearness does not wrap around: page 4 is not a neighbour of page 0.
test.each([
  [1, 0, true],
  [4, 0, false],
  [2, 0, false],
])('page %d beside %d loads: %s', (i, c, near) => expect(isPageNear(i, c)).toBe(near));

// Matching is case-sensitive, and unmatched types fall back to "Faible". The tints are the given
// colour at 12% and 25%: #3B82F6 is 59, 130, 246.
test.each([
  ['high', '#FACC15', { label: 'Forte', background: '#FEF9C3', border: null, color: '#854D0E' }],
  [
    'HIGH',
    '#FACC15',
    {
      label: 'Faible',
      background: 'rgba(250, 204, 21, 0.12)',
      border: 'rgba(250, 204, 21, 0.25)',
      color: '#FACC15',
    },
  ],
  [
    'medium',
    '#3B82F6',
    {
      label: 'Moyenne',
      background: 'rgba(59, 130, 246, 0.12)',
      border: 'rgba(59, 130, 246, 0.25)',
      color: '#3B82F6',
    },
  ],
  ['', '#3B82F6', expect.objectContaining({ label: 'Faible' })],
])('probability badge of %j', (type, colour, badge) => expect(probabilityBadge(type, colour)).toEqual(badge));
