/*
 * Tests a form from typing to sending: validation on submit, clearing of messages, Enter against a
 * press, and the busy state. Two small hosts build real forms on `useForm`, one with rules and one
 * without, and report `form.latest()` to a mock. Whether that mock was called, and with what,
 * shows whether the form was sent.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { emailRules, passwordRules } from '../../core/forms/fieldRules';
import { setSpinnerPlayer } from '../spinnerPlayer';
import { EmailField, Form, SubmitButton, TextField, useForm } from '.';

// Replaces the spinner's player with a stub whose `destroy` does nothing, so a busy button can
// render here without a real animation. It is reset after each test to keep the stub from leaking.
beforeEach(() => setSpinnerPlayer(async () => ({ destroy: () => {} })));
afterEach(() => setSpinnerPlayer(null));

/**
 * Leaving `look` undefined selects the submit button's default, the spinner.
 */
function SignIn({ onSend, busy = false, look }: { onSend(v: unknown): void; busy?: boolean; look?: 'ring' }) {
  const form = useForm({ email: '', password: '' }, { email: emailRules(), password: passwordRules() });
  return (
    <Form form={form} onSubmit={() => onSend(form.latest())}>
      <EmailField label="Email" {...form.field('email')} />
      <TextField label="Mot de passe" type="password" {...form.field('password')} />
      <button type="button">Mot de passe oublié ?</button>
      <SubmitButton busy={busy} look={look}>
        Se connecter
      </SubmitButton>
    </Form>
  );
}

/**
 * Texts come in document order, so comparing arrays also checks that the email message precedes
 * the password's.
 */
const alerts = () => screen.queryAllByRole('alert').map((a) => a.textContent);

// "ama" is present but malformed and the password is empty, so the two fields fail on different
// rules.
test('nothing is checked while typing; sending shows each field’s first failing message and sends nothing', async () => {
  const user = userEvent.setup();
  const onSend = vi.fn();
  render(<SignIn onSend={onSend} />);
  await user.type(screen.getByRole('textbox', { name: 'Email' }), 'ama');
  expect(alerts()).toEqual([]);
  await user.click(screen.getByRole('button', { name: 'Se connecter' }));
  expect(alerts()).toEqual(['Email invalide', 'Mot de passe requis']);
  expect(screen.getByRole('textbox', { name: 'Email' })).toHaveAttribute('aria-invalid', 'true');
  expect(screen.getByRole('textbox', { name: 'Email' })).toHaveAccessibleDescription('Email invalide');
  expect(onSend).not.toHaveBeenCalled();
});

test('editing a field clears its message only', async () => {
  const user = userEvent.setup();
  render(<SignIn onSend={() => {}} />);
  await user.click(screen.getByRole('button', { name: 'Se connecter' }));
  await user.type(screen.getByRole('textbox', { name: 'Email' }), 'a');
  expect(alerts()).toEqual(['Mot de passe requis']);
});

// The spaces around the address must arrive untouched: the form passes its rules yet hands over
// the text as typed.
test('Enter in a field sends the form once, with the texts typed', async () => {
  const user = userEvent.setup();
  const onSend = vi.fn();
  render(<SignIn onSend={onSend} />);
  await user.type(screen.getByRole('textbox', { name: 'Email' }), ' ama@example.tg ');
  await user.type(screen.getByLabelText('Mot de passe'), 'Velko2026{Enter}');
  expect(onSend).toHaveBeenCalledOnce();
  expect(onSend).toHaveBeenCalledWith({ email: ' ama@example.tg ', password: 'Velko2026' });
  // the other buttons of the form send nothing
  await user.click(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
  expect(onSend).toHaveBeenCalledOnce();
});

// The two looks block sending differently: the spinner button is truly disabled, while the ring
// button stays enabled and cancels its click, including the one Enter triggers.
test.each([['spinner' as const], ['ring' as const]])(
  'a busy %s button sends nothing, by press or by Enter',
  async (look) => {
    const user = userEvent.setup();
    const onSend = vi.fn();
    render(<SignIn onSend={onSend} busy look={look === 'ring' ? 'ring' : undefined} />);
    await user.type(screen.getByRole('textbox', { name: 'Email' }), 'ama@example.tg');
    await user.type(screen.getByLabelText('Mot de passe'), 'Velko2026{Enter}');
    // Dispatches the click directly, so the button itself has to hold it back.
    fireEvent.click(screen.getByRole('button', { busy: true }));
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
  },
);

/**
 * Has no rules, so validation has nothing to refuse and any text can be sent.
 */
function Note({ onSend }: { onSend(v: unknown): void }) {
  const form = useForm({ note: '' }, {});
  return (
    <Form form={form} onSubmit={() => onSend(form.latest())}>
      <TextField label="Description" lines={3} {...form.field('note')} />
      <SubmitButton busy={false}>Envoyer</SubmitButton>
    </Form>
  );
}

// Enter must add a line without sending; only the button sends, with the line break kept in the
// value.
test('a multi-line field is a labelled text area of its rows where Enter starts a new line', async () => {
  const user = userEvent.setup();
  const onSend = vi.fn();
  render(<Note onSend={onSend} />);
  const area = screen.getByRole('textbox', { name: 'Description' });
  expect(area.tagName).toBe('TEXTAREA');
  expect(area).toHaveAttribute('rows', '3');
  await user.type(area, 'Neuf{Enter}Garantie 1 an');
  expect(onSend).not.toHaveBeenCalled();
  await user.click(screen.getByRole('button', { name: 'Envoyer' }));
  expect(onSend).toHaveBeenCalledWith({ note: 'Neuf\nGarantie 1 an' });
});
