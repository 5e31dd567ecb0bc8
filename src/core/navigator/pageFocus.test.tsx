/*
 * Checks where the focus goes as pages open, close and replace each other, and how the snack-bar
 * region announces its bars. Each test mounts a home page with a title and a button, and usually
 * opens the next page from that button. Time is faked, so late titles and transitions move only
 * when a test advances the clock, and focus can be checked at exact moments.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { AppSnack } from '../AppSnack';
import { Navigator } from './Navigator';
import { NavigatorKey } from './NavigatorKey';
import { SnackBarHost } from './SnackBarHost';

let key: NavigatorKey;
const nav = () => key.currentState!;
const focused = () => document.activeElement;

function mount() {
  key = new NavigatorKey();
  render(
    <div className="app-root">
      <SnackBarHost>
        <Navigator
          navigatorKey={key}
          initialRoute={
            <div>
              <h1>Accueil</h1>
              <button type="button">Ouvrir</button>
            </div>
          }
        />
      </SnackBarHost>
    </div>,
  );
}

/** Pressing "Ouvrir" (the focus sits on it), then the page opening. */
function openFromButton(page: React.ReactNode) {
  // Pushing from code does not move the focus as a real press would, so the button is focused by
  // hand to become the opener.
  screen.getByRole('button', { name: 'Ouvrir' }).focus();
  act(() => void nav().push(page));
}

/** A screen whose title comes once its code is there. */
function LateTitle() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Until 100 ms have passed the page has no heading at all, only a paragraph.
    const t = setTimeout(() => setReady(true), 100);
    return () => clearTimeout(t);
  }, []);
  return ready ? <h1>Détail</h1> : <p>Chargement…</p>;
}

// Installed before each mount, so that timers started while rendering are already under the test's
// control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test('a page that opens takes the focus to its title; when it closes the opener gets it back', () => {
  mount();
  expect(focused()).toBe(document.body); // the first page is not "opened"
  openFromButton(<h1>Détail</h1>);
  expect(focused()).toBe(screen.getByRole('heading', { name: 'Détail' }));
  act(() => void vi.advanceTimersByTime(300));
  act(() => nav().pop());
  expect(focused()).toBe(screen.getByRole('button', { name: 'Ouvrir' }));
});

test('while its title is not drawn the page holds the focus; the title takes it when it comes', async () => {
  mount();
  openFromButton(<LateTitle />);
  // With no title to focus, the page element takes the focus, so it does not stay on the button of
  // the page below.
  expect(focused()).toHaveClass('nav-page');
  // Exactly the delay of LateTitle; the async act also lets effects and promise callbacks run
  // before the check.
  await act(async () => void vi.advanceTimersByTime(100));
  expect(focused()).toBe(screen.getByRole('heading', { name: 'Détail' }));
});

test('a field that takes the focus by itself keeps it', () => {
  mount();
  openFromButton(
    <div>
      <h1>Retrait</h1>
      <input aria-label="Montant" autoFocus />
    </div>,
  );
  // The page has a title too, but the autoFocus field already holds the focus inside the page, and
  // the title must not take it away.
  expect(focused()).toBe(screen.getByRole('textbox', { name: 'Montant' }));
});

test('a replaced page hands the focus to the title of the page that replaced it; closing that one goes to the page below', () => {
  mount();
  openFromButton(
    <div>
      <h1>Inscription</h1>
      <button type="button">Créer</button>
    </div>,
  );
  act(() => void vi.advanceTimersByTime(300));
  // Makes "Créer" the opener of the replacing page, although it disappears together with the
  // replaced one.
  screen.getByRole('button', { name: 'Créer' }).focus();
  act(() => void nav().pushReplacement(<h1>Code</h1>));
  expect(focused()).toBe(screen.getByRole('heading', { name: 'Code' }));
  act(() => void vi.advanceTimersByTime(300));
  // its opener ("Créer") went with the replaced page: the title of the page below instead
  act(() => nav().pop());
  act(() => void vi.advanceTimersByTime(250));
  expect(focused()).toBe(screen.getByRole('heading', { name: 'Accueil' }));
});

test('the snack-bar region is there before its first bar, politely; an error bar is read out at once', () => {
  mount();
  const region = document.querySelector('.snack-layer')!;
  expect(region).toHaveAttribute('aria-live', 'polite');
  act(() => AppSnack.success(key.currentContext, 'Compte créé !'));
  // Identity is compared, not just presence: a live region created together with its text may not
  // be announced, so the bar has to go into the existing element.
  expect(document.querySelector('.snack-layer')).toBe(region);
  expect(screen.getByRole('status')).toHaveTextContent('Compte créé !');
  act(() => AppSnack.error(key.currentContext, 'Échec de la connexion'));
  // SnackHost keeps a leaving bar for SNACK_TRANSITION_MS, 250 ms, before it shows the next one,
  // so the error becomes the current bar only after this step. Its urgent flag then turns the
  // region assertive.
  act(() => void vi.advanceTimersByTime(250));
  expect(region).toHaveTextContent('Échec de la connexion');
  expect(region).toHaveAttribute('aria-live', 'assertive');
  // a page opening leaves the region where it is
  act(() => void nav().push(<h1>Détail</h1>));
  expect(document.querySelector('.snack-layer')).toBe(region);
});
