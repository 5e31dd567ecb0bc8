/*
 * Pins the rules behind the "my raffles" screen as tables of inputs and expected results:
 * filtering and sorting, grouping of participations, the claim panel of a won raffle, the
 * creator's cards, and tab and filter state. Raffles are built through Raffle.fromJson, so the
 * model's parsing is exercised along with the rules. The French wording and the colours are
 * compared literally, so changing either in the rules means changing it here.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../core/utils/AppUtils';
import { Raffle } from '../../data/models/Raffle';
import {
  applyFilters,
  cardActions,
  claimPanel,
  fillRatio,
  filterIsActive,
  participationRows,
  probabilityLabel,
  refundLine,
  statusBadge,
  tabsFor,
} from './myRafflesRules';

/**
 * Defaults describe an open raffle without product, price or participant counts; `extra` is spread
 * last and replaces what a case needs.
 */
const r = (id: string, extra: JsonMap = {}) =>
  Raffle.fromJson({
    id,
    title: `Tombola ${id}`,
    createdAt: '2026-01-01T00:00:00Z',
    status: 'open',
    ...extra,
  });

/**
 * Reduces a result to its ids, so one comparison covers both which raffles are kept and their
 * order.
 */
const ids = (list: readonly Raffle[]) => list.map((x) => x.id);

describe('applyFilters', () => {
  // Input order, both date orders and both price orders are five different sequences, so sorting
  // by the wrong key or direction cannot pass by chance.
  const list = [
    r('a', { title: 'Télé Samsung', entryPrice: 500, createdAt: '2026-01-02T00:00:00Z', status: 'open' }),
    r('b', {
      title: 'Vélo',
      entryPrice: 100,
      createdAt: '2026-01-03T00:00:00Z',
      status: 'full',
      product: { id: 'p', name: 'Moto Yamaha' },
    }),
    r('c', { title: 'Riz', entryPrice: 300, createdAt: '2026-01-01T00:00:00Z', status: 'cancelled' }),
  ];
  // "télé" finds "Télé Samsung", so case is ignored. "yamaha" occurs only in the product of b,
  // whose title is "Vélo". An unrecognised sort key leaves the input order alone.
  test.each([
    ['title search', { query: 'télé', sortBy: 'none' }, ['a']],
    ['product name search', { query: 'yamaha', sortBy: 'none' }, ['b']],
    ['no match', { query: 'zzz', sortBy: 'none' }, []],
    ['exact status', { query: '', statusFilter: 'full', sortBy: 'none' }, ['b']],
    ['date_desc', { query: '', sortBy: 'date_desc' }, ['b', 'a', 'c']],
    ['date_asc', { query: '', sortBy: 'date_asc' }, ['c', 'a', 'b']],
    ['price_desc', { query: '', sortBy: 'price_desc' }, ['a', 'c', 'b']],
    ['price_asc', { query: '', sortBy: 'price_asc' }, ['b', 'c', 'a']],
    ['unknown key keeps order', { query: '', sortBy: 'whatever' }, ['a', 'b', 'c']],
  ])('%s', (_, filter, expected) => {
    expect(ids(applyFilters(list, filter))).toEqual(expected);
  });
});

