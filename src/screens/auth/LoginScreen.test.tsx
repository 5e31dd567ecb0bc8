/*
 * Exercises the sign-in screen from the user's side: validation, success, refusal, lock,
 * unconfirmed address, unexpected failure and the ways to other screens. `open` renders it on a
 * fake session; a test presses the button, then settles the waiting request with `auth.finish`,
 * whose second argument sets session fields such as the error message or lock seconds. Results are
 * read from the page, the route list and the captured log lines.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AppLogger } from '../../core/AppLogger';
import { LoginScreen } from './LoginScreen';
import { FakeAuth, renderAuthScreen } from './authTestKit';

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const typeIn = (label: string, text: string) =>
  act(() => fireEvent.change(field(label), { target: { value: text } }));
/**
 * `getByRole` throws unless exactly one button matches, so each press also asserts that the button
 * is there and unique.
 */
const press = (name: string | RegExp) => act(() => fireEvent.click(screen.getByRole('button', { name })));

/**
 * The default is evaluated on each call, so tests do not share a session. A test passes its own
 * when the state must be set before the first render.
 */
function open(auth = new FakeAuth()) {
  return renderAuthScreen(<LoginScreen />, auth);
}

let logged: string[] = [];
let previousSink = AppLogger.sink;
// The sink is global to `AppLogger`, so it is saved and replaced before each test and put back
// afterwards. The pattern strips the leading stamp: "12:00:01 (+0.5s) Login failed" is stored as
// "Login failed", which keeps comparisons independent of time.
beforeEach(() => {
  logged = [];
  previousSink = AppLogger.sink;
  AppLogger.sink = (_level, line) => logged.push(line.replace(/^\S+ \(\+[\d.]+s\) /, ''));
});
afterEach(() => {
  AppLogger.sink = previousSink;
});

