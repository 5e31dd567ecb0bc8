/*
 * Checks the raffle card from two sides: the rule functions for column width, bottom row, picture
 * text and draw strip are called directly, and the rendered card is searched for the classes,
 * texts and colours those decisions lead to. Both sides build on one base raffle with 5 of 20
 * places taken, whose fields a case overrides as needed. The user's standing is passed as props
 * and not as raffle data, so a case often combines a raffle status with a flag. The date is frozen
 * so that the draw texts stay the same on every run.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Raffle } from '../../data/models/Raffle';
import type { JsonMap } from '../../core/utils/AppUtils';
import { RaffleCard, type RaffleCardProps } from './RaffleCard';
import { bottomRow, drawStrip, pictureAlt, pictureColumnWidth } from './raffleCardRules';

/**
 * The extra fields are spread last, so a case can replace a default as well as add a field. The
 * result goes through Raffle.fromJson, so the JSON parsing is exercised too.
 */
const raffle = (extra: JsonMap = {}) =>
  Raffle.fromJson({
    id: 'r1',
    title: 'Gagnez un téléphone',
    entryPrice: 1000,
    maxParticipants: 20,
    currentParticipants: 5,
    probabilityType: 'high',
    ...extra,
  });

/**
 * Renders one card and hands back its root element with the two spies. The props are spread after
 * the spies, so a case that passes its own onTap or onParticipate replaces them, and the returned
 * spies then record nothing.
 */
function card(extra: JsonMap = {}, props: Partial<RaffleCardProps> = {}) {
  const onTap = vi.fn();
  const onParticipate = vi.fn();
  const view = render(
    <RaffleCard raffle={raffle(extra)} onTap={onTap} onParticipate={onParticipate} {...props} />,
  );
  return { ...view, onTap, onParticipate, el: view.container.querySelector('.raffle-card') as HTMLElement };
}

/**
 * A query and not a get, because several cases assert that the button is absent: it returns null
 * where getByRole would throw.
 */
const participate = () => screen.queryByRole('button', { name: /Participer/ });

// Only Date is frozen, at 08:00 UTC on 1 March 2026, and timers stay real. The draws of 5 March
// below are then four days away, well beyond the one day under which the countdown changes its
// wording.
beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-03-01T08:00:00Z'), toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

// The widths cover three ranges. From 240 up the column stays at 116; below that the expected
// values are 42% of the width, so 239 gives 100.38; and a 100 wide card gets 60 where 42% would
// leave 42. The comparison is approximate because the share is a floating-point product.
test.each([
  [100, 60],
  [200, 84],
  [239, 100.38],
  [240, 116],
  [300, 116],
])('a card %i wide has a picture column of %d', (width, column) =>
  expect(pictureColumnWidth(width)).toBeCloseTo(column, 5),
);

