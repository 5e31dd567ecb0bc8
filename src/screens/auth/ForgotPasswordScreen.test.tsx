/*
 * Drives the reset-request screen through its visible field and buttons, with a fake session in
 * place of the real one. A request stays open until the test calls `auth.finish` with the outcome,
 * so both the waiting state and the result can be checked. The route list in `nav` shows which
 * screens were opened or closed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { renderAuthScreen } from './authTestKit';

/**
 * Queried anew on each use, so an assertion reads the element now on screen even after another
 * route has come and gone.
 */
const field = () => screen.getByLabelText('Adresse Email') as HTMLInputElement;
const typeIn = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));
const press = (name: string | RegExp) => act(() => fireEvent.click(screen.getByRole('button', { name })));

describe('forgotten-password screen', () => {
  test.each([
    [undefined, ''],
    ['ama@example.com', 'ama@example.com'],
  ])('opened with %j, the field starts with %j', (initial, shown) => {
    renderAuthScreen(<ForgotPasswordScreen initialEmail={initial} />);
    expect(field().value).toBe(shown);
  });

  // One row is empty and the other lacks the "@"; both must stop before the session is called.
  test.each([
    ['', 'Veuillez entrer un email valide'],
    ['ama.example.com', 'Veuillez entrer un email valide'],
  ])('%j is refused with %j and nothing is sent', (text, message) => {
    const { auth } = renderAuthScreen(<ForgotPasswordScreen />);
    typeIn(text);
    press('Envoyer le code');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(auth.forgotPassword).not.toHaveBeenCalled();
  });

  test('the trimmed address is sent; success pushes the reset screen above this one', async () => {
    const { auth, nav } = renderAuthScreen(<ForgotPasswordScreen />);
    typeIn('  ama@example.com ');
    press('Envoyer le code');
    expect(auth.forgotPassword).toHaveBeenCalledWith('ama@example.com');
    // Checked before `finish`, while the request is still open; afterwards the busy state would be
    // gone.
    expect(screen.getByRole('button', { busy: true })).toBeDisabled();
    await auth.finish(true);
    expect(screen.getByRole('status')).toHaveTextContent(
      '✉️ Un code de réinitialisation a été envoyé à votre email.',
    );
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'screen', 'ResetPasswordScreen']);
    act(() => nav.pop());
    // Only the address sent is trimmed. The field keeps the spaces as typed, which also proves
    // that this screen stayed alive under the reset screen.
    expect(field().value).toBe('  ama@example.com ');
  });

  test('a refusal shows the red snack bar and keeps the text', async () => {
    const { auth, nav } = renderAuthScreen(<ForgotPasswordScreen />);
    typeIn('nobody@example.com');
    press('Envoyer le code');
    await auth.finish(false);
    // `finish` gets no error message here, so the screen's own fallback text is expected.
    expect(screen.getByRole('status')).toHaveTextContent('Erreur lors de la demande.');
    expect(nav.routes.length).toBe(2);
    expect(field().value).toBe('nobody@example.com');
  });

  test('"Retour à la connexion" closes the screen', () => {
    const { nav } = renderAuthScreen(<ForgotPasswordScreen />);
    press('Retour à la connexion');
    expect(nav.routes.length).toBe(1);
  });
});
