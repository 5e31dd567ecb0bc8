/*
 * Follows a password reset from the six-digit code, through the new password, to the single
 * request that carries both. Entering the code sends nothing: a wrong one is noticed only when the
 * reset request is refused. Tests that depend on the fade or the resend countdown use a fake
 * clock, and requests wait until auth.finish settles them. Snack bars are read by the "status"
 * role and field errors by the "alert" role.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { settings } from '../../core/settings';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { renderAuthScreen } from './authTestKit';

const boxes = () => screen.getAllByRole('textbox', { name: /^Chiffre / }) as HTMLInputElement[];
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const typeIn = (label: string, text: string) =>
  act(() => fireEvent.change(field(label), { target: { value: text } }));
const press = (name: string | RegExp) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * An empty list, not an error, is the result when no field complains.
 */
const messages = () => screen.queryAllByRole('alert').map((a) => a.textContent);

function open() {
  return renderAuthScreen(<ResetPasswordScreen email="ama@example.com" />);
}

/**
 * One change on the first box spreads the whole code, like a paste. The password fields are ready
 * at once only while the fade is skipped.
 */
function toStep2(code = '123456') {
  act(() => fireEvent.change(boxes()[0], { target: { value: code } }));
  press('Continuer');
}

afterEach(() => vi.useRealTimers());

describe('password-reset screen', () => {
  test('"Continuer" with five digits asks for the code; with six it moves on without a request', () => {
    const { auth } = open();
    expect(screen.getByText('ama@example.com')).toBeInTheDocument();
    act(() => fireEvent.change(boxes()[0], { target: { value: '12345' } }));
    press('Continuer');
    // The missing digit is reported in a snack bar, not as a field error, and the step does not
    // change.
    expect(screen.getByRole('status')).toHaveTextContent('Veuillez entrer le code à 6 chiffres');
    expect(screen.getByText('Entrez le code de vérification')).toBeInTheDocument();
    act(() => fireEvent.change(boxes()[5], { target: { value: '6' } }));
    press('Continuer');
    expect(screen.getByText('Créez votre nouveau mot de passe')).toBeInTheDocument();
    // Moving on must not contact the server, either to check the code or to ask for another.
    expect(auth.resetPassword).not.toHaveBeenCalled();
    expect(auth.forgotPassword).not.toHaveBeenCalled();
  });

  // Each field reports its first broken rule only; the last pair differs in one character and is
  // reported as a mismatch.
  test.each([
    ['', '', ['8 caractères minimum', 'Veuillez confirmer le mot de passe']],
    ['abcdefgh', 'abcdefgh', ['Au moins une majuscule']],
    ['Abcdefgh', 'Abcdefgh', ['Au moins un chiffre']],
    ['Abcdefg1', 'Abcdefg2', ['Les mots de passe ne correspondent pas']],
  ])('new password %j, confirmation %j', (password, confirmation, expected) => {
    const { auth } = open();
    toStep2();
    typeIn('Nouveau mot de passe', password);
    typeIn('Confirmer le nouveau mot de passe', confirmation);
    press('Réinitialiser le mot de passe');
    expect(messages()).toEqual(expected);
    expect(auth.resetPassword).not.toHaveBeenCalled();
  });

  test('a digit erased while step 1 fades out sends the user back with "Code OTP invalide"', () => {
    const { auth } = open();
    // With the real fade, step 1 stays usable for 350 ms after "Continuer", and this test needs
    // that gap.
    settings.e2e = false;
    vi.useFakeTimers();
    toStep2();
    // The code was complete when "Continuer" checked it but has five digits now, so the final
    // submit has to check it again.
    act(() => fireEvent.change(boxes()[2], { target: { value: '' } }));
    act(() => vi.advanceTimersByTime(350));
    typeIn('Nouveau mot de passe', 'Abcdefg1');
    typeIn('Confirmer le nouveau mot de passe', 'Abcdefg1');
    press('Réinitialiser le mot de passe');
    expect(screen.getByRole('status')).toHaveTextContent('Code OTP invalide, veuillez recommencer.');
    // The way back fades for another 350 ms before the code boxes return.
    act(() => vi.advanceTimersByTime(350));
    expect(screen.getByText('Entrez le code de vérification')).toBeInTheDocument();
    expect(auth.resetPassword).not.toHaveBeenCalled();
  });

  test('a completed reset returns to the first screen with the green notice', async () => {
    const { auth, nav } = open();
    toStep2('654321');
    typeIn('Nouveau mot de passe', 'Abcdefg1');
    typeIn('Confirmer le nouveau mot de passe', 'Abcdefg1');
    press('Réinitialiser le mot de passe');
    // The order is e-mail, new password, code; the last two are both texts and easy to swap.
    expect(auth.resetPassword).toHaveBeenCalledExactlyOnceWith('ama@example.com', 'Abcdefg1', '654321');
    expect(screen.getByRole('button', { busy: true })).toBeDisabled();
    await auth.finish(true);
    // Only the first route is left, so the reset screen is closed before the notice is read.
    expect(nav.routes.length).toBe(1);
    expect(screen.getByRole('status')).toHaveTextContent(
      '🎉 Mot de passe réinitialisé avec succès ! Connectez-vous.',
    );
  });

  test('a wrong code is reported after the reset request; step 2 keeps its fields', async () => {
    const { auth } = open();
    toStep2();
    typeIn('Nouveau mot de passe', 'Abcdefg1');
    typeIn('Confirmer le nouveau mot de passe', 'Abcdefg1');
    press('Réinitialiser le mot de passe');
    await auth.finish(false, { errorMessage: 'Code invalide ou expiré' });
    expect(screen.getByRole('status')).toHaveTextContent('Code invalide ou expiré');
    expect(field('Nouveau mot de passe').value).toBe('Abcdefg1');
    // Going back after the refusal must show the old code, so the user can correct a digit instead
    // of typing all six.
    press(/Retour au code/);
    expect(
      boxes()
        .map((b) => b.value)
        .join(''),
    ).toBe('123456');
  });

  test('"Renvoyer le code" comes after 60 s and asks for a fresh reset code', async () => {
    // Must come before the screen is rendered, so its countdown starts on the fake clock.
    vi.useFakeTimers();
    const { auth } = open();
    expect(screen.getByText('Renvoyer dans 60 s')).toBeInTheDocument();
    // Runs the full 60 seconds at once; the button replaces the countdown text only at the end.
    act(() => vi.advanceTimersByTime(60_000));
    press('Renvoyer le code');
    expect(auth.forgotPassword).toHaveBeenCalledExactlyOnceWith('ama@example.com');
    await auth.finish(true);
    // A successful resend starts the wait again from 60, so a second request cannot follow at
    // once.
    expect(screen.getByText('Renvoyer dans 60 s')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(
      '✉️ Un nouveau code a été envoyé à votre adresse email.',
    );
  });
});