describe('what the card shows for each state', () => {
  test('an open raffle with room: the fill in blue, the probability badge and "Participer"', () => {
    const { el, onParticipate, onTap } = card();
    expect(el.querySelector('.raffle-card__count')).toHaveTextContent('5 / 20');
    // The inline colour is read back in rgb() form, so the expectation is written that way.
    expect((el.querySelector('.raffle-card__count') as HTMLElement).style.color).toBe('rgb(30, 58, 138)');
    expect(el.querySelector('.raffle-card__probability')).toHaveTextContent('forte');
    expect(el.querySelector('.raffle-card__probability svg')).not.toBeNull();
    fireEvent.click(participate()!);
    expect(onParticipate).toHaveBeenCalledTimes(1);
    // Joining must not open the raffle as well. The two buttons are siblings with their own
    // handlers, so a click on one does not reach the other.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Gagnez un téléphone' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('20 of 20: the count in green with its check, "Tombola complète" instead of the button', () => {
    // Only the count changes and no status is set, so being full must follow from 20 of 20 alone.
    const { el } = card({ currentParticipants: 20 });
    expect((el.querySelector('.raffle-card__count') as HTMLElement).style.color).toBe('rgb(22, 135, 65)');
    expect(el.querySelector('[aria-label="Complet"]')).not.toBeNull();
    expect(participate()).toBeNull();
    expect(el.querySelector('.raffle-card__state')).toHaveTextContent('Tombola complète');
  });

  test('a participant of an open raffle: "Vous participez", no button', () => {
    // Taking part replaces the button with a state text but earns no badge while the raffle is not
    // completed.
    const { el } = card({}, { isParticipating: true });
    expect(participate()).toBeNull();
    expect(el.querySelector('.raffle-card__state')).toHaveTextContent('Vous participez');
    expect(el.querySelector('.raffle-card__badge')).toBeNull();
  });

  test('a participant of a completed raffle won by another: "PERDU" and "Ne perdez pas espoir"', () => {
    // isWinner keeps its default of false, so completed plus participating is what reads as lost.
    const { el } = card({ status: 'completed' }, { isParticipating: true });
    expect(el.querySelector('.raffle-card__badge')).toHaveTextContent('PERDU');
    expect(el.querySelector('.raffle-card__state')).toHaveTextContent('Ne perdez pas espoir');
  });

  test('a winner: the gold border, "GAGNÉ" and "Gagné !"', () => {
    // Both flags are set, as for a real winner, which proves that winning outranks merely taking
    // part.
    const { el } = card({ status: 'completed' }, { isWinner: true, isParticipating: true });
    expect(el).toHaveClass('raffle-card--winner');
    expect(el.querySelector('.raffle-card__badge')).toHaveTextContent('GAGNÉ');
    expect(el.querySelector('.raffle-card__state')).toHaveTextContent('Gagné !');
  });

  test('a badge label given by the screen comes first', () => {
    // isWinner is set on purpose: without the label this card would carry the "GAGNÉ" badge, so
    // the case proves the order of precedence.
    const { el } = card({}, { badgeLabel: 'En cours', badgeColor: '#16A34A', isWinner: true });
    expect(el.querySelector('.raffle-card__badge')).toHaveTextContent('En cours');
  });

  test('probability "medium": the bar in blue, the badge "moyenne" without an icon', () => {
    const { el } = card({ probabilityType: 'medium' });
    expect((el.querySelector('.raffle-card__bar-fill') as HTMLElement).style.background).toBe(
      'rgb(59, 130, 246)',
    );
    expect(el.querySelector('.raffle-card__probability')).toHaveTextContent('moyenne');
    expect(el.querySelector('.raffle-card__probability svg')).toBeNull();
  });

  test('an unknown probability type has no badge but keeps the button', () => {
    // The rule is asked directly. With a null probability the card puts an empty span where the
    // badge would be, so the row still has two children.
    const row = bottomRow(raffle({ probabilityType: 'extreme' }), {});
    expect(row).toEqual({ kind: 'join', probability: null, trophy: false });
  });

  test('an entry price of 1499.6 reads 1500 XOF on the price pill', () => {
    // The fraction is rounded and not cut off, since cutting would give 1499, and the thousands
    // are not separated.
    const { el } = card({ entryPrice: 1499.6 });
    expect(el.querySelector('.raffle-card__price')).toHaveTextContent('1500 XOF');
  });

  test('the picture: the product first, else the raffle, else the gift', () => {
    // Both addresses are given, so finding /p.png proves that the product's picture wins over the
    // raffle's own.
    const withProduct = card({
      imageUrl: 'https://cdn.example/r.png',
      product: { id: 'p', imageUrls: ['https://cdn.example/p.png'] },
    });
    expect(withProduct.el.querySelector('[data-key]')?.getAttribute('data-key')).toContain('/p.png');
    // the light blue lies behind the picture while it loads, not behind the gift
    const column = (el: HTMLElement) => el.querySelector('.raffle-card__picture') as HTMLElement;
    // No load event is fired in this test, so the image is still in its loading state when it is
    // inspected.
    expect(
      withProduct.el.querySelector('[data-state="loading"] [data-testid="image-loading"]'),
    ).not.toBeNull();
    expect(column(withProduct.el).style.background).toBe('rgb(239, 246, 255)');
    withProduct.unmount();
    const without = card();
    expect(without.el.querySelector('.raffle-card__no-picture')).not.toBeNull();
    // Without a picture the card passes undefined as background, React sets no such property, and
    // the style reads as an empty string.
    expect(column(without.el).style.background).toBe('');
  });
});

