/*
 * Exercises the home screen against fake holders: which tab content a guest or a verified user
 * gets, how tabs are built and kept, the unread badge, and the offline banner. Each test fills the
 * shared fakes in f, then mounts, then clicks or notifies. The lazy tab code is loaded once
 * beforehand, so a click can be checked at once without waiting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { requireLogin } from '../auth/requireLogin';
import { HomeScreen, preloadHomeTabs } from './HomeScreen';
import { appFrame, homeFakes, homeRegistry, type HomeFakes } from './homeTestKit';

// Vitest hoists this above the imports, so LoginRequiredView receives the mock and a click on its
// button opens no sign-in screen.
vi.mock('../auth/requireLogin', () => ({ requireLogin: vi.fn(() => false) }));

let f: HomeFakes;
const verified = { id: 'u-ama', isVerified: true, isStoreOwner: false };

function mount() {
  return render(appFrame(homeRegistry(f), new NavigatorKey(), <HomeScreen />));
}

/**
 * Matches the start of the name only, because the profile tab may read "Profil, 7 non lues".
 */
const tab = (label: string) => screen.getByRole('tab', { name: new RegExp(`^${label}`) });
/**
 * The current index is in the built list from its first tap, so one wrapper lacks the hidden
 * class.
 */
const shownTab = () => document.querySelector('.home__tab:not(.home__tab--hidden)')!;
/**
 * Reads the wrappers in DOM order, which is the order of builtTabs and not that of the bar.
 */
const builtOrder = () =>
  [...document.querySelectorAll('.home__tab')].map((el) => el.getAttribute('data-tab'));

// The other tabs' code comes after the home screen's first frame; here it is in from the start.
beforeAll(() => preloadHomeTabs(), 30000);

beforeEach(() => {
  // New fakes bring new vi.fn spies, so call counts start at zero.
  f = homeFakes();
  // This mock is made once for the whole file, so its calls would otherwise carry over from one
  // test to the next.
  vi.mocked(requireLogin).mockClear();
});

describe('tabs', () => {
  test('a guest starts on "Accueil" and meets the sign-in prompts on the last two tabs', () => {
    mount();
    expect(tab('Accueil')).toHaveAttribute('aria-selected', 'true');
    expect(shownTab().querySelector('[data-screen="RafflesScreen"]')).not.toBeNull();

    fireEvent.click(tab('Mes Tombolas'));
    expect(
      within(shownTab() as HTMLElement).getByText('Connectez-vous pour gérer vos tombolas'),
    ).toBeVisible();
    fireEvent.click(within(shownTab() as HTMLElement).getByRole('button', { name: 'Se connecter' }));
    expect(requireLogin).toHaveBeenLastCalledWith(
      expect.anything(),
      'Connectez-vous pour accéder à vos tombolas.',
    );

    fireEvent.click(tab('Profil'));
    expect(
      within(shownTab() as HTMLElement).getByText('Connectez-vous pour accéder à votre profil'),
    ).toBeVisible();
    fireEvent.click(within(shownTab() as HTMLElement).getByRole('button', { name: 'Se connecter' }));
    expect(requireLogin).toHaveBeenLastCalledWith(
      expect.anything(),
      'Connectez-vous pour accéder à votre profil.',
    );
  });

  test('an unverified user is treated as a guest', () => {
    // Plain assignment notifies nobody, so the user has to be set before mounting.
    f.auth.user = { ...verified, isVerified: false };
    mount();
    fireEvent.click(tab('Profil'));
    expect(shownTab().querySelector('.login-required')).not.toBeNull();
  });

  test('a verified user gets the participations and the profile', () => {
    f.auth.user = verified;
    mount();
    fireEvent.click(tab('Mes Tombolas'));
    // This data-tab belongs to the inner screen and reflects initialTab={0}; the home wrapper
    // around it has index 2.
    expect(shownTab().querySelector('[data-screen="MyRafflesScreen"]')).toHaveAttribute('data-tab', '0');
    fireEvent.click(tab('Profil'));
    expect(shownTab().querySelector('[data-screen="ProfileScreen"]')).not.toBeNull();
  });

  test('tabs are built in the order first chosen and kept as they were', () => {
    mount();
    expect(builtOrder()).toEqual(['0']);
    fireEvent.click(tab('Mes Tombolas'));
    // Holds the DOM node itself, so the toBe check further down proves the tab was hidden and
    // shown again rather than rebuilt.
    const myTab = shownTab();
    fireEvent.click(tab('Boutiques'));
    // Index 2 was tapped before index 1, so it comes first.
    expect(builtOrder()).toEqual(['0', '2', '1']);
    expect(myTab).toHaveClass('home__tab--hidden');
    // inert keeps the hidden tab, which stays in the document, out of reach of focus and clicks.
    expect(myTab).toHaveAttribute('inert');
    fireEvent.click(tab('Mes Tombolas'));
    expect(shownTab()).toBe(myTab);
    // Tapping the tab already shown must not add it a second time.
    fireEvent.click(tab('Mes Tombolas'));
    expect(builtOrder()).toEqual(['0', '2', '1']);
  });
});

