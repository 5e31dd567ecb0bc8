/*
 * Tests `requireLogin`, which lets a verified user through and otherwise opens the sign-in screen
 * with a message. A real AuthProvider runs on fake storage, next to a real navigator and snack-bar
 * host, so both routes and messages can be observed. Tests set `auth.user` directly and advance
 * fake timers to bring messages in or out.
 */
import { act, render, screen } from '@testing-library/react';
import { HolderScope } from '../../core/HolderRegistry';
import { RegistryWithAuth } from './authTestKit';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { Navigator } from '../../core/navigator/Navigator';
import { SnackBarHost } from '../../core/navigator/SnackBarHost';
import { User } from '../../data/models/User';
import { ApiService } from '../../data/services/ApiService';
import { CacheService } from '../../data/services/CacheService';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStorage } from '../../platform/secureStorage/fake';
import { AuthProvider } from '../../providers/AuthProvider';
import { fillRouteTable } from '../../test/routes';
import { requireLogin } from './requireLogin';
import { AppSnack } from '../../core/AppSnack';

// A line of text stands in for the sign-in page, so these tests do not depend on its form. The
// top-level await fills the table before any test runs.
await fillRouteTable([], {
  LoginScreen: { kind: 'page', load: async () => () => <div>Écran de connexion</div> },
});

let auth: AuthProvider;
let nav: NavigatorKey;

async function mount() {
  const prefs = new FakePreferences();
  const api = new ApiService({
    baseUrl: 'http://127.0.0.1:9/api/v1',
    secureStorage: new FakeSecureStorage(),
    preferences: prefs,
    cache: new CacheService({ files: null }),
  });
  // The same provider goes into the registry below, so a user set on `auth` in a test is the one
  // found under the auth key.
  auth = new AuthProvider(api, { preferences: prefs });
  nav = new NavigatorKey();
  render(
    <HolderScope registry={new RegistryWithAuth(auth)}>
      <SnackBarHost>
        <Navigator navigatorKey={nav} initialRoute={<div>Tombola</div>} />
      </SnackBarHost>
    </HolderScope>,
  );
  // Waits until the provider has finished restoring, so that its start-up is over before a test
  // sets a user.
  await act(() => auth.restored);
}

const user = (isVerified: boolean) => User.fromJson({ id: 'u1', email: 'a@b.tg', isVerified });
/**
 * Looks through the whole stack by name, so a sign-in screen lying under another page is counted
 * too.
 */
const loginRoutes = () => nav.currentState!.routes.filter((r) => r.options.name === 'LoginScreen');

beforeEach(async () => {
  // Fake timers go in before mounting, so timers started during the mount are under the test's
  // control as well.
  vi.useFakeTimers();
  await mount();
});
afterEach(() => vi.useRealTimers());

test('a verified user passes: nothing opens, nothing shows', () => {
  auth.user = user(true);
  expect(requireLogin(nav.currentContext!, 'Connectez-vous pour participer à cette tombola.')).toBe(true);
  // The message normally comes with a delay; without this wait, its absence would prove nothing.
  act(() => void vi.advanceTimersByTime(100));
  expect(loginRoutes()).toHaveLength(0);
  expect(screen.queryByText('Connectez-vous pour participer à cette tombola.')).toBeNull();
});

test.each([
  ['a guest', null],
  ['a user whose address is not confirmed', user(false)],
])('%s gets the sign-in screen at once and the message after the next frame', (_name, who) => {
  auth.user = who;
  // Starts as true so that the false expected below must come from the call.
  let passed = true;
  act(() => void (passed = requireLogin(nav.currentContext!, 'Connectez-vous pour participer.')));
  expect(passed).toBe(false);
  expect(loginRoutes()).toHaveLength(1);
  expect(screen.getByText('Écran de connexion')).toBeInTheDocument();
  expect(screen.queryByText('Connectez-vous pour participer.')).toBeNull();
  // 20 ms is a little more than one frame at 60 per second, about 16.7 ms, so the delayed message
  // has had its turn.
  act(() => void vi.advanceTimersByTime(20));
  expect(screen.getByText('Connectez-vous pour participer.')).toBeInTheDocument();
});

test('a second guarded action never stacks a second sign-in screen', () => {
  act(() => void requireLogin(nav.currentContext!, 'Première'));
  act(() => void vi.advanceTimersByTime(400));
  // Covers the sign-in screen with another page: the second call has to find it lower in the
  // stack, not just on top.
  act(() => void nav.currentState!.push(<div>Inscription</div>, { name: 'RegisterScreen' }));
  act(() => void requireLogin(nav.currentContext!, 'Seconde'));
  // the first bar leaves (250 ms) before the second comes in
  act(() => void vi.advanceTimersByTime(300));
  expect(loginRoutes()).toHaveLength(1);
  // The first page, the sign-in screen and the sign-up page: the second call added none.
  expect(nav.currentState!.routes).toHaveLength(3);
  expect(screen.getByText('Seconde')).toBeInTheDocument();
});

// `since` is a message shown after the first one, or null for none; `stays` matters in the second
// case alone.
test.each([
  ['signing in takes the stale message away', null, false],
  ['a bar shown since stays', 'Email ou mot de passe incorrect', true],
])('%s', (_name, since, stays) => {
  act(() => void requireLogin(nav.currentContext!, 'Connectez-vous pour accéder à votre profil.'));
  act(() => void vi.advanceTimersByTime(300));
  expect(screen.getByText('Connectez-vous pour accéder à votre profil.')).toBeInTheDocument();
  if (since)
    act(() => {
      AppSnack.show(nav.currentContext!, { content: since });
      vi.advanceTimersByTime(300);
    });
  // The user is set before listeners are told, so they find a verified user when they run.
  act(() => {
    auth.user = user(true);
    auth._notify();
  });
  act(() => void vi.advanceTimersByTime(300));
  // Holds in both cases, but for different reasons: signing in removes the message in the first,
  // the newer bar has already replaced it in the second.
  expect(screen.queryByText('Connectez-vous pour accéder à votre profil.')).toBeNull();
  if (since) expect(screen.queryByText(since) !== null).toBe(stays);
});

test('a guest who stays one keeps the message for its usual time', () => {
  act(() => void requireLogin(nav.currentContext!, 'Connectez-vous pour participer.'));
  act(() => void vi.advanceTimersByTime(1000));
  // A notification without a sign-in must leave the message alone; a listener that reacted to any
  // change would remove it here.
  act(() => auth._notify());
  expect(screen.getByText('Connectez-vous pour participer.')).toBeInTheDocument();
});
