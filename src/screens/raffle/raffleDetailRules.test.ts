import { describe, expect, test } from 'vitest';
import { IsoDate } from '../../data/models/IsoDate';
import {
  afterReload,
  shownRaffle,
  autoDrawNotice,
  bottomActionFor,
  fillFraction,
  loadsPicture,
  probabilityChip,
  type BottomAction,
} from './raffleDetailRules';
import { canPayWithWallet, sheetMaxHeight } from './participateSheetRules';

const raffle = (status: string, current = 3, max = 10) => ({
  status,
  currentParticipants: current,
  maxParticipants: max,
});

describe('the bottom action', () => {
  // status, participating, winner → action
  test.each<[string, number, boolean, boolean, BottomAction]>([
    ['open', 3, false, false, 'participate'],
    ['open', 3, true, false, 'participating'],
    ['open', 10, false, false, 'none'], // open but with no room left
    ['open', 10, true, false, 'lost'],
    ['full', 10, true, false, 'participating'],
    ['full', 10, false, false, 'none'],
    ['full', 10, false, true, 'winning'],
    ['completed', 10, true, false, 'lost'],
    ['completed', 10, false, true, 'winning'], // held among the wins only
    ['completed', 10, true, true, 'winning'],
    ['completed', 10, false, false, 'none'],
    ['claimed', 10, false, false, 'none'],
    ['claimed', 10, false, true, 'winning'],
    ['cancelled', 3, false, false, 'cancelled'],
    ['cancelled', 3, true, false, 'cancelled'],
    ['cancelled', 3, false, true, 'cancelled'],
  ])('%s %i/10, participating %s, winner %s → %s', (status, current, participating, winner, action) => {
    expect(bottomActionFor(raffle(status, current), participating, winner)).toBe(action);
  });
});

test.each([
  ['high', { label: 'Forte', background: '#FEF9C3', color: '#854D0E' }],
  ['medium', { label: 'Moyenne', background: 'rgba(59, 130, 246, 0.9)', color: '#FFFFFF' }],
  ['low', { label: 'Faible', background: 'rgba(59, 130, 246, 0.9)', color: '#FFFFFF' }],
  ['other', { label: 'Faible', background: 'rgba(59, 130, 246, 0.9)', color: '#FFFFFF' }],
])('probability chip %s', (type, chip) => {
  expect(probabilityChip(type, '#3B82F6')).toEqual(chip);
});

test.each([
  [3, 10, 0.3],
  [5, 0, 0],
  [12, 10, 1],
])('fill %i/%i = %d', (current, max, fraction) => {
  expect(fillFraction(current, max)).toBe(fraction);
});

test('with three pictures the first and the last count as two apart', () => {
  expect([0, 1, 2].map((i) => loadsPicture(i, 0))).toEqual([true, true, false]);
  expect([0, 1, 2].map((i) => loadsPicture(i, 2))).toEqual([false, true, true]);
});

test.each([
  [{ autoDrawEnabled: false }, null],
  [
    { autoDrawEnabled: true, autoDrawType: 'scheduled', autoDrawAt: IsoDate.parse('2030-01-01T10:00:00Z')! },
    { kind: 'countdown' },
  ],
  [
    { autoDrawEnabled: true, autoDrawType: 'scheduled' },
    { kind: 'text', text: 'Tirage automatique' },
  ],
  [
    { autoDrawEnabled: true, autoDrawType: 'instant' },
    { kind: 'text', text: 'Tirage automatique après remplissage' },
  ],
])('automatic draw %j', (r, notice) => {
  expect(autoDrawNotice(r)).toEqual(notice);
});

test.each([
  [844, 0, 0.62 * 844],
  [844, 300, 0.85 * 544],
  [844, 600, 0.42 * 844],
])('sheet height on a %i screen with a %i keyboard', (screen, keyboard, height) => {
  expect(sheetMaxHeight(screen, keyboard)).toBeCloseTo(height);
});

test.each([
  [null, 500, false],
  [499, 500, false],
  [500, 500, true],
])('wallet with balance %s for %i: %s', (balance, price, ok) => {
  expect(canPayWithWallet(balance, price)).toBe(ok);
});

test('a reload that fails after one that succeeded shows the opened copy again', () => {
  let state = afterReload('fresh copy');
  expect([shownRaffle('opened copy', state), state.failed]).toEqual(['fresh copy', false]);
  state = afterReload<string>(null);
  expect([shownRaffle('opened copy', state), state.failed]).toEqual(['opened copy', true]);
});
