/*
 * Exercises the introduction from its first page to the gate, over a fake preference store that
 * can be told to fail. `mount` puts the screen in the app frame with a new navigator, and the
 * tests then click, swipe or raise image errors and read the dots, the store, the logs and the
 * route stack. The last table checks the stored flag's reading alone, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLogger } from '../../core/AppLogger';
import { HolderRegistry } from '../../core/HolderRegistry';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { FakePreferences } from '../../platform/preferences/fake';
import { appFrame } from '../home/homeTestKit';
import { fillRouteTable } from '../../test/routes';
import { OnboardingScreen } from './OnboardingScreen';
import { settle } from '../../test/settle';

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses must be hoisted too. The
 * wrapper object lets each test put a new store in `current`.
 */
const prefs = vi.hoisted(() => ({ current: null as unknown as FakePreferences }));
vi.mock('../../platform/preferences', () => ({
  preferences: {
    // `current` is looked up at each call and not when the mock is built, so the store made in
    // beforeEach is the one used.
    get: (key: string) => prefs.current.get(key),
    set: (key: string, value: string) => prefs.current.set(key, value),
    remove: (key: string) => prefs.current.remove(key),
  },
}));
// A plain marker takes the gate's place, so arriving there needs none of the gate's own
// dependencies.
vi.mock('../../app/gate/AuthWrapper', () => ({ AuthWrapper: () => <div data-testid="gate">gate</div> }));
// the pages leave for the gate by its route name
await fillRouteTable(['AuthWrapper']);

let key: NavigatorKey;
let logs: string[];

function mount() {
  // Kept in the outer variable so that a test can inspect the route stack after leaving.
  key = new NavigatorKey();
  return render(appFrame(new HolderRegistry(), key, <OnboardingScreen />));
}

/**
 * Found by class because its label changes from "Suivant" to "Commencer" on the last page.
 */
const mainButton = () => document.querySelector('.onboarding__buttons .btn-filled') as HTMLButtonElement;
/**
 * The index of the highlighted dot, counted from 0, or -1 if none is highlighted.
 */
const currentDot = () =>
  [...document.querySelectorAll('.onboarding__dot')].findIndex((d) =>
    d.classList.contains('onboarding__dot--current'),
  );

beforeEach(() => {
  prefs.current = new FakePreferences();
  logs = [];
  // Log lines are collected here, so the refused write can be checked by its message.
  AppLogger.sink = (_level, line) => logs.push(line);
});
afterEach(() => {
  AppLogger.sink = null;
});

