/*
 * Drives the two-step sign-up from the first field to the register call and the routes that
 * follow. The helpers act through labels, roles and visible texts, so renaming a label in the
 * screen breaks them. Most tests pass step 1 first, because the password fields exist only in step
 * 2. Requests stay pending until auth.finish settles them, and links go to a fake URL opener that
 * is replaced before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { settings } from '../../core/settings';
import { setUrlOpener } from '../../platform/browser';
import { FakeUrlOpener } from '../../platform/browser/fake';
import { RegisterScreen } from './RegisterScreen';
import { renderAuthScreen } from './authTestKit';

/**
 * A string label must match in full, so "Mot de passe" does not also find "Confirmer le mot de
 * passe".
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const typeIn = (label: string, text: string) =>
  act(() => fireEvent.change(field(label), { target: { value: text } }));
const press = (name: string | RegExp) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * The query form returns an empty list where a get would throw, so a test can also expect no
 * message. Messages come in document order, which fixes the order of the expected arrays.
 */
const messages = () => screen.queryAllByRole('alert').map((a) => a.textContent);

/**
 * Each field has a valid default, so a test names only the one it cares about; the outer default
 * allows a call with no argument.
 */
function fillStep1({ name = 'Ama Koffi', email = 'ama@example.com', phone = '91472583' } = {}) {
  typeIn('Nom complet', name);
  typeIn('Adresse Email', email);
  typeIn('Numéro de téléphone', phone);
}

/**
 * The name and e-mail carry outer spaces on purpose: later tests show them trimmed in the request
 * but kept in the fields. Step 2 is there right after the press because the fade takes no time in
 * this setup.
 */
function openOnStep2() {
  const opened = renderAuthScreen(<RegisterScreen />);
  fillStep1({ name: '  Ama Koffi ', email: ' ama@example.com ', phone: '91472583' });
  press('Continuer');
  return opened;
}

let opener: FakeUrlOpener;
// A new fake per test starts with an empty list of opened addresses and without a failure set by
// an earlier test.
beforeEach(() => {
  opener = new FakeUrlOpener();
  setUrlOpener(opener);
});
afterEach(() => {
  // Removes the fake, so it does not stay installed after the test.
  setUrlOpener(null);
  vi.useRealTimers();
});

describe('sign-up screen, step 1', () => {
  // The name is measured after trimming, so " A " counts as one letter, while "a@b" is enough for
  // an e-mail. Seven and sixteen digits are both refused, with the same message; eight pass.
  test.each([
    [
      'all empty',
      { name: '', email: '', phone: '' },
      ['2 caractères minimum', 'Email invalide', 'Numéro requis'],
    ],
    ['one letter among spaces', { name: ' A ', email: 'a@b', phone: '91472583' }, ['2 caractères minimum']],
    ['no "@"', { name: 'Al', email: 'ama.example.com', phone: '91472583' }, ['Email invalide']],
    ['seven digits', { name: 'Al', email: 'a@b', phone: '9147258' }, ['8 chiffres minimum']],
    ['sixteen digits', { name: 'Al', email: 'a@b', phone: '1234567890123456' }, ['8 chiffres minimum']],
  ])('%s', (_case, values, expected) => {
    renderAuthScreen(<RegisterScreen />);
    fillStep1(values);
    // Errors must not appear while typing, only once "Continuer" is pressed.
    expect(messages()).toEqual([]);
    press('Continuer');
    expect(messages()).toEqual(expected);
    expect(screen.getByText('Vos informations')).toBeInTheDocument();
  });

  test('the phone field lets digits only through', () => {
    renderAuthScreen(<RegisterScreen />);
    // The plus sign, space, dash and letter are dropped, leaving 2289147.
    typeIn('Numéro de téléphone', '+228 91-47a');
    expect(field('Numéro de téléphone').value).toBe('2289147');
  });

  test('the step form fades out over 350 ms before the next one comes in', () => {
    renderAuthScreen(<RegisterScreen />);
    // Restores the real fade, and the fake clock must be in place before the press that starts its
    // timer.
    settings.e2e = false;
    vi.useFakeTimers();
    fillStep1();
    press('Continuer');
    expect(screen.getByText('Vos informations').closest('.auth-fade')).toHaveAttribute('data-out');
    // One millisecond short of 350 the old step must still be there; the next tick brings in the
    // new one.
    act(() => vi.advanceTimersByTime(349));
    expect(screen.queryByText('Créez votre mot de passe')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('Créez votre mot de passe').closest('.auth-fade')).not.toHaveAttribute(
      'data-out',
    );
  });

  test('a country chosen in the picker shows its flag and dial code and is sent as its code', async () => {
    const { auth } = renderAuthScreen(<RegisterScreen />);
    expect(screen.getByRole('button', { name: /^Pays/ })).toHaveTextContent('🇹🇬+228');
    press(/^Pays/);
    const sheet = await screen.findByRole('dialog', { name: 'Choisir un pays' });
    const rows = within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // Togo is expected twice, once at the head of the list and once at its alphabetical place.
    expect(rows).toEqual(['🇹🇬+228Togo', '🇧🇯+229Bénin', "🇨🇮+225Côte d'Ivoire", '🇸🇳+221Sénégal', '🇹🇬+228Togo']);
    expect(within(sheet).getByRole('searchbox', { name: 'Rechercher' })).not.toHaveFocus();
    // Typed without accents, the search must still find "Sénégal".
    act(() => fireEvent.change(within(sheet).getByRole('searchbox'), { target: { value: 'senegal' } }));
    act(() => fireEvent.click(within(sheet).getByRole('button', { name: /Sénégal/ })));
    // Lets the picker's promise resolve, so the chosen country reaches the screen before it is
    // read.
    await act(async () => {});
    expect(screen.getByRole('button', { name: /^Pays/ })).toHaveTextContent('🇸🇳+221');
    fillStep1({ phone: '771234567' });
    press('Continuer');
    typeIn('Mot de passe', 'Abcdefg1');
    typeIn('Confirmer le mot de passe', 'Abcdefg1');
    press('Créer mon compte');
    // The country travels as "SN" and the phone as typed, without the 221 dial code.
    expect(auth.register).toHaveBeenCalledWith('SN', 'ama@example.com', 'Ama Koffi', 'Abcdefg1', '771234567');
  });
});

