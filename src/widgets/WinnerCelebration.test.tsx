/*
 * Drives the winner celebration through its static methods, inside a real Navigator and under fake
 * time, and checks what it shows, when it closes, where the focus goes and which effects it
 * starts. The class keeps its raffle memory, current entry and timers in static fields, which
 * would carry over from test to test, so the teardown dismisses and resets it. Confetti,
 * animation, sound and fetch are replaced by fakes that record what they are given. A test usually
 * mounts the app, shows a win, then taps or moves the clock; those about waiting for the overlay
 * show first and mount later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLogger } from '../core/AppLogger';
import { navigatorKey } from '../core/app_navigator';
import { Navigator } from '../core/navigator/Navigator';
import { FakeSoundService } from '../platform/sound/fake';
import { setSoundService } from '../platform/sound';
import { WinnerCelebration } from './WinnerCelebration';
import { celebrationEffects, type ConfettiEmitter } from './winnerCelebrationEffects';

let sound: FakeSoundService;
let confetti: { emitters: () => readonly ConfettiEmitter[]; durationMs: number; stopped: boolean }[];
/**
 * The `still` flag of each animation started, in order, so the length also tells how many were
 * started.
 */
let animations: boolean[];
let logs: string[];

beforeEach(() => {
  vi.useFakeTimers();
  sound = new FakeSoundService();
  setSoundService(sound);
  confetti = [];
  animations = [];
  celebrationEffects.use({
    confetti: (_canvas, emitters, _random, durationMs) => {
      const run = { emitters, durationMs, stopped: false };
      confetti.push(run);
      // Changes the very object pushed above, so a test can still read the stop from `confetti[0]`
      // after the card is gone.
      return { stop: () => void (run.stopped = true) };
    },
    animation: async (_container, still) => {
      animations.push(still);
      return { destroy: () => {} };
    },
  });
  // A new Response at each call, because a body can be read only once. Its four bytes are the size
  // the sound test expects.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(new Uint8Array([0xff, 0xfb, 0x90, 0x00]), { status: 200 })),
  );
  logs = [];
  // Cuts the leading stamp, which changes from run to run, so tests can compare whole messages: "x
  // (+0.5s) Text" is kept as "Text".
  AppLogger.sink = (_level, line) => logs.push(line.replace(/^\S+ \(\+-?[\d.]+s\) /, ''));
});