describe('participationRows', () => {
  // Flattens the mixed rows into strings: a header gives its text, a raffle its id and badge, with
  // "-" for no badge, as in "o:-" or "l:PERDU".
  const rowsText = (rows: ReturnType<typeof participationRows>) =>
    rows.map((x) => (x.kind === 'header' ? x.header : `${x.raffle.id}:${x.badgeLabel ?? '-'}`));
  // "full" still counts as in progress, while "completed" without a win counts as lost. Won ids
  // are removed before grouping, so they do not add to the counts, and a group left empty gets no
  // header.
  test.each([
    [
      'three groups with counts and badges',
      [r('o'), r('f', { status: 'full' }), r('l', { status: 'completed' }), r('x', { status: 'cancelled' })],
      [],
      ['En cours (2)', 'o:-', 'f:-', 'Perdues (1)', 'l:PERDU', 'Annulées (1)', 'x:ANNULÉ'],
    ],
    ['won ids left out', [r('o'), r('w', { status: 'completed' })], ['w'], ['En cours (1)', 'o:-']],
    [
      'claimed and other statuses in no group',
      [r('c', { status: 'claimed' }), r('d', { status: 'draft' })],
      [],
      [],
    ],
    ['all won: no header', [r('a'), r('b')], ['a', 'b'], []],
  ])('%s', (_, list, won, expected) => {
    expect(rowsText(participationRows(list, new Set(won)))).toEqual(expected);
  });

  test('header colours', () => {
    const rows = participationRows(
      [r('o'), r('l', { status: 'completed' }), r('x', { status: 'cancelled' })],
      new Set(),
    );
    // The second check on `kind` narrows the type so that headerColor can be read; after the
    // filter it is true for every row.
    expect(rows.filter((x) => x.kind === 'header').map((x) => x.kind === 'header' && x.headerColor)).toEqual([
      '#1E3A8A',
      '#64748B',
      '#F44336',
    ]);
  });
});

describe('claimPanel', () => {
  // Starts from a completed raffle whose prize has been claimed; each case adds the chosen option
  // and the delivery state.
  const win = (extra: JsonMap) => r('w', { status: 'completed', claimStatus: 'claimed', ...extra });
  // The status may come from the raffle's deliveryStatus or from the delivery object, which wins
  // when both are set. Its case is ignored, a missing status reads the same as "pending", and an
  // empty tracking number is reported as null.
  test.each([
    ['cash', { claimOption: 'cash' }, 'Prix encaissé (crédité sur le portefeuille)', '#4CAF50', null],
    [
      'delivery without data',
      { claimOption: 'delivery' },
      'Livraison en attente de prise en charge',
      '#FF8F00',
      null,
    ],
    [
      'processing',
      { claimOption: 'delivery', deliveryStatus: 'processing' },
      'Colis en cours de préparation',
      '#2196F3',
      null,
    ],
    [
      'shipped upper case',
      { claimOption: 'delivery', delivery: { status: 'SHIPPED', trackingNumber: 'TG-42' } },
      'Colis expédié / en acheminement',
      '#3F51B5',
      'TG-42',
    ],
    [
      'delivered',
      { claimOption: 'delivery', delivery: { status: 'delivered' } },
      'Colis livré',
      '#009688',
      null,
    ],
    [
      'completed',
      { claimOption: 'delivery', deliveryStatus: 'completed' },
      'Livraison terminée',
      '#4CAF50',
      null,
    ],
    // the winner confirmed receipt: counted as done, not as waiting
    [
      'confirmed',
      { claimOption: 'delivery', delivery: { status: 'confirmed' } },
      'Livraison terminée',
      '#4CAF50',
      null,
    ],
    [
      'cancelled',
      { claimOption: 'delivery', deliveryStatus: 'cancelled' },
      'Livraison annulée',
      '#F44336',
      null,
    ],
    [
      'pending',
      { claimOption: 'delivery', deliveryStatus: 'pending' },
      'Livraison en attente de prise en charge',
      '#FF8F00',
      null,
    ],
    [
      'empty tracking number',
      { claimOption: 'delivery', delivery: { status: 'shipped', trackingNumber: '' } },
      'Colis expédié / en acheminement',
      '#3F51B5',
      null,
    ],
    [
      'delivery object wins over the raffle field',
      { claimOption: 'delivery', deliveryStatus: 'cancelled', delivery: { status: 'delivered' } },
      'Colis livré',
      '#009688',
      null,
    ],
  ])('%s', (_, extra, text, color, tracking) => {
    // toMatchObject compares just these three fields, so the panel may carry more without failing
    // here.
    expect(claimPanel(win(extra))).toMatchObject({ text, color, tracking });
  });

  // A "pending" claim is still open, so it does not count as claimed, whereas "processing" does.
  // The raffle status "claimed" is enough on its own, without a claim status.
  test.each([
    ['pending claim shows the button', { claimStatus: 'pending' }, false],
    ['no claim status, completed', { claimStatus: undefined }, false],
    ['status claimed', { status: 'claimed', claimStatus: undefined }, true],
    ['claim status other than pending', { claimStatus: 'processing' }, true],
  ])('%s', (_, extra, claimed) => {
    // Checks the model's own isClaimed. The raffle is built directly rather than through `win`,
    // which would preset a claim status.
    expect(r('w', { status: 'completed', ...extra }).isClaimed).toBe(claimed);
  });
});