describe('sign-in screen', () => {
  test('fields are checked only when the button is pressed, each with its own message', () => {
    const { auth } = open();
    typeIn('Email', 'ama@example');
    typeIn('Mot de passe', 'abc');
    // Both values are already invalid at this point, so a missing message shows that typing alone
    // does not validate.
    expect(screen.queryByText('Email invalide')).toBeNull();
    press('Se connecter');
    expect(screen.getByText('Email invalide')).toBeInTheDocument();
    expect(screen.getByText('8 caractères minimum')).toBeInTheDocument();
    expect(auth.login).not.toHaveBeenCalled();
    // An empty password has its own message, distinct from the one for three characters.
    typeIn('Mot de passe', '');
    press('Se connecter');
    expect(screen.getByText('Mot de passe requis')).toBeInTheDocument();
  });

  test('the trimmed address and the password as typed are sent; success closes the screen', async () => {
    const { auth, nav } = open();
    typeIn('Email', '  Ama.Koffi@Example.TG ');
    typeIn('Mot de passe', ' abcdefgh');
    press('Se connecter');
    // The address loses its outer spaces but keeps its capitals, while the password's leading
    // space survives, since it may belong to the password.
    expect(auth.login).toHaveBeenCalledWith('Ama.Koffi@Example.TG', ' abcdefgh');
    expect(screen.getByRole('button', { busy: true })).toBeDisabled();
    await auth.finish(true);
    // Only the first route is left: success pops the sign-in screen and shows no snack bar.
    expect(nav.routes.length).toBe(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('a refusal shows the error box and a snack bar whose retry signs in again', async () => {
    const { auth } = open();
    typeIn('Email', 'ama@example.com');
    typeIn('Mot de passe', 'abcdefgh');
    press('Se connecter');
    await auth.finish(false, { errorMessage: "Nom d'utilisateur et/ou mot de passe invalide(s)." });
    expect(screen.getByRole('alert')).toHaveTextContent("Nom d'utilisateur et/ou mot de passe invalide(s).");
    expect(screen.getByRole('status')).toHaveTextContent("Nom d'utilisateur et/ou mot de passe invalide(s).");
    // The retry sends the request again without touching the form, hence two calls. The second
    // refusal carries a null message, which brings up the default text.
    press('Réessayer');
    expect(auth.login).toHaveBeenCalledTimes(2);
    await auth.finish(false, { errorMessage: null });
    expect(screen.getByRole('status')).toHaveTextContent('Échec de la connexion');
  });

  test('typing in either field removes the error box at once', async () => {
    const auth = new FakeAuth();
    // Set before rendering, so the box is there from the start and no failed sign-in is needed.
    auth.errorMessage = 'Une erreur est survenue. Veuillez réessayer plus tard.';
    open(auth);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    typeIn('Mot de passe', 'a');
    expect(auth.clearError).toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a lock turns the button into its countdown; an older retry does nothing meanwhile', async () => {
    const { auth } = open();
    typeIn('Email', 'ama@example.com');
    typeIn('Mot de passe', 'abcdefgh');
    press('Se connecter');
    await auth.finish(false, {
      errorMessage: 'Trop de tentatives. Réessayez dans 300 s.',
      loginLockSeconds: 300,
    });
    const locked = screen.getByRole('button', { name: 'Verrouillé · réessayez dans 300 s' });
    expect(locked).toBeDisabled();
    // The test plays the countdown by setting the seconds itself; no timer has to run.
    act(() => auth.set({ loginLockSeconds: 299 }));
    expect(screen.getByRole('button', { name: 'Verrouillé · réessayez dans 299 s' })).toBeDisabled();
    // This retry belongs to the snack bar of the refusal that started the lock. The call count
    // must stay at 1, so the lock has to hold for the retry as well as for the disabled main
    // button.
    press('Réessayer');
    expect(auth.login).toHaveBeenCalledTimes(1);
    act(() => auth.set({ loginLockSeconds: 0 }));
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
  });

  test('an unconfirmed address shows the red notice, then the code screen above the form', async () => {
    const { auth, nav } = open();
    typeIn('Email', ' ama@example.com ');
    typeIn('Mot de passe', 'abcdefgh');
    press('Se connecter');
    await auth.finish(false, {
      needsEmailVerification: true,
      errorMessage: 'Veuillez vérifier votre adresse email avant de continuer.',
    });
    expect(screen.getByRole('status')).toHaveTextContent(
      'Veuillez vérifier votre adresse email avant de continuer.',
    );
    // Signing in again would not help until the address is confirmed, so this notice offers no
    // retry.
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'screen', 'VerifyEmailScreen']);
    // `getByText` matches the trimmed address on the code screen; the form underneath still holds
    // the spaces, as the last check shows after the pop.
    expect(screen.getByText('ama@example.com')).toBeInTheDocument();
    act(() => nav.pop());
    expect(field('Email').value).toBe(' ama@example.com ');
  });

  test('an unexpected failure is logged and shown with a retry', async () => {
    const { auth } = open();
    auth.login.mockRejectedValueOnce(new Error('boom'));
    typeIn('Email', 'ama@example.com');
    typeIn('Mot de passe', 'abcdefgh');
    // The async form of `act` also waits for the rejected promise to be handled, so the log line
    // and snack bar exist by the next statement. The synchronous `press` would return too early.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    });
    expect(logged).toEqual(['Login unexpected error: Error: boom']);
    expect(screen.getByRole('status')).toHaveTextContent(
      'Une erreur inattendue est survenue lors de la connexion',
    );
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });

  // An empty address must still open the reset screen, and a typed one is carried over without its
  // outer spaces.
  test.each([
    ['', ''],
    ['  ama@example.com  ', 'ama@example.com'],
  ])('"Mot de passe oublié ?" with %j opens the reset request with %j', (typed, prefilled) => {
    const { nav } = open();
    typeIn('Email', typed);
    press('Mot de passe oublié ?');
    expect(nav.top?.name).toBe('ForgotPasswordScreen');
    expect(field('Adresse Email').value).toBe(prefilled);
  });

  test('"Pas de compte ? S\'inscrire" pushes the sign-up above the sign-in screen', () => {
    const { nav } = open();
    press("Pas de compte ? S'inscrire");
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'screen', 'RegisterScreen']);
  });

  test('the eye button shows and hides the password', () => {
    open();
    // The input's `type` is what hides the characters, and the button's name changes with it, so
    // the second press has to look for the other label.
    expect(field('Mot de passe').type).toBe('password');
    press('Afficher le mot de passe');
    expect(field('Mot de passe').type).toBe('text');
    press('Masquer le mot de passe');
    expect(field('Mot de passe').type).toBe('password');
  });
});
