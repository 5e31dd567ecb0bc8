/*
 * Opens confirm dialogs over a page held by a real Navigator and checks the boolean each one
 * resolves to, where the focus goes and the classes each look and tone gives. Each rendered test
 * mounts first, which sets the shared key, then calls confirm with that key's context and keeps
 * the promise while it acts on the dialog. Time is real here, so dialogs and focus moves are
 * awaited with findBy and waitFor.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, test } from 'vitest';
import { Navigator } from '../../core/navigator/Navigator';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { SnackBarHost } from '../../core/navigator/SnackBarHost';
import { confirm } from './confirm';

let key: NavigatorKey;

/**
 * The page's button has the same label as the dialog's confirm button. Queries by role fail on two
 * matches, so finding "Supprimer" while the dialog is open also shows that the page under it is
 * hidden from assistive technology.
 */
function mount() {
  key = new NavigatorKey();
  render(
    <SnackBarHost>
      <Navigator
        navigatorKey={key}
        initialRoute={
          <div>
            <h1>Produits</h1>
            <button type="button">Supprimer</button>
          </div>
        }
      />
    </SnackBarHost>,
  );
}

const ask = () =>
  confirm(key.currentContext!, {
    title: 'Supprimer le produit',
    message: 'Voulez-vous vraiment supprimer "Sac" ?\n\nCette action est irréversible.',
    confirmLabel: 'Supprimer',
    tone: 'danger',
  });

const dialog = () => screen.getByRole('dialog', { name: 'Supprimer le produit' });

// The closing actions are functions, run once the dialog is open. `void` drops what handleBack
// returns, so act stays synchronous.
test.each([
  [
    'its confirm button',
    true,
    () => fireEvent.click(screen.getByRole('button', { name: 'Supprimer', hidden: false })),
  ],
  ['its cancel button', false, () => fireEvent.click(screen.getByRole('button', { name: 'Annuler' }))],
  ['Escape', false, () => fireEvent.keyDown(dialog(), { key: 'Escape' })],
  ['the back action', false, () => void key.currentState!.handleBack()],
])(
  'closed with %s, confirm answers %s and gives the focus back to the opener',
  async (_, expected, close) => {
    mount();
    const opener = screen.getByRole('button', { name: 'Supprimer' });
    // The opener needs the focus before confirm is called, or there would be nothing to give it
    // back to.
    act(() => opener.focus());
    let answer: Promise<boolean> = Promise.resolve(false);
    // `void` keeps the promise from act, which would otherwise wait for an answer that comes only
    // when the dialog closes.
    act(() => void (answer = ask()));
    await screen.findByRole('dialog', { name: 'Supprimer le produit' });
    // the focus goes in, on the confirm button
    await waitFor(() => expect(document.activeElement).toHaveTextContent('Supprimer'));
    // The opener reads "Supprimer" too, so the text alone does not prove that the focus moved into
    // the dialog.
    expect(dialog().contains(document.activeElement)).toBe(true);
    expect(dialog()).toHaveTextContent('Cette action est irréversible.');
    act(close);
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The promise may resolve before the dialog has left and the focus has moved, so both are
    // waited for.
    await waitFor(() => expect(document.activeElement).toBe(opener));
  },
);

// A caller that awaits the answer gets a refusal instead of waiting for a dialog that cannot open.
test('with no navigator above, confirm answers false at once', async () => {
  const { ScreenContext } = await import('../../core/navigator/ScreenContext');
  await expect(
    confirm(ScreenContext.detached, { title: 'Quitter', message: 'Sûr ?', confirmLabel: 'Oui' }),
  ).resolves.toBe(false);
});

