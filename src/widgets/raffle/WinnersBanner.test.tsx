/*
 * Covers the winners banner in three layers: the rules for a chip's name, letter and prize, what
 * is rendered for winners, errors or neither, and the timed scrolling of the strip. The scrolling
 * cases run on fake timers and on hand-set element widths, because the test DOM does no layout.
 * They render first, then set the widths, and then advance the time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Raffle } from '../../data/models/Raffle';
import type { JsonMap } from '../../core/utils/AppUtils';
import { WinnersBanner } from './WinnersBanner';
import { winnerInitial, winnerPrize, winnerShownName } from './winnersBannerRules';

/**
 * Extra fields win over the defaults, even when undefined: passing winnerName as undefined removes
 * "Kossi" and gives a raffle without a name.
 */
const won = (id: string, extra: JsonMap = {}) =>
  Raffle.fromJson({ id, title: `Tombola ${id}`, status: 'completed', winnerName: 'Kossi', ...extra });

describe('a winner chip', () => {
  // "Nafissatou Bello" is cut after ten characters and gets three dots, while "Edem Kpoda" has
  // exactly ten and stays whole. A missing name becomes "Anonyme", but an empty one stays empty
  // and gets a question mark as its letter. The letter is upper-cased with its accent.
  test.each([
    ['Nafissatou Bello', 'Nafissatou...', 'N'],
    ['Edem Kpoda', 'Edem Kpoda', 'E'],
    [undefined, 'Anonyme', 'A'],
    ['', '', '?'],
    ['élodie', 'élodie', 'É'],
  ])('the name %j shows %j with the letter %s', (name, shown, letter) => {
    const raffle = won('r', { winnerName: name });
    expect(winnerShownName(raffle)).toBe(shown);
    expect(winnerInitial(raffle)).toBe(letter);
  });

  // Cash is shown only when it is both offered and has an amount. Otherwise the product's name is
  // used, and without a product the raffle's title.
  test.each([
    [{ cashOptionAvailable: true, cashAmount: 25000, product: { name: 'Vélo' } }, '25000 XOF'],
    [{ cashOptionAvailable: false, cashAmount: 25000, product: { name: 'Vélo' } }, 'Vélo'],
    [{ cashOptionAvailable: true, product: { name: 'Vélo' } }, 'Vélo'],
    [{}, 'Tombola r'],
  ])('its prize', (extra, prize) => expect(winnerPrize(won('r', extra))).toBe(prize));
});

describe('the banner', () => {
  test('no winners and no error: nothing at all', () => {
    const { container } = render(<WinnersBanner winners={[]} errorText={null} onRetry={() => {}} />);
    // Not even an empty wrapper may remain, as it could still take up space on the page.
    expect(container.innerHTML).toBe('');
  });

  test('no winners and an error: the orange banner, without the error text, and its retry', () => {
    const onRetry = vi.fn();
    render(<WinnersBanner winners={[]} errorText="Délai dépassé" onRetry={onRetry} />);
    expect(screen.getByText('Derniers gagnants indisponibles')).toBeInTheDocument();
    // The error text only decides that the banner appears; the user sees the general message
    // instead.
    expect(screen.queryByText('Délai dépassé')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('winners: the header with their number and one chip each, in order', () => {
    render(
      <WinnersBanner
        winners={[won('a'), won('b', { winnerName: 'Akouvi' })]}
        errorText="x"
        onRetry={() => {}}
      />,
    );
    expect(screen.getByText('Derniers Gagnants')).toBeInTheDocument();
    expect(screen.getByText('2')).toBeInTheDocument();
    // An error is passed along with the winners and must not displace them. Each item's text runs
    // together as letter, name and prize: "K", "Kossi", "Tombola a".
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'KKossiTombola a',
      'AAkouviTombola b',
    ]);
  });
});

describe('the auto-scroll', () => {
  // Installed before the banner is rendered, so that its timer is created on the fake clock and
  // can be both advanced and counted.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A strip whose greatest scroll extent is `extent`. */
  function strip(extent: number) {
    // Without layout both widths would read as 0 and leave nothing to scroll. Setting them 300
    // apart from each other plus or minus nothing else makes the greatest scroll position exactly
    // the extent.
    const el = document.querySelector('.winners-banner__strip') as HTMLElement;
    Object.defineProperty(el, 'clientWidth', { value: 300, configurable: true });
    Object.defineProperty(el, 'scrollWidth', { value: 300 + extent, configurable: true });
    return el;
  }
  // Four seconds bring the next step and 400 ms more let the scroll settle before it is read. Five
  // of these make 22 s, with the marks at 4, 8, 12, 16 and 20 s falling one into each.
  const tick = () => act(() => vi.advanceTimersByTime(4000 + 400));

  test('five winners: 210, 420, 630, 840, then back to 0, one step every 4 s', () => {
    const five = ['a', 'b', 'c', 'd', 'e'].map((id) => won(id));
    render(<WinnersBanner winners={five} errorText={null} onRetry={() => {}} />);
    // 2000 is far beyond the last position of 840, so the return to 0 comes from the number of
    // winners and not from reaching the end.
    const el = strip(2000);
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      tick();
      seen.push(Math.round(el.scrollLeft));
    }
    expect(seen).toEqual([210, 420, 630, 840, 0]);
  });

  test('a step past the end of the strip stops at the end', () => {
    render(
      <WinnersBanner winners={['a', 'b', 'c'].map((id) => won(id))} errorText={null} onRetry={() => {}} />,
    );
    // Two steps would lead to 420, but the strip ends at 300.
    const el = strip(300);
    tick();
    tick();
    expect(Math.round(el.scrollLeft)).toBe(300);
  });

  test('a strip that starts with one winner never scrolls, even when more arrive', () => {
    const { rerender } = render(<WinnersBanner winners={[won('a')]} errorText={null} onRetry={() => {}} />);
    expect(vi.getTimerCount()).toBe(0);
    // The second winner arrives by a redraw of the same banner, which must not start a timer after
    // the fact.
    rerender(<WinnersBanner winners={[won('a'), won('b')]} errorText={null} onRetry={() => {}} />);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('closing stops the timer', () => {
    const { unmount } = render(
      <WinnersBanner winners={[won('a'), won('b')]} errorText={null} onRetry={() => {}} />,
    );
    // Checked before closing as well, since a count of 0 afterwards would prove nothing if no
    // timer had ever run.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
