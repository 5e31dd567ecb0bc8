/*
 * Renders the gate inside the app frame and checks what is on screen at each stage: the spinner,
 * the guest home screen, then the verified one. Two sets of fakes are in play: `g` drives the gate
 * through its ports and `h` fills the holders that the home screen reads, so a sign-in has to be
 * set in both. Time is fake, and after-frame work runs only once a test advances the clock. The
 * last test passes no ports, because only then is a gate prepared beforehand taken over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { AppLogger } from '../../core/AppLogger';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { preloadHomeTabs } from '../../screens/home/HomeScreen';
import { appFrame, homeFakes, homeRegistry, type HomeFakes } from '../../screens/home/homeTestKit';
import { AuthWrapper } from './AuthWrapper';
import { FRAME_MS, gateFakes, verifiedUser, type GateFakes } from './gateTestKit';
import { prepareGate, resetPreparedGateForTests } from './preparedGate';
import { setSpinnerPlayer } from '../../widgets/spinnerPlayer';

let g: GateFakes;
let h: HomeFakes;

/** The gate on fake ports; the home screen below it reads the same user from the fake holders. */
function mount(strict = false) {
  const tree = appFrame(homeRegistry(h), new NavigatorKey(), <AuthWrapper ports={g.ports} />);
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

const at = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Both sources change inside one `act`, so the gate and the home screen are not rendered with
 * different users in between.
 */
const signIn = (user: typeof verifiedUser | null) =>
  act(() => {
    h.auth.set({ user });
    g.session.set({ user });
  });

// The other tabs' code comes after the home screen's first frame; here it is in from the start.
beforeAll(() => preloadHomeTabs(), 30000);

beforeEach(() => {
  vi.useFakeTimers();
  g = gateFakes();
  h = homeFakes();
});
// The prepared gate, the fake clock and the log sink outlive a single test, so each is put back
// here.
afterEach(() => {
  resetPreparedGateForTests();
  vi.useRealTimers();
  AppLogger.sink = null;
});

test('the spinner while restoring, then the guest home screen at once', async () => {
  mount();
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  act(() => g.session.set({ isRestoring: false }));
  expect(document.querySelector('.home')).toHaveAttribute('data-verified', 'false');
});

test("the gate's spinner is drawn without the animation player, so the home screen never loads it", async () => {
  // A player whose loading never ends; only whether it is asked for matters.
  const player = vi.fn(() => new Promise<never>(() => {}));
  setSpinnerPlayer(player);
  try {
    mount();
    const spinner = screen.getByRole('progressbar', { name: 'Chargement' });
    expect(spinner).toHaveClass('boot-spinner');
    act(() => g.session.set({ isRestoring: false }));
    // The sign-in brings the spinner back after the guest home screen, so the check covers that
    // second spinner as well.
    signIn(verifiedUser);
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    expect(player).not.toHaveBeenCalled();
  } finally {
    setSpinnerPlayer(null);
  }
});

test('a sign-in holds on the spinner, then gives a fresh home screen on its first tab', async () => {
  g.loads.publicSucceeded = true;
  mount();
  act(() => g.session.set({ isRestoring: false }));
  // Leaves the first tab on purpose: a home screen kept across the sign-in would still have
  // Boutiques selected at the end.
  fireEvent.click(screen.getByRole('tab', { name: 'Boutiques' }));
  expect(screen.getByRole('tab', { name: 'Boutiques' })).toHaveAttribute('aria-selected', 'true');

  signIn(verifiedUser);
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  // The private load starts after a frame, and its reply is what ends the hold.
  await at(FRAME_MS);
  await act(async () => g.loads.privateReply.resolve());
  expect(document.querySelector('.home')).toHaveAttribute('data-verified', 'true');
  expect(screen.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
});

test('the development double mount starts the loads and the stream once', async () => {
  g.session.isRestoring = false;
  g.session.user = verifiedUser;
  h.auth.user = verifiedUser;
  mount(true);
  await at(FRAME_MS);
  await act(async () => g.loads.privateReply.resolve());
  await at(FRAME_MS);
  expect(g.loads.bootstrapPrivate).toHaveBeenCalledTimes(1);
  expect(g.loads.bootstrapPublic).toHaveBeenCalledTimes(1);
  expect(g.stream.connect).toHaveBeenCalledTimes(1);
  // The first mount's gate removed its listener when it was disposed, so only the second one's is
  // left.
  expect(g.lifecycle.stateListeners).toBe(1);
  expect(document.querySelector('.home')).toHaveAttribute('data-verified', 'true');
});

test('a gate started while the splash played is taken over: home from the first frame, its held notice then', async () => {
  const registry = homeRegistry(h);
  prepareGate(registry, () => g.ports);
  act(() => g.session.set({ isRestoring: false }));
  await at(FRAME_MS);
  expect(g.loads.bootstrapPublic).toHaveBeenCalledTimes(1);
  // a notice asked for before the gate screen is there waits for it
  g.ports.showRealtimeUnavailable(() => {});
  expect(g.notices).toHaveLength(0);

  // No `ports` here: with them the component would ignore the prepared gate and build its own.
  render(appFrame(registry, new NavigatorKey(), <AuthWrapper />));
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(document.querySelector('.home')).toHaveAttribute('data-verified', 'false');
  expect(g.notices).toHaveLength(1);
  // Gives a second gate, had one been made, the frames it would need to start its own loads.
  await at(FRAME_MS * 4);
  expect(g.loads.bootstrapPublic).toHaveBeenCalledTimes(1);
});