describe('what a screen reader hears', () => {
  test('"Participer" keeps its name and is described by the raffle it joins', () => {
    render(
      <>
        <RaffleCard raffle={raffle()} onTap={() => {}} onParticipate={() => {}} />
        <RaffleCard
          raffle={raffle({ id: 'r2', title: 'Gagnez un vélo' })}
          onTap={() => {}}
          onParticipate={() => {}}
        />
      </>,
    );
    // A string name must match in full, so the raffle title may only be part of the description
    // and not of the button's name.
    const buttons = screen.getAllByRole('button', { name: 'Participer' });
    expect(buttons.map((b) => b.getAttribute('aria-describedby'))).not.toContain(null);
    // Each description has to lead to its own card's title. If both cards used the same id, the
    // two buttons would be described by the first title.
    expect(buttons[0]).toHaveAccessibleDescription('Gagnez un téléphone');
    expect(buttons[1]).toHaveAccessibleDescription('Gagnez un vélo');
  });

  // A name made only of spaces counts as no name and falls back to the title.
  test.each([
    ['the prize’s name', { product: { id: 'p', name: 'Vélo VTT' } }, 'Vélo VTT'],
    ['the title when the prize has no name', { product: { id: 'p', name: '  ' } }, 'Gagnez un téléphone'],
    ['the title without a prize', {}, 'Gagnez un téléphone'],
  ])('the picture is read as %s', (_case, extra, alt) => expect(pictureAlt(raffle(extra))).toBe(alt));
});

describe('the draw strip', () => {
  // The cases differ in which draw fields are set, and a scheduled type without its time falls
  // back to the plain draw date. In that text day, month and hour have no leading zero while
  // minutes keep two digits: 09:05 on 5 March reads "5/3 à 9h05".
  test.each([
    [
      'scheduled with its time',
      { autoDrawEnabled: true, autoDrawType: 'scheduled', autoDrawAt: '2026-03-05T10:00:00Z' },
      'countdown',
    ],
    ['instant', { autoDrawEnabled: true, autoDrawType: 'instant' }, 'Tirage auto après remplissage'],
    ['automatic without a date', { autoDrawEnabled: true, autoDrawType: 'delay' }, 'Tirage automatique'],
    [
      'scheduled without a time, a draw date',
      { autoDrawType: 'scheduled', drawDate: '2026-03-05T09:05:00Z' },
      'Tirage le 5/3 à 9h05',
    ],
    ['a draw date only', { drawDate: '2026-12-24T18:30:00+00:00' }, 'Tirage le 24/12 à 18h30'],
  ])('%s', (_, extra, expected) => {
    // A countdown strip carries a moment and no text, so its kind stands in for the text here. A
    // null strip yields undefined and fails the case.
    const strip = drawStrip(raffle(extra));
    expect(strip?.kind === 'countdown' ? 'countdown' : strip?.text).toBe(expected);
  });

  test('no draw moment and no automatic draw: no strip', () => {
    expect(drawStrip(raffle())).toBeNull();
    expect(card().el.querySelector('.raffle-card__draw')).toBeNull();
  });

  test('a scheduled draw shows the live countdown on the card', () => {
    // More than a day ahead, the countdown shows the date and not the hours left, which gives a
    // text that can be compared exactly.
    const { el } = card({
      autoDrawEnabled: true,
      autoDrawType: 'scheduled',
      autoDrawAt: '2026-03-05T14:07:00Z',
    });
    expect(el.querySelector('.raffle-card__draw .draw-countdown')).toHaveTextContent('Tirage le 5/3 à 14h07');
  });
});