// The classes are those of the button that has the focus, so the rows with "cancel" check the
// cancel button. With no focus option, the first row expects the confirm button.
test.each([
  // look, focus, the button that takes the focus, its classes, whether the icon is drawn
  ['standard', undefined, 'Supprimer', 'btn', false],
  ['plain', 'cancel', 'Annuler', 'btn btn-text', false],
  ['compact', 'confirm', 'Supprimer', 'btn confirm-compact__confirm--danger', false],
  ['centered', 'cancel', 'Annuler', 'btn btn-outlined', true],
  ['detail', 'cancel', 'Annuler', 'btn btn-outlined', false],
  ['announce', 'cancel', 'Annuler', 'btn btn-text', false],
  ['brief', 'cancel', 'Annuler', 'btn btn-text', false],
] as const)(
  'the %s look with the focus on %s: the focus on "%s" (classes "%s"), an icon badge %s',
  async (look, focus, focused, classes, withIcon) => {
    mount();
    let answer: Promise<boolean> = Promise.resolve(false);
    act(
      () =>
        void (answer = confirm(key.currentContext!, {
          title: 'Supprimer le produit',
          message: 'Sûr ?',
          confirmLabel: 'Supprimer',
          tone: 'danger',
          look,
          focus,
          icon: withIcon ? <svg data-testid="icon" /> : undefined,
        })),
    );
    await screen.findByRole('dialog', { name: 'Supprimer le produit' });
    await waitFor(() => expect(document.activeElement).toHaveTextContent(focused));
    expect(dialog().contains(document.activeElement)).toBe(true);
    expect(document.activeElement).toHaveAttribute('class', classes);
    // The standard look uses the block "confirm-dialog", the others their own name: "compact"
    // gives "confirm-compact", whose title must be a direct child.
    const block = look === 'standard' ? 'confirm-dialog' : `confirm-${look}`;
    expect(dialog().querySelector(`.${block} > .${block}__title`)).toHaveTextContent('Supprimer le produit');
    const icon = dialog().querySelector(`.${block}__icon`);
    if (withIcon) expect(icon).toContainElement(screen.getByTestId('icon'));
    else expect(icon).toBeNull();
    // Confirming answers true in every look, wherever the focus was placed.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Supprimer' })));
    await expect(answer).resolves.toBe(true);
  },
);

// The empty options give the defaults: icon in the badge, Escape answers false. Each other row
// changes one option.
test.each([
  // options, where the icon is drawn, whether Escape answers
  [{}, 'badge', true],
  [{ iconInTitle: true }, 'title', true],
  [{ dismissible: false }, 'badge', false],
] as const)('with %o the icon is in the %s and Escape closes: %s', async (options, place, escapes) => {
  mount();
  let answer: Promise<boolean> = Promise.resolve(true);
  act(
    () =>
      void (answer = confirm(key.currentContext!, {
        title: 'Boutique créée !',
        message: 'Un logo ?',
        confirmLabel: 'Ajouter maintenant',
        look: 'announce',
        icon: <svg data-testid="icon" />,
        ...options,
      })),
  );
  await screen.findByRole('dialog', { name: 'Boutique créée !' });
  const title = screen.getByRole('heading', { name: 'Boutique créée !' });
  const badge = document.querySelector('.confirm-announce__icon');
  if (place === 'title') {
    expect(title).toContainElement(screen.getByTestId('icon'));
    expect(badge).toBeNull();
  } else expect(badge).toContainElement(screen.getByTestId('icon'));
  fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
  if (escapes) await expect(answer).resolves.toBe(false);
  else {
    // Escape left the dialog open and the promise pending, so the confirm button is used to settle
    // it with true.
    expect(screen.getByRole('dialog', { name: 'Boutique créée !' })).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Ajouter maintenant' })));
    await expect(answer).resolves.toBe(true);
  }
});

test.each([
  // tone, the confirm button's classes in the announce look
  ['primary', 'btn btn-filled confirm-announce__confirm--primary'],
  ['accent', 'btn confirm-announce__confirm--accent'],
] as const)('the announce look with the %s tone: a confirm button of classes "%s"', async (tone, classes) => {
  mount();
  act(
    () =>
      void confirm(key.currentContext!, {
        title: 'Commission insuffisante',
        message: 'Trop bas',
        confirmLabel: 'Continuer',
        tone,
        look: 'announce',
      }),
  );
  await screen.findByRole('dialog', { name: 'Commission insuffisante' });
  // Compares the whole class string, so an extra class fails as well: only the primary tone
  // carries "btn-filled".
  expect(screen.getByRole('button', { name: 'Continuer' })).toHaveAttribute('class', classes);
});