describe('unread badge', () => {
  // 99 and 100 sit on either side of the cut in badgeText; 0 draws no badge and leaves the plain
  // label as the name.
  test.each([
    [7, '7', 'Profil, 7 non lues'],
    [99, '99', 'Profil, 99 non lues'],
    [100, '99+', 'Profil, 99+ non lues'],
    [2500, '99+', 'Profil, 99+ non lues'],
    [0, null, 'Profil'],
  ])('%i unread shows %s on the profile item, read "%s"', (count, text, name) => {
    f.auth.user = verified;
    f.notifications.unreadCount = count;
    mount();
    const badge = within(tab('Profil')).queryByTestId('unread-badge');
    // With no badge the optional chain gives undefined, turned into null to match the table.
    expect(badge?.textContent ?? null).toBe(text);
    expect(tab('Profil')).toHaveAccessibleName(name);
  });

  test('the bar is a named landmark that comes before the tabs in the reading order', () => {
    mount();
    const nav = screen.getByRole('navigation', { name: 'Navigation principale' });
    expect(within(nav).getAllByRole('tab')).toHaveLength(4);
    const tabs = document.querySelector('.home__tabs')!;
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the tabs come
    // after the bar in the document.
    expect(nav.compareDocumentPosition(tabs) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  test('a guest never sees a badge; a verified user sees it follow the holder', () => {
    f.notifications.unreadCount = 5;
    const view = mount();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // Without this the guest's screen would stay in the document and the queries below would meet
    // two of them.
    view.unmount();
    f.auth.user = verified;
    mount();
    // set notifies the listeners, and act flushes the re-render before the badge is read.
    act(() => f.notifications.set({ unreadCount: 12 }));
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('12');
  });

  // The last column is the expected number of fetches: only a verified user whose count is not yet
  // loaded causes one.
  test.each([
    ['verified, count not loaded', verified, false, 1],
    ['verified, count already loaded', verified, true, 0],
    ['guest', null, false, 0],
  ])('the count fetch at start: %s', (_case, user, loaded, calls) => {
    f.auth.user = user;
    f.notifications.unreadCountLoaded = loaded;
    mount();
    expect(f.notifications.fetchUnreadCount).toHaveBeenCalledTimes(calls);
    if (calls) expect(f.notifications.fetchUnreadCount).toHaveBeenCalledWith({ force: true });
  });
});

test('the offline banner comes and goes with the network', () => {
  mount();
  const text = /Vous êtes hors ligne , veuillez verifier/;
  expect(screen.queryByText(text)).toBeNull();
  // The banner must follow the holder while mounted, so the change goes through set and not
  // through an assignment.
  act(() => f.connectivity.set({ isOnline: false }));
  expect(screen.getByText(text)).toBeVisible();
  act(() => f.connectivity.set({ isOnline: true }));
  expect(screen.queryByText(text)).toBeNull();
});