describe('pages and buttons', () => {
  test('page 0 has no "Précédent" and "Suivant"; each "Suivant" moves one page on; page 4 reads "Commencer"', async () => {
    mount();
    expect(screen.queryByRole('button', { name: 'Précédent' })).toBeNull();
    expect(mainButton()).toHaveTextContent('Suivant');
    expect(mainButton().querySelector('[data-icon="arrow-right"]')).not.toBeNull();
    // Four clicks lead from page 0 to page 4, the last of the five.
    for (let page = 1; page <= 4; page++) {
      fireEvent.click(mainButton());
      expect(currentDot()).toBe(page);
    }
    expect(mainButton()).toHaveTextContent('Commencer');
    expect(mainButton().querySelector('[data-icon="check"]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Précédent' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Précédent' }));
    expect(currentDot()).toBe(3);
    // Turning pages stores nothing; the flag is written only on leaving.
    expect(prefs.current.values.size).toBe(0);
    expect(screen.getByText('Le gagnant est tiré au sort')).toBeInTheDocument();
  });

  test('the page position is said through a live region, the dots themselves hidden from screen readers', () => {
    mount();
    const position = screen.getByText('Page 1 sur 5');
    expect(position).toHaveAttribute('aria-live', 'polite');
    expect(document.querySelector('.onboarding__dots')).toHaveAttribute('aria-hidden', 'true');
    fireEvent.click(mainButton());
    // The same element is checked again after the turn: a live region is announced when its text
    // changes, so it must stay in place and not be replaced.
    expect(position).toHaveTextContent('Page 2 sur 5');
  });

  test('a swipe turns the page either way; pulling past the first page does not', () => {
    mount();
    const viewport = document.querySelector('.onboarding__viewport')!;
    // Without layout the width would be 0, and the swipe needs a real one to be measured against.
    Object.defineProperty(viewport, 'clientWidth', { value: 390 });
    // Moves in two steps, the first to the midpoint, with a vertical drift of only 2 pixels, so
    // the gesture is clearly horizontal. From 300 to 100 is 200 to the left, which means forward.
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(viewport, { pointerId: 1, clientX: from, clientY: 300 });
      fireEvent.pointerMove(viewport, { pointerId: 1, clientX: (from + to) / 2, clientY: 302 });
      fireEvent.pointerMove(viewport, { pointerId: 1, clientX: to, clientY: 302 });
      fireEvent.pointerUp(viewport, { pointerId: 1, clientX: to, clientY: 302 });
    };
    swipe(300, 100);
    expect(currentDot()).toBe(1);
    swipe(100, 300);
    expect(currentDot()).toBe(0);
    // Already on page 0, so the same pull to the right has nowhere to go.
    swipe(100, 300);
    expect(currentDot()).toBe(0);
  });

  test("a page's picture is fetched when the page before it is shown, not at start", () => {
    mount();
    // Only the file name is compared: the greedy pattern removes everything up to the last slash.
    const pictures = () =>
      [...document.querySelectorAll('.onboarding-page__picture')].map((img) =>
        img.getAttribute('src')!.replace(/.*\//, ''),
      );
    // Page 0 and its neighbour are loaded; the other three pages have no img element yet.
    expect(pictures()).toEqual(['onboarding1.webp', 'choix.webp']);
    fireEvent.click(mainButton());
    expect(pictures()).toHaveLength(3);
    // Two more turns reach page 3, whose neighbour is the last page, so all five pictures are
    // present.
    fireEvent.click(mainButton());
    fireEvent.click(mainButton());
    expect(pictures()).toHaveLength(5);
  });

  test('a picture that cannot be loaded gives way to the tinted gift box', () => {
    mount();
    const picture = document.querySelector('.onboarding-page__picture')!;
    expect(picture.getAttribute('src')).toBe('/lib/assets/images/onboarding/onboarding1.webp');
    // The error event is raised by hand, so the test does not depend on a real download.
    fireEvent.error(picture);
    const fallback = screen.getAllByTestId('onboarding-fallback')[0];
    // The full tint of the first page, taken from its gradient.
    expect(fallback).toHaveStyle({ background: '#1E3A8A' });
    expect(mainButton()).toBeEnabled();
  });
});

describe('leaving', () => {
  test('"Passer" on page 0 stores the flag and replaces the pages by the gate', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Passer' }));
    await settle({ rounds: 1 });
    expect(prefs.current.values.get('hasCompletedOnboarding')).toBe('true');
    expect(screen.getByTestId('gate')).toBeInTheDocument();
    // A single remaining route proves that the gate replaced the introduction and was not pushed
    // on top of it, so going back cannot return there.
    const routes = key.currentState!.routes;
    expect(routes).toHaveLength(1);
    expect(routes[0].name).toBe('auth_wrapper');
    // Reads back what the button has just written, joining the two halves of the flag's life.
    expect(await OnboardingScreen.shouldShowOnboarding()).toBe(false);
  });

  test('"Commencer" on the last page leaves too', async () => {
    mount();
    // Four clicks reach the last page; the fifth, on the same button, leaves.
    for (let i = 0; i < 4; i++) fireEvent.click(mainButton());
    fireEvent.click(mainButton());
    await settle({ rounds: 1 });
    expect(screen.getByTestId('gate')).toBeInTheDocument();
  });

  test('a store that refuses the write still lets the user in', async () => {
    // Only writes fail here. The user must reach the gate anyway, and the failure is left in the
    // log.
    prefs.current.failWritesWith = new Error('disk full');
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Passer' }));
    await settle({ rounds: 1 });
    expect(screen.getByTestId('gate')).toBeInTheDocument();
    expect(logs.some((l) => l.includes('Unable to store hasCompletedOnboarding: Error: disk full'))).toBe(
      true,
    );
  });
});

// Only the exact text 'true' skips the introduction. A missing flag, another value and a failed
// read all show it, so in doubt the user sees it once more.
test.each([
  ['absent', null, false, true],
  ['true', 'true', false, false],
  ['false', 'false', false, true],
  ['unreadable', null, true, true],
])('shouldShowOnboarding with the flag %s', async (_case, stored, fails, expected) => {
  // Null means that the key is not set at all, which differs from storing an empty value.
  if (stored !== null) prefs.current.values.set('hasCompletedOnboarding', stored);
  if (fails) prefs.current.failWith = new Error('locked');
  expect(await OnboardingScreen.shouldShowOnboarding()).toBe(expected);
});