afterEach(() => {
  // Dismissing comes first, while the fake clock and effects are still in place: it clears the
  // pending timers and unmounts the card, whose cleanup stops what it started.
  act(() => {
    WinnerCelebration.dismiss();
    WinnerCelebration.resetDeduplication();
  });
  celebrationEffects.use({ confetti: null, animation: null });
  setSoundService(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
  AppLogger.sink = null;
});

/**
 * Must use the app's own navigatorKey: the celebration finds its overlay through that key alone.
 */
function mountApp() {
  return render(<Navigator navigatorKey={navigatorKey} initialRoute={<div>Écran des tombolas</div>} />);
}

const card = () => screen.queryByRole('dialog', { name: 'Félicitations' });
const show = (
  raffleId: string | null,
  name: string | null = 'iPhone 15',
  onView = vi.fn(),
  message?: string | null,
) => {
  act(() => WinnerCelebration.show(onView, raffleId, name, { message }));
  return onView;
};
/**
 * Runs the timers due, inside act because they change what is rendered. It does not wait for
 * promises; the effects tests use the async variant for that.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('showing', () => {
  test('covers the current screen with the prize, the hint and both buttons', async () => {
    mountApp();
    show('r1', 'iPhone 15', vi.fn(), 'Tirage du 12 mai');
    expect(screen.getByText('Écran des tombolas')).toBeInTheDocument();
    expect(card()).toBeInTheDocument();
    for (const text of [
      'FÉLICITATIONS !',
      'Vous avez gagné :',
      'iPhone 15',
      'Tirage du 12 mai',
      'Rendez-vous dans « Mes Gains » pour réclamer votre prix !',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Plus tard' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Voir mes gains' })).toBeInTheDocument();
  });

  // The last column counts notes: 1 is the hint alone, 2 the hint and the message. In the third
  // row the message equals the prize, so it is left out and "Vélo" appears once.
  test.each([
    ['an empty prize name shows "Votre lot"', '', null, 'Votre lot', 1],
    ['no prize name shows "Votre lot" and the message', null, 'Un message', 'Votre lot', 2],
    ['a message equal to the prize is not shown twice', 'Vélo', 'Vélo', 'Vélo', 1],
    ['an empty message is not shown', 'Vélo', '', 'Vélo', 1],
  ])('%s', (_name, productName, message, prize, notes) => {
    mountApp();
    show('r1', productName, vi.fn(), message);
    expect(screen.getAllByText(prize)).toHaveLength(1);
    // the hint, plus the message when it shows
    expect(document.querySelectorAll('.winner-celebration__note')).toHaveLength(notes);
  });
});

describe('once per raffle among the last 100', () => {
  // The id stays in the memory when the card closes, and a repeated show returns before it touches
  // the screen. Only the reset lets the raffle through again.
  test('the same raffle twice: the second shows nothing, even after the first closed, until reset', () => {
    mountApp();
    show('r1');
    advance(12_000);
    expect(card()).toBeNull();
    show('r1');
    expect(card()).toBeNull();
    act(() => WinnerCelebration.resetDeduplication());
    show('r1');
    expect(card()).toBeInTheDocument();
  });

  test('without a raffle id it is shown every time', () => {
    mountApp();
    show(null);
    advance(12_000);
    show(null);
    expect(card()).toBeInTheDocument();
  });

  // The loop shows r0 to r100, 101 ids. Adding r100 takes the set over 100, which drops the first
  // one inserted, r0, and leaves r1 to r100.
  test('after 101 distinct raffles the oldest is forgotten, the others remembered', () => {
    mountApp();
    for (let i = 0; i <= 100; i++) show(`r${i}`);
    act(() => WinnerCelebration.dismiss());
    // r1 has to be tried before r0: showing r0 adds it again, which would push r1 out as the
    // oldest.
    show('r1');
    expect(card()).toBeNull();
    show('r0');
    expect(card()).toBeInTheDocument();
  });
});

describe('one at a time', () => {
  test('a second celebration replaces the first, whose action never runs', () => {
    mountApp();
    const first = show('r1', 'Premier lot');
    const second = show('r2', 'Second lot');
    expect(screen.queryByText('Premier lot')).toBeNull();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Voir mes gains' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  // r2 appears at 8 s. At 16 s the first card's 12 s are long past and r2 is only 8 s old, so it
  // must still be there; it closes at 20 s.
  test('the replacement gets its own 12 s', () => {
    mountApp();
    show('r1');
    advance(8_000);
    show('r2', 'Second lot');
    advance(8_000);
    expect(screen.getByText('Second lot')).toBeInTheDocument();
    advance(4_000);
    expect(card()).toBeNull();
  });
});

describe('closing', () => {
  test('left alone it closes after 12 s without running the action', () => {
    mountApp();
    const onView = show('r1');
    advance(11_999);
    expect(card()).toBeInTheDocument();
    advance(1);
    expect(card()).toBeNull();
    expect(onView).not.toHaveBeenCalled();
  });

  // The taps are functions because the elements exist only once the card is shown. A click on the
  // frame closes only when the frame itself is the target.
  test.each([
    ['"Plus tard"', () => fireEvent.click(screen.getByRole('button', { name: 'Plus tard' })), false],
    ['the dim layer', () => fireEvent.click(screen.getByTestId('winner-dim')), false],
    [
      'the room around the card',
      () => fireEvent.click(document.querySelector('.winner-celebration__frame')!),
      false,
    ],
    ['"Voir mes gains"', () => fireEvent.click(screen.getByRole('button', { name: 'Voir mes gains' })), true],
  ])('%s closes it; the action runs only for "Voir mes gains"', (_name, tap, runs) => {
    mountApp();
    const onView = show('r1');
    tap();
    expect(card()).toBeNull();
    expect(onView).toHaveBeenCalledTimes(runs ? 1 : 0);
    // its timer is gone too: a later celebration is not cut short by it
    show('r2');
    advance(11_000);
    expect(card()).toBeInTheDocument();
  });

  test('a tap inside the card does not close it', () => {
    mountApp();
    show('r1');
    // This click bubbles up to the frame, whose handler ignores it because the target is the title
    // and not the frame.
    fireEvent.click(screen.getByText('FÉLICITATIONS !'));
    expect(card()).toBeInTheDocument();
  });

  test('a double tap on "Voir mes gains" runs the action once', () => {
    mountApp();
    const onView = show('r1');
    const button = screen.getByRole('button', { name: 'Voir mes gains' });
    // React keeps an element's current props on the DOM node under a key with this prefix and a
    // random suffix. Taking the handler from there lets the test call it again after the card has
    // been closed.
    const handler = Object.entries(button).find(([k]) => k.startsWith('__reactProps'))?.[1] as {
      onClick: () => void;
    };
    // The first call clears the current entry, so the second finds that its own entry is no longer
    // the current one and returns before the action.
    act(() => {
      handler.onClick();
      handler.onClick();
    });
    expect(onView).toHaveBeenCalledOnce();
  });

  test('dismiss removes it without running the action', () => {
    mountApp();
    const onView = show('r1');
    act(() => WinnerCelebration.dismiss());
    expect(card()).toBeNull();
    expect(onView).not.toHaveBeenCalled();
  });
});

describe('focus', () => {
  const focused = () => document.activeElement;
  // A simulated Tab key does not move the focus by itself, so any move seen here comes from the
  // dialog's own key handler.
  const tab = (shiftKey = false) => fireEvent.keyDown(focused()!, { key: 'Tab', shiftKey });
  // Focuses the button before the celebration is shown, since the overlay notes what has the focus
  // as it mounts. The heading is there to take the focus when that button cannot.
  function mountWithOpener() {
    render(
      <Navigator
        navigatorKey={navigatorKey}
        initialRoute={
          <div>
            <h1>Tombolas</h1>
            <button type="button">Actualiser</button>
          </div>
        }
      />,
    );
    screen.getByRole('button', { name: 'Actualiser' }).focus();
  }

  test('it takes the focus as it appears, said with its prize; Tab goes round its two buttons only', () => {
    mountWithOpener();
    show('r1', 'iPhone 15');
    expect(focused()).toBe(card());
    expect(card()).toHaveAccessibleDescription('Vous avez gagné : iPhone 15');
    tab();
    expect(focused()).toHaveAccessibleName('Plus tard');
    tab();
    expect(focused()).toHaveAccessibleName('Voir mes gains');
    tab();
    expect(focused()).toHaveAccessibleName('Plus tard');
    tab(true);
    expect(focused()).toHaveAccessibleName('Voir mes gains');
  });

  // Two tabs lead to "Voir mes gains". The timer fires at 12 s, finds the focus on a button and
  // leaves the card; it is not set again, so the card is still there at 25 s and only the click
  // closes it.
  test('on one of its buttons at 12 s it stays, until the user chooses', () => {
    mountWithOpener();
    const onView = show('r1');
    advance(5000);
    tab();
    tab();
    advance(20_000);
    expect(card()).toBeInTheDocument();
    fireEvent.click(focused()!);
    expect(card()).toBeNull();
    expect(onView).toHaveBeenCalledOnce();
  });

  test.each([
    { how: 'its 12 s', close: () => advance(12_000), to: 'Actualiser' },
    { how: 'Escape', close: () => fireEvent.keyDown(focused()!, { key: 'Escape' }), to: 'Actualiser' },
    {
      how: 'its 12 s, the opener hidden meanwhile',
      // The opener is still in the document but hidden, so the focus goes to the title of the page
      // under the card instead.
      close: () => {
        screen.getByRole('button', { name: 'Actualiser' }).hidden = true;
        advance(12_000);
      },
      to: 'Tombolas',
    },
  ])('closed by $how, it gives the focus back to "$to"', ({ close, to }) => {
    mountWithOpener();
    const onView = show('r1');
    close();
    expect(card()).toBeNull();
    expect(focused()).toHaveAccessibleName(to);
    expect(onView).not.toHaveBeenCalled();
  });
});

describe('waiting for the overlay', () => {
  // The tries at 200 to 1,000 ms find no navigator. Mounting shows nothing by itself; the sixth
  // try, at 1,200 ms, finds the overlay and inserts the card.
  test('retried every 200 ms: shown when the navigator arrives within ten tries', () => {
    show('r1', 'Vélo');
    advance(1_000);
    mountApp();
    expect(card()).toBeNull();
    advance(200);
    expect(screen.getByText('Vélo')).toBeInTheDocument();
  });

  // Ten tries run from 200 to 2,000 ms without a log; the eleventh tick, at 2,200 ms, warns and
  // stops the interval. The id was stored before the overlay was looked for, so a later show of r1
  // is ignored.
  test('skipped with the warning at the eleventh try; the raffle stays remembered', () => {
    show('r1');
    advance(2_000);
    expect(logs).toEqual([]);
    advance(200);
    expect(logs).toEqual(['Winner celebration: no overlay available — celebration skipped']);
    mountApp();
    advance(1_000);
    expect(card()).toBeNull();
    show('r1');
    expect(card()).toBeNull();
  });

  test('dismiss cancels a pending retry', () => {
    show('r1');
    act(() => WinnerCelebration.dismiss());
    mountApp();
    // Goes past 2,200 ms, when a retry left running would have given its warning.
    advance(2_400);
    expect(card()).toBeNull();
    expect(logs).toEqual([]);
  });

  test('a new show replaces a pending retry', () => {
    const first = vi.fn();
    act(() => WinnerCelebration.show(first, 'r1', 'Premier'));
    act(() => WinnerCelebration.show(vi.fn(), 'r2', 'Second'));
    mountApp();
    advance(200);
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByText('Second')).toBeInTheDocument();
  });
});

describe('effects', () => {
  test('confetti for 4 s from three emitters, the sound played, the animation looping; all released on close', async () => {
    mountApp();
    show('r1');
    // Moves the clock by nothing but lets pending promises settle, so the fetched sound has been
    // played before the checks.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(confetti).toHaveLength(1);
    expect(confetti[0].durationMs).toBe(4000);
    const emitters = confetti[0].emitters();
    expect(emitters.map((e) => e.x)).toEqual([0.25, 0.5, 0.75]);
    // Directions are drawn at random on each build, so only the range is checked: π/2 ± 0.25,
    // about 1.32 to 1.82 radians.
    for (const e of emitters) expect(Math.abs(e.direction - Math.PI / 2)).toBeLessThanOrEqual(0.25);
    expect(sound.played).toEqual([{ size: 4, mimeType: 'audio/mpeg' }]);
    expect(vi.mocked(fetch).mock.calls[0][0]).toBe('/lib/assets/sounds/winner_song.mpeg');
    expect(animations).toEqual([false]);
    // Closing unmounts the overlay, and its effect cleanup stops the confetti and releases the
    // player.
    fireEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
    expect(confetti[0].stopped).toBe(true);
    expect(sound.players[0].released).toBe(true);
  });

  test('a sound the browser refuses fails quietly: logged, the card stays', async () => {
    // Set before the card is shown, because the sound starts as soon as the overlay mounts. The
    // name is the one browsers give when they block playback.
    sound.refuse = Object.assign(new Error('play() failed'), { name: 'NotAllowedError' });
    mountApp();
    show('r1');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(card()).toBeInTheDocument();
    expect(logs).toEqual(['Winner sound error: NotAllowedError: play() failed']);
  });

  test('with motion stilled there is no confetti and the animation stands still', async () => {
    // Answers yes to any query that mentions "reduce", and has to be in place before the overlay
    // mounts. The animation is still started, once, with `still` true.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduce'),
      addEventListener() {},
      removeEventListener() {},
    }));
    mountApp();
    show('r1');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(confetti).toEqual([]);
    expect(animations).toEqual([true]);
  });
});