describe('created raffle cards', () => {
  // One participant takes the singular in both noun and verb, and with none there is no line at
  // all.
  test.each([
    [1, '1 participant sera remboursé'],
    [3, '3 participants seront remboursés'],
    [2, '2 participants seront remboursés'],
    [0, null],
  ])('refund line for %i', (n, text) => {
    expect(refundLine(n)).toBe(text);
  });

  // The "claimed" status shows its own name in capitals on grey, unlike the four statuses above
  // it, which have French labels.
  test.each([
    ['open', 'OUVERT', '#16A34A'],
    ['full', 'COMPLET', '#F59E0B'],
    ['completed', 'TIRÉ', '#2563EB'],
    ['cancelled', 'ANNULÉ', '#DC2626'],
    ['claimed', 'CLAIMED', '#9E9E9E'],
  ])('badge of %s', (status, text, color) => {
    expect(statusBadge(status)).toMatchObject({ text, color });
  });

  // The match is case-sensitive: "HIGH" is not "high" and gets the lowest label, as does an empty
  // type.
  test.each([
    ['high', 'FORTE CHANCE'],
    ['medium', 'CHANCE MOYENNE'],
    ['HIGH', 'FAIBLE CHANCE'],
    ['', 'FAIBLE CHANCE'],
  ])('probability %s', (type, label) => {
    expect(probabilityLabel(type).label).toBe(label);
  });

  // An open raffle can be drawn once every place is taken: 10 of 10 allows it, 9 of 10 does not.
  // With the status "full", no action is offered even though the counts are the same.
  test.each([
    [
      'open 10/10',
      { currentParticipants: 10, maxParticipants: 10 },
      { share: true, draw: true, cancel: true },
    ],
    [
      'open 9/10',
      { currentParticipants: 9, maxParticipants: 10 },
      { share: true, draw: false, cancel: true },
    ],
    [
      'full',
      { status: 'full', currentParticipants: 10, maxParticipants: 10 },
      { share: false, draw: false, cancel: false },
    ],
    [
      'completed',
      { status: 'completed', currentParticipants: 10, maxParticipants: 10 },
      { share: false, draw: false, cancel: false },
    ],
  ])('actions of %s', (_, extra, actions) => {
    expect(cardActions(r('c', extra))).toEqual(actions);
  });

  test('a maximum of 0 fills nothing', () => {
    // A plain division would give 3 / 0 = Infinity, which is no usable fill level; the expected
    // result is 0.
    expect(fillRatio(r('z', { maxParticipants: 0, currentParticipants: 3 }))).toBe(0);
    expect(fillRatio(r('z', { maxParticipants: 4, currentParticipants: 1 }))).toBe(0.25);
  });
});

describe('screen rules', () => {
  // The owner has three tabs, others two, and the requested index is held within them: 2 of two
  // tabs opens 1, -1 opens 0, and no request opens the first.
  test.each([
    [false, 1, 2, 1],
    [false, 2, 2, 1],
    [true, 2, 3, 2],
    [true, -1, 3, 0],
    [false, undefined, 2, 0],
  ])('owner %s, initial tab %s', (owner, initial, count, opened) => {
    expect(tabsFor(owner, initial)).toEqual({ count, initial: opened });
  });

  // Newest first with no status is the resting state and shows no dot; changing either the sort or
  // the status is enough to show it.
  test.each([
    [null, 'date_desc', false],
    [null, 'date_asc', true],
    ['open', 'date_desc', true],
  ])('dot with %s and %s', (status, sort, shown) => {
    expect(filterIsActive(status, sort)).toBe(shown);
  });
});
