/*
 * Drives the e-mail code screen through a fake session whose calls stay open until the test ends
 * them with `auth.finish`. The usual order is therefore to render, act on the screen, finish the
 * call, then look at the routes and the notice. The countdown tests switch to fake timers before
 * rendering, so that the screen's timer is one they can advance.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { VerifyEmailScreen } from './VerifyEmailScreen';
import { renderAuthScreen } from './authTestKit';
import { settle } from '../../test/settle';

const boxes = () => screen.getAllByRole('textbox', { name: /^Chiffre / }) as HTMLInputElement[];
const press = (name: string | RegExp) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Wrapped in act so that the renders caused by the countdown are applied before the next
 * expectation.
 */
const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));

// Runs after a failed test too, so fake timers do not leak into the tests that rely on real ones.
afterEach(() => vi.useRealTimers());

describe('e-mail code screen', () => {
  test('shows the address, and a confirmed code returns to the first screen with the green notice', async () => {
    const { auth, nav } = renderAuthScreen(<VerifyEmailScreen email="ama@example.com" />);
    expect(screen.getByText('ama@example.com')).toBeInTheDocument();
    // Six digits put into the first box spread over all the boxes and reach the last one, which
    // submits without a press on the button; `finish` would throw if no call were running.
    act(() => fireEvent.change(boxes()[0], { target: { value: '246810' } }));
    await auth.finish(true);
    // The kit pushes the screen above a first page, so one remaining route means the screen was
    // popped.
    expect(nav.routes.length).toBe(1);
    expect(screen.getByRole('status')).toHaveTextContent('Email vérifié avec succès ! Bienvenue.');
  });

  test('a refusal without a text shows the fallback and keeps the digits', async () => {
    const { auth } = renderAuthScreen(<VerifyEmailScreen email="ama@example.com" />);
    act(() => fireEvent.change(boxes()[0], { target: { value: '246810' } }));
    // No patch is given, so errorMessage stays null and the screen has to supply its own text.
    await auth.finish(false);
    expect(screen.getByRole('status')).toHaveTextContent('Code OTP invalide ou expiré');
    expect(
      boxes()
        .map((b) => b.value)
        .join(''),
    ).toBe('246810');
  });

  test('"Renvoyer" comes after 60 s; a successful resend starts the countdown again', async () => {
    vi.useFakeTimers();
    const { auth } = renderAuthScreen(<VerifyEmailScreen email="ama@example.com" />);
    expect(screen.getByText('(60 s)')).toBeInTheDocument();
    tick(59);
    expect(screen.getByText('(1 s)')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Renvoyer' })).toBeNull();
    tick(1);
    press('Renvoyer');
    expect(auth.resendEmailOtp).toHaveBeenCalledExactlyOnceWith('ama@example.com');
    // While the request runs the button holds a spinner instead of its label, hence the empty
    // accessible name.
    expect(screen.getByRole('button', { name: '' })).toBeDisabled();
    await auth.finish(true);
    expect(screen.getByText('(60 s)')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(
      '✉️ Un nouveau code OTP a été envoyé à votre adresse email.',
    );
    // One more second shows that the countdown is running again and was not merely set back to 60.
    tick(1);
    expect(screen.getByText('(59 s)')).toBeInTheDocument();
  });

  test('a refused resend shows its text and may be retried at once', async () => {
    vi.useFakeTimers();
    const { auth } = renderAuthScreen(<VerifyEmailScreen email="ama@example.com" />);
    tick(60);
    press('Renvoyer');
    await auth.finish(false, { errorMessage: null });
    expect(screen.getByRole('status')).toHaveTextContent("Erreur lors de l'envoi du code.");
    // No time passes between the refusal and this press: a failed resend must not start a new
    // wait.
    press('Renvoyer');
    expect(auth.resendEmailOtp).toHaveBeenCalledTimes(2);
    await settle({ timers: 0 });
  });

  test('a result that arrives after the screen was closed is dropped', async () => {
    const { auth, nav } = renderAuthScreen(<VerifyEmailScreen email="ama@example.com" />);
    act(() => fireEvent.change(boxes()[0], { target: { value: '246810' } }));
    // Leaves while the check is still open. This pop alone brings the routes down to one, so the
    // missing notice is what shows that the late answer was ignored.
    press('Retour à la connexion');
    await auth.finish(true);
    expect(nav.routes.length).toBe(1);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
