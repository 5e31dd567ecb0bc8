/*
 * Runs the password screen inside a real navigator with a fake session holder, whose password
 * change stays pending until the test answers it. This lets a test look at the busy state before
 * choosing success or refusal. Each test opens the screen by its route name over a plain page,
 * then fills and sends the form through the returned helpers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import type { HolderKey } from '../../core/HolderRegistry';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { _clearRoutes } from '../../core/navigator/namedRoutes';
import { authKey } from '../../providers/holders';
import { PendingCalls } from '../../providers/testing/pendingCalls';
import { setSpinnerPlayer } from '../../widgets/spinnerPlayer';
import { appFrame, FakeHolder, FakeRegistry } from '../home/homeTestKit';
import { settle } from '../../test/settle';
import { fillRouteTable } from '../../test/routes';

// The replacement player draws nothing and only offers the destroy() that a player must have. It
// is module-wide state, so it is put back after each test, as are the routes.
beforeEach(() => setSpinnerPlayer(async () => ({ destroy: () => {} })));
afterEach(() => {
  setSpinnerPlayer(null);
  _clearRoutes();
});

/**
 * Resolves once the screen's lead text is visible, so tests can use the fields at once.
 */
async function open() {
  const calls = new PendingCalls<[string, string], boolean>();
  const auth = new FakeHolder({
    isChangingPassword: false,
    errorMessage: null as string | null,
  }) as FakeHolder<{
    isChangingPassword: boolean;
    errorMessage: string | null;
  }> & { isChangingPassword: boolean; errorMessage: string | null; changePassword: typeof calls.fn };
  // The busy flag goes up before the call is recorded and comes down in finally, so it is cleared
  // whether the answer is true, false or an error.
  auth.changePassword = (current, next) => {
    auth.set({ isChangingPassword: true });
    return calls.fn(current, next).finally(() => auth.set({ isChangingPassword: false }));
  };
  const registry = new FakeRegistry([[authKey, auth]] as unknown as [
    HolderKey<ChangeNotifier>,
    ChangeNotifier,
  ][]);
  const key = new NavigatorKey();
  // The routes must be in place before open(), which finds the screen by name.
  await fillRouteTable([]);
  render(appFrame(registry, key, <p>Profil</p>));
  await act(async () => void key.currentState!.open('ChangePasswordScreen'));
  await screen.findByText('Sécurisez votre compte');
  const type = (label: string, text: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  // The confirmation repeats the new password unless a test gives another one.
  const fill = (current: string, next: string, confirm = next) => {
    type('Mot de passe actuel', current);
    type('Nouveau mot de passe', next);
    type('Confirmer le nouveau mot de passe', confirm);
  };
  const send = () => fireEvent.click(screen.getByRole('button', { name: 'Modifier le mot de passe' }));
  return { calls, auth, fill, send };
}

describe('ChangePasswordScreen', () => {
  it('sends nothing while a local check fails', async () => {
    const { calls, fill, send } = await open();
    send();
    expect(await screen.findByText('Remplissez tous les champs')).toBeTruthy();
    // Eight characters with letters and digits, so the missing capital is what gets reported. The
    // count checked at the end covers both attempts.
    fill('Ancien1', 'abcdef12');
    send();
    expect(await screen.findByText('Au moins une majuscule requise')).toBeTruthy();
    expect(calls.count).toBe(0);
  });

  it('closes with the green snack after a success, Enter sending', async () => {
    const { calls, fill } = await open();
    fill('Ancien1', 'Nouveau12');
    // A simulated key press does not submit a form in the test DOM, so the submit event that Enter
    // would cause is fired directly.
    fireEvent.submit(screen.getByLabelText('Confirmer le nouveau mot de passe').closest('form')!);
    await settle();
    expect(calls.last.args).toEqual(['Ancien1', 'Nouveau12']);
    // busy: the spinner in place of the label, and no second press
    expect(document.querySelector('button[type="submit"]')!.hasAttribute('disabled')).toBe(true);
    await act(async () => calls.last.resolve(true));
    await settle();
    expect(await screen.findByText('Mot de passe modifié avec succès !')).toBeTruthy();
    // The screen leaves after the pop, possibly not in the same tick, hence the wait.
    await waitFor(() => expect(screen.queryByText('Sécurisez votre compte')).toBeNull());
  });

  it("stays with the holder's message after a refusal", async () => {
    const { calls, auth, fill, send } = await open();
    fill('Faux', 'Nouveau12');
    send();
    await settle();
    // The message must be in the holder before the answer arrives, because the screen reads it as
    // soon as the call returns false.
    auth.errorMessage = 'Le mot de passe actuel est incorrect.';
    await act(async () => calls.last.resolve(false));
    expect(await screen.findByText('Le mot de passe actuel est incorrect.')).toBeTruthy();
    // A refusal must not empty the form, so the user can correct one field and send again.
    expect((screen.getByLabelText('Nouveau mot de passe') as HTMLInputElement).value).toBe('Nouveau12');
  });
});
