/*
 * Opens both payment dialogs through their show functions on a real Navigator, with time,
 * animations and sound replaced. Each test mounts a one-page navigator and opens a dialog from
 * that page's context, so `nav.routes` has length 2 while a dialog is open and 1 once it is gone.
 * The fakes write to `played` and `sound`, which are made anew before each test. Timer steps run
 * inside `act`, so React has redrawn before anything is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigator } from '../../core/navigator/Navigator';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { RING_GREEN, RING_ORANGE, RING_RED } from '../../core/payment/countdownRing';
import { FakeSoundService } from '../../platform/sound/fake';
import { setSoundService } from '../../platform/sound';
import { PaymentCountdownKey, showPaymentCountdown } from './PaymentCountdownDialog';
import { paymentEffects } from './paymentEffects';
import { PaymentDialogState, showPaymentStatusDialog } from './PaymentStatusDialog';

let sound: FakeSoundService;
let played: [string, boolean][];

beforeEach(() => {
  vi.useFakeTimers();
  sound = new FakeSoundService();
  setSoundService(sound);
  played = [];
  paymentEffects.use({
    // An async function runs up to its first await when called, so `played` is filled as soon as
    // the dialog's effect has run, and a test may read it without awaiting.
    animation: async (_c, asset, loop) => {
      played.push([asset, loop]);
      return { destroy: () => {} };
    },
    // No file is fetched; the 16 bytes come back as the `size` the success test expects from the
    // sound service.
    bytes: async () => new ArrayBuffer(16),
  });
});

afterEach(() => {
  // Null puts the real player and loader back, while undefined would leave these fakes in place:
  // they are module-wide and outlive a test.
  paymentEffects.use({ animation: null, bytes: null });
  setSoundService(null);
  vi.useRealTimers();
});

function mount() {
  const key = new NavigatorKey();
  // Assigned while `Page` renders, hence the `!`. It is handed out as a function so that a test
  // reads the context of the latest render.
  let place!: ScreenContext;
  function Page() {
    place = useScreenContext();
    return <p>Page</p>;
  }
  render(<Navigator navigatorKey={key} initialRoute={<Page />} />);
  return { nav: key.currentState!, place: () => place };
}

/**
 * Each second is one tick of the dialog's interval; `act` flushes the redraws before the next
 * assertion.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
const ring = () => screen.getByRole('timer');

describe('PaymentCountdownDialog', () => {
  test('counts down from 60 with its colours, then shows the time-out notice and "Fermer"', () => {
    const { nav, place } = mount();
    const key = new PaymentCountdownKey();
    act(() => showPaymentCountdown(place(), key));
    expect(screen.getByText('Paiement en attente')).toBeInTheDocument();
    expect(screen.getByText('Veuillez confirmer le paiement sur votre téléphone.')).toBeInTheDocument();
    expect(played).toEqual([['lib/assets/loaders/payment_loading.json', true]]);
    expect(ring()).toHaveTextContent('60');
    // 60 - 39 = 21, the last second in green; one more tick gives 20 and orange. The steps below
    // stop in the same way on both sides of the next change, 11 and 10.
    seconds(39);
    expect([ring().textContent, ring().dataset.color]).toEqual(['21', RING_GREEN]);
    seconds(1);
    expect([ring().textContent, ring().dataset.color]).toEqual(['20', RING_ORANGE]);
    seconds(9);
    expect([ring().textContent, ring().dataset.color]).toEqual(['11', RING_ORANGE]);
    seconds(1);
    expect([ring().textContent, ring().dataset.color]).toEqual(['10', RING_RED]);
    expect(screen.getByText('En attente de confirmation...')).toBeInTheDocument();
    // The tenth tick takes 10 to 0, which is below 1: the state stops its interval and the notice
    // takes the ring's place.
    seconds(10);
    expect(screen.queryByRole('timer')).toBeNull();
    // The status line holds the same text at this moment, so the selector is needed to match the
    // visible notice alone.
    expect(
      screen.getByText('Délai dépassé. Vérifiez votre solde ou réessayez.', {
        selector: '.payment-dialog__timeout',
      }),
    ).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    act(() => vi.advanceTimersByTime(500));
    expect(nav.routes).toHaveLength(1);
  });

  test('a polite status line reads the wait, the time left at a few moments, then the time-out', () => {
    const { place } = mount();
    act(() => showPaymentCountdown(place(), new PaymentCountdownKey()));
    // The line is drawn empty and filled by the dialog's effect; `act` has run that effect by now,
    // so the first text heard is the waiting one.
    const status = screen.getByRole('status');
    expect(status).toHaveAttribute('aria-live', 'polite');
    // what it says after each second, and every change it goes through
    const heard: string[] = [status.textContent ?? ''];
    const said = new Map<number, string>([[60, status.textContent ?? '']]);
    // Sixty ticks, from 59 left down to 0. `heard` grows only when the text differs from the last
    // one, as a live region would speak.
    for (let left = 59; left >= 0; left--) {
      seconds(1);
      const text = screen.getByRole('status').textContent ?? '';
      said.set(left, text);
      if (text !== heard[heard.length - 1]) heard.push(text);
    }
    // The element must be the same one throughout: a live region announces changes inside it, and
    // a replaced node may go unread.
    expect(screen.getByRole('status')).toBe(status);
    expect(heard).toEqual([
      'En attente de confirmation...',
      '45 secondes restantes',
      '30 secondes restantes',
      '15 secondes restantes',
      '5 secondes restantes',
      'Délai dépassé. Vérifiez votre solde ou réessayez.',
    ]);
    // The last moment reached wins: 46 is above 45, so still the wait; 44 has passed 45; 6 has
    // passed 15 but not 5; 1 has passed 5.
    expect([said.get(46), said.get(44), said.get(6), said.get(1)]).toEqual([
      'En attente de confirmation...',
      '45 secondes restantes',
      '15 secondes restantes',
      '5 secondes restantes',
    ]);
  });

  test('closed from outside through its key, by the back action, never by a tap outside', async () => {
    const { nav, place } = mount();
    const key = new PaymentCountdownKey();
    act(() => showPaymentCountdown(place(), key));
    // The dialog attaches its state to the key in an effect, so this is set only once `act` has
    // flushed it.
    expect(key.currentState?._remainingSeconds).toBe(60);
    fireEvent.pointerDown(document.querySelector('.nav-dialog-barrier')!);
    expect(nav.routes).toHaveLength(2);
    act(() => key.close());
    expect(nav.routes).toHaveLength(1);
    // Unmounting detached the state, so the key has no context left to close and the page below
    // stays.
    act(() => key.close()); // already gone: nothing
    expect(nav.routes).toHaveLength(1);

    // The same key serves a second dialog, whose new state attaches in place of the one that left.
    act(() => showPaymentCountdown(place(), key));
    await act(async () => void (await nav.handleBack()));
    expect(nav.routes).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(key.currentState).toBeNull(); // its timer went with it
  });
});

describe('PaymentStatusDialog', () => {
  test('success: its animation once, the message, the sound; closing releases the player', async () => {
    const { nav, place } = mount();
    // `void` keeps the dialog's promise from `act`, which would otherwise turn asynchronous and
    // have to be awaited.
    act(() => void showPaymentStatusDialog(place(), PaymentDialogState.success, 'Participation confirmée !'));
    // An empty async `act` lets pending promises settle: the bytes load first, and only then is
    // the sound played.
    await act(async () => undefined);
    expect(played).toEqual([['lib/assets/loaders/payment_success.json', false]]);
    expect(screen.getByText('Participation confirmée !')).toHaveClass('payment-dialog__message--success');
    expect(sound.played).toEqual([{ size: 16, mimeType: 'audio/mpeg' }]);
    fireEvent.pointerDown(document.querySelector('.nav-dialog-barrier')!);
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    act(() => vi.advanceTimersByTime(500));
    expect(nav.routes).toHaveLength(1);
    // The release comes from the effect's cleanup when the dialog unmounts, not from the button
    // itself.
    expect(sound.players[0].released).toBe(true);
  });

  test('error: a long server text whole, in red, no sound', async () => {
    const { place } = mount();
    // Trimmed because `getByText` trims the page's text but not the string it is given; a trailing
    // space would never match.
    const long = 'Le paiement a été refusé par votre opérateur. '.repeat(4).trim();
    act(() => void showPaymentStatusDialog(place(), PaymentDialogState.error, long));
    await act(async () => undefined);
    expect(played).toEqual([['lib/assets/loaders/payment_error.json', false]]);
    expect(screen.getByText(long)).toHaveClass('payment-dialog__message--error');
    // For an error the effect returns before it asks for a player, so none is even created.
    expect(sound.players).toHaveLength(0);
  });

  test('loading: the waiting form without a button', () => {
    const { place } = mount();
    // The message is empty because the loading form does not draw it.
    act(() => void showPaymentStatusDialog(place(), PaymentDialogState.loading, ''));
    expect(screen.getByText('Paiement 100% sécurisé')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Fermer' })).toBeNull();
  });
});
