/*
 * Checks that a tab whose module fails to load does not take the rest of the home screen down. The
 * stores module is mocked to throw, the tabs are preloaded, and then the broken tab and a working
 * one are opened in turn.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { AppLogger } from '../../core/AppLogger';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { BUILD_ERROR_TEXT } from '../../core/ScreenErrorBoundary';
import { HomeScreen, preloadHomeTabs } from './HomeScreen';
import { appFrame, homeFakes, homeRegistry } from './homeTestKit';

// the stores tab's code cannot be fetched (offline before it arrived)
vi.mock('../store/StoresScreen', () => {
  throw new Error('offline');
});

afterEach(() => {
  AppLogger.sink = null;
});

test('a tab whose code cannot be fetched fails alone; the other tabs and the bar keep working', async () => {
  AppLogger.sink = () => {};
  // One failed module rejects the whole Promise.all; the catch lets the test go on, while the
  // rejected promise stays cached for the tab to throw when drawn.
  await preloadHomeTabs().catch(() => undefined);
  render(appFrame(homeRegistry(homeFakes()), new NavigatorKey(), <HomeScreen />));
  await act(async () => fireEvent.click(screen.getByRole('tab', { name: /^Boutiques/ })));
  const stores = document.querySelector('.home__tab[data-tab="1"]') as HTMLElement;
  expect(within(stores).getByText(BUILD_ERROR_TEXT)).toBeInTheDocument();
  await act(async () => fireEvent.click(screen.getByRole('tab', { name: /^Mes Tombolas/ })));
  // homeFakes starts with no user, so this tab shows the sign-in prompt and needs none of its lazy
  // code.
  const mine = document.querySelector('.home__tab:not(.home__tab--hidden)') as HTMLElement;
  expect(within(mine).getByText('Connectez-vous pour gérer vos tombolas')).toBeInTheDocument();
});
