/*
 * Closes a screen while its request is running and then lets the request succeed, to show that the
 * late answer neither navigates nor shows a notice. Each row supplies the screen, the input that
 * sends its request and the session fields that come with the answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, test } from 'vitest';
import { settings } from '../../core/settings';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { renderAuthScreen } from './authTestKit';

const typeIn = (label: string, text: string) =>
  act(() => fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

// The test turns this setting off, so it is put back even when an expectation fails.
afterEach(() => {
  settings.e2e = true;
});

test.each<[string, ReactNode, () => void, Record<string, unknown>]>([
  [
    'sign-in',
    <LoginScreen />,
    () => {
      typeIn('Email', 'ama@example.com');
      typeIn('Mot de passe', 'abcdefgh');
      press('Se connecter');
    },
    { needsEmailVerification: true, errorMessage: 'Veuillez vérifier votre adresse email.' },
  ],
  [
    'forgotten password',
    <ForgotPasswordScreen />,
    () => (typeIn('Adresse Email', 'ama@example.com'), press('Envoyer le code')),
    {},
  ],
])(
  'the %s screen closed while its request runs opens nothing and shows nothing, even while it slides out',
  async (_, content, send, patch) => {
    // The kit pushes its content without a transition, so a plain page goes there and the tested
    // screen is pushed separately, free to slide.
    const { auth, nav } = renderAuthScreen(<div>Accueil</div>);
    // pages slide: the one popped is still drawn when the answer comes
    settings.e2e = false;
    act(() => void nav.push(content, { name: 'auth' }));
    send();
    act(() => nav.pop());
    await auth.finish(true, patch);
    // The popped screen is still displayed but no longer among the routes, so being drawn cannot
    // count as being open.
    expect(nav.displayed.map((r) => r.name)).toEqual(['first', 'screen', 'auth']);
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'screen']);
    expect(screen.queryByRole('status')).toBeNull();
  },
);