describe('sign-up screen, step 2', () => {
  // Only the first broken rule of a field is reported: "abcdefgh" lacks a capital and a digit but
  // names the capital. The trailing space in the last row counts as a difference, so passwords are
  // compared untrimmed.
  test.each([
    ['', '', ['8 caractères minimum', 'Veuillez confirmer le mot de passe']],
    ['abcdefgh', 'abcdefgh', ['Au moins une majuscule']],
    ['Abcdefgh', 'Abcdefgh', ['Au moins un chiffre']],
    ['Abcdefg1', 'Abcdefg1 ', ['Les mots de passe ne correspondent pas']],
  ])('password %j, confirmation %j', (password, confirmation, expected) => {
    const { auth } = openOnStep2();
    typeIn('Mot de passe', password);
    typeIn('Confirmer le mot de passe', confirmation);
    press('Créer mon compte');
    expect(messages()).toEqual(expected);
    expect(auth.register).not.toHaveBeenCalled();
  });

  test('an accepted sign-up sends trimmed texts and replaces itself with the code screen', async () => {
    const { auth, nav } = openOnStep2();
    typeIn('Mot de passe', ' Abcdefg1');
    typeIn('Confirmer le mot de passe', ' Abcdefg1');
    press('Créer mon compte');
    // "TG" is the preselected country. The name and e-mail lost their outer spaces, while the
    // password keeps its leading one.
    expect(auth.register).toHaveBeenCalledWith('TG', 'ama@example.com', 'Ama Koffi', ' Abcdefg1', '91472583');
    expect(screen.getByRole('button', { busy: true })).toBeInTheDocument();
    await auth.finish(true);
    expect(screen.getByRole('status')).toHaveTextContent(
      '✉️ Compte créé ! Veuillez vérifier votre adresse email.',
    );
    // The code screen took the place of the sign-up screen, so going back from it leads to the
    // first route.
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'VerifyEmailScreen']);
    expect(screen.getByText('ama@example.com')).toBeInTheDocument();
  });

  test('a refused sign-up shows the red snack bar and keeps step 2 and every text', async () => {
    const { auth } = openOnStep2();
    typeIn('Mot de passe', 'Abcdefg1');
    typeIn('Confirmer le mot de passe', 'Abcdefg1');
    press('Créer mon compte');
    await auth.finish(false, { errorMessage: 'Cet email est déjà utilisé' });
    expect(screen.getByRole('status')).toHaveTextContent('Cet email est déjà utilisé');
    // Unlike the login screen, a refused sign-up offers no retry action.
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    expect(field('Mot de passe').value).toBe('Abcdefg1');
    press(/Retour$/);
    // The spaces are still there, because trimming touches only the copies that are sent.
    expect(field('Nom complet').value).toBe('  Ama Koffi ');
  });

  test('"Retour" goes back without checking; "Continuer" checks step 1 again', () => {
    openOnStep2();
    press(/Retour$/);
    // Leaving step 2 does not exempt step 1 from its rules: three digits must hold the user there.
    typeIn('Numéro de téléphone', '123');
    press('Continuer');
    expect(messages()).toEqual(['8 chiffres minimum']);
    typeIn('Numéro de téléphone', '12345678');
    press('Continuer');
    expect(screen.getByText('Créez votre mot de passe')).toBeInTheDocument();
  });
});

describe('sign-up screen links', () => {
  test('the privacy page opens outside the app', async () => {
    renderAuthScreen(<RegisterScreen />);
    press('Politique de confidentialité');
    // Gives the asynchronous opening time to finish before the fake's record is read.
    await act(async () => {});
    expect(opener.opened).toEqual([`${settings.publicWebUrl}/confidentialite`]);
  });

  test('a failed opening shows nothing', async () => {
    // Set before the press; the failure must end without a snack bar and without an unhandled
    // rejection.
    opener.fails = true;
    renderAuthScreen(<RegisterScreen />);
    press('Politique de confidentialité');
    await act(async () => {});
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('"Déjà un compte ? Se connecter" closes the sign-up screen', () => {
    const { nav } = renderAuthScreen(<RegisterScreen />);
    press('Déjà un compte ? Se connecter');
    expect(nav.routes.length).toBe(1);
  });
});
