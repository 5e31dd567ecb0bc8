/*
 * Drives useGoogleSignIn through the real button, navigator and snack bar host, with a real
 * AuthProvider on which only the Google call is replaced. Each test starts from the same stack: an
 * unnamed first screen, LoginScreen, then RegisterScreen holding the button. A test sets `outcome`
 * to choose what the session records, presses the button and lets `release` end the sign-in. The
 * route names and the visible text then show which branch the hook took. Timers are fake, so timed
 * steps move on only when a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppLogger } from '../../core/AppLogger';
import { HolderScope } from '../../core/HolderRegistry';
import { RegistryWithAuth } from './authTestKit';
import { Navigator } from '../../core/navigator/Navigator';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { SnackBarHost } from '../../core/navigator/SnackBarHost';
import { ApiService } from '../../data/services/ApiService';
import { CacheService } from '../../data/services/CacheService';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStorage } from '../../platform/secureStorage/fake';
import { AuthProvider } from '../../providers/AuthProvider';
import { GoogleSignInButton } from '../../widgets/GoogleSignInButton';
import { setSpinnerPlayer } from '../../widgets/spinnerPlayer';
import { fillRouteTable } from '../../test/routes';
import { useGoogleSignIn } from './useGoogleSignIn';

await fillRouteTable([], {
  VerifyEmailScreen: {
    kind: 'page',
    // The page prints the address it was opened with; "(vide)" makes a lost one visible, since the
    // hook passes an empty string when no address is pending.
    load:
      async () =>
      ({ email }: { email: string }) => <div>Code pour {email || '(vide)'}</div>,
  },
});

/** The button as the sign-in screens draw it. */
function GoogleButtonOfAScreen() {
  const google = useGoogleSignIn();
  return <GoogleSignInButton loading={google.loading} onPress={() => void google.signIn()} />;
}

let auth: AuthProvider;
let nav: NavigatorKey;
let release: (ok: boolean) => void;
let outcome: (h: AuthProvider) => void;
let calls = 0;

beforeEach(async () => {
  vi.useFakeTimers();
  setSpinnerPlayer(async () => ({ destroy: () => {} }));
  calls = 0;
  outcome = () => undefined;
  const prefs = new FakePreferences();
  const api = new ApiService({
    baseUrl: 'http://127.0.0.1:9/api/v1',
    secureStorage: new FakeSecureStorage(),
    preferences: prefs,
    cache: new CacheService({ files: null }),
  });
  auth = new AuthProvider(api, { preferences: prefs });
  // the session's side of the sign-in, held until the test lets it end
  auth.signInWithGoogle = () => {
    // The busy flag is raised and notified before the promise is handed back, so the button is
    // already drawn as busy when the click's `act` ends.
    calls++;
    auth.isGoogleLoading = true;
    auth._notify();
    return new Promise<boolean>((resolve) => {
      release = (ok) => {
        // The flag and `outcome` must be in place before the promise resolves: the hook reads
        // needsEmailVerification and errorMessage right after its await.
        auth.isGoogleLoading = false;
        outcome(auth);
        auth._notify();
        resolve(ok);
      };
    });
  };
  nav = new NavigatorKey();
  render(
    <HolderScope registry={new RegistryWithAuth(auth)}>
      <SnackBarHost>
        <Navigator navigatorKey={nav} initialRoute={<div>Accueil</div>} />
      </SnackBarHost>
    </HolderScope>,
  );
  await act(() => auth.restored);
  act(() => void nav.currentState!.push(<div>Connexion</div>, { name: 'LoginScreen' }));
  act(() => void nav.currentState!.push(<GoogleButtonOfAScreen />, { name: 'RegisterScreen' }));
  act(() => void vi.advanceTimersByTime(400));
});
afterEach(() => {
  vi.useRealTimers();
  setSpinnerPlayer(null);
});

const button = () => screen.getByRole('button', { name: /Continuer avec Google/ });
const names = () => nav.currentState!.routes.map((r) => r.options.name);

/**
 * The click has to come first, because `release` is assigned only inside the replaced sign-in. The
 * 400 ms afterwards leave time for route changes and the bar.
 */
async function press(ok: boolean) {
  act(() => fireEvent.click(button()));
  await act(async () => release(ok));
  act(() => void vi.advanceTimersByTime(400));
}

test('the look: mark and label; while busy a spinner and no second sign-in', async () => {
  expect(button()).toHaveTextContent('Continuer avec Google');
  expect(button().querySelectorAll('svg path')).toHaveLength(4);
  act(() => fireEvent.click(button()));
  const busy = screen.getByRole('button', { busy: true });
  expect(busy).toBeDisabled();
  expect(busy.querySelector('.app-spinner')).not.toBeNull();
  // A disabled button does not run its click handler, so the count stays at 1.
  act(() => fireEvent.click(busy));
  expect(calls).toBe(1);
  await act(async () => release(false));
});

test('a success closes every screen above the first one', async () => {
  await press(true);
  // The first route was pushed without a name, so a lone undefined means both named screens were
  // popped.
  expect(names()).toEqual([undefined]);
});

test('an unconfirmed address: the error bar, then the e-mail code screen for it', async () => {
  outcome = (h) => {
    h.needsEmailVerification = true;
    h.pendingVerificationEmail = 'kwame.boateng@gmail.com';
    h.status.errorMessage = 'Veuillez vérifier votre adresse email avant de continuer.';
  };
  // Passing false still leads to the code screen, because the hook tests needsEmailVerification
  // before it looks at success. It opens on top and pops nothing, hence four routes.
  await press(false);
  expect(names()).toEqual([undefined, 'LoginScreen', 'RegisterScreen', 'VerifyEmailScreen']);
  expect(screen.getByText('Code pour kwame.boateng@gmail.com')).toBeInTheDocument();
  expect(screen.getByText('Veuillez vérifier votre adresse email avant de continuer.')).toBeInTheDocument();
});

test('a refusal shows its text; a closed chooser shows nothing', async () => {
  outcome = (h) => (h.status.errorMessage = 'Connexion Google impossible. Veuillez réessayer.');
  await press(false);
  expect(screen.getByText('Connexion Google impossible. Veuillez réessayer.')).toBeInTheDocument();
  // The first bar must be gone before the second press, or its leftover text would fail the
  // absence check below. False with a null message matches none of the hook's branches.
  act(() => void vi.advanceTimersByTime(4000));
  outcome = (h) => (h.status.errorMessage = null);
  await press(false);
  expect(screen.queryByText(/Connexion Google impossible/)).toBeNull();
  expect(names()).toHaveLength(3);
});

test('an unexpected failure is caught, logged and told', async () => {
  const logged: string[] = [];
  AppLogger.sink = (_level, line) => logged.push(line);
  // Replaces the held sign-in with one that rejects at once, which is the way into the hook's
  // catch block.
  auth.signInWithGoogle = async () => {
    throw new Error('boom');
  };
  await act(async () => fireEvent.click(button()));
  act(() => void vi.advanceTimersByTime(400));
  expect(
    screen.getByText('Une erreur inattendue est survenue lors de la connexion Google.'),
  ).toBeInTheDocument();
  expect(logged.some((l) => l.endsWith('Google sign-in button unexpected error: boom'))).toBe(true);
  AppLogger.sink = null;
});
