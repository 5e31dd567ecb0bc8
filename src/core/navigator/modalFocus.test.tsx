/*
 * Checks where the keyboard focus goes around dialogs and sheets: back to the opener or the page
 * title on closing, through Escape, and round the controls of a held box on Tab. Most tests mount
 * a Wallet page, focus its button and open a modal from there; the Wallet publishes its state
 * setter through a module variable so that a test can change the button while the modal covers it.
 * The Tab test calls keepTabInside directly, with no navigator.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { expect, test } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorKey } from './NavigatorKey';
import { keepTabInside } from './pageFocus';
import type { DialogOptions, SheetOptions } from './routeOptions';
import { SnackBarHost } from './SnackBarHost';
import { settle } from '../../test/settle';

let key: NavigatorKey;
const nav = () => key.currentState!;
const focused = () => document.activeElement;

/** How the page shows the button that opened the dialog, while the dialog is open. */
type OpenerFate = 'kept' | 'removed' | 'hidden';
/**
 * Does nothing until a Wallet renders and puts its own setter here, so mount has to come first.
 */
let setOpenerFate: (fate: OpenerFate) => void = () => {};

function Wallet() {
  const [fate, setFate] = useState<OpenerFate>('kept');
  setOpenerFate = setFate;
  return (
    <div>
      <h1>Portefeuille</h1>
      {fate !== 'removed' && (
        <button type="button" hidden={fate === 'hidden'}>
          Retirer
        </button>
      )}
    </div>
  );
}

function mount() {
  key = new NavigatorKey();
  render(
    <SnackBarHost>
      <Navigator navigatorKey={key} initialRoute={<Wallet />} />
    </SnackBarHost>,
  );
}

const modal = (label: string) => (
  <div>
    <p>{label}</p>
    <button type="button">Fermer</button>
    <button type="button">Voir</button>
  </div>
);

async function openFromButton(kind: 'dialog' | 'sheet', options: DialogOptions & SheetOptions = {}) {
  // The button needs the focus before the modal opens, as the focus is expected to return to
  // whatever held it at that moment.
  screen.getByRole('button', { name: 'Retirer' }).focus();
  act(() => {
    // The options are spread last and could replace the label, but the lookup below expects the
    // fixed names, so a caller must not pass a label.
    if (kind === 'dialog') void nav().showDialog(modal('Retrait réussi'), { label: 'Succès', ...options });
    else void nav().showBottomSheet(modal('Montant'), { label: 'Retrait', ...options });
  });
  const shown = await screen.findByRole('dialog', { name: kind === 'dialog' ? 'Succès' : 'Retrait' });
  // Focus arrives after the modal is drawn. Waiting for it lets the Escape test send its key from
  // inside the modal; contains also accepts the modal element itself, which is what a sheet
  // focuses.
  await waitFor(() => expect(shown.contains(focused())).toBe(true));
  return shown;
}

test.each([
  { kind: 'dialog', fate: 'kept', to: 'Retirer' },
  { kind: 'dialog', fate: 'removed', to: 'Portefeuille' },
  { kind: 'dialog', fate: 'hidden', to: 'Portefeuille' },
  { kind: 'sheet', fate: 'kept', to: 'Retirer' },
  { kind: 'sheet', fate: 'removed', to: 'Portefeuille' },
] as const)('a $kind closing with its opener $fate gives the focus to "$to"', async ({ kind, fate, to }) => {
  mount();
  const shown = await openFromButton(kind);
  // The opener changes while the modal is still open, so the choice between button and title has
  // to be made at closing time. A hidden button is still in the document but cannot take the
  // focus, hence the title "Portefeuille".
  act(() => setOpenerFate(fate));
  act(() => nav().pop());
  await waitFor(() => expect(shown).not.toBeInTheDocument());
  await waitFor(() => expect(focused()).toHaveAccessibleName(to));
  expect(focused()).not.toBe(document.body);
});

test.each([
  { kind: 'dialog', options: {}, closes: true },
  { kind: 'dialog', options: { barrierDismissible: false }, closes: false },
  { kind: 'sheet', options: {}, closes: true },
  { kind: 'sheet', options: { dismissible: false }, closes: false },
] as const)('Escape on a $kind with $options: closes it: $closes', async ({ kind, options, closes }) => {
  mount();
  const shown = await openFromButton(kind, options);
  fireEvent.keyDown(focused()!, { key: 'Escape' });
  if (closes) await waitFor(() => expect(shown).not.toBeInTheDocument());
  else {
    // the refusal is taken at once; a pop would have started within these turns
    for (let i = 0; i < 5; i++) await act(async () => {});
    expect(shown).toBeInTheDocument();
    // Two routes, the page and the modal, show that nothing was popped.
    expect(nav().routes).toHaveLength(2);
  }
});

// The disabled and hidden buttons are skipped, which leaves Un, Deux, Trois. Tab from Trois wraps
// to Un and Shift+Tab from Un wraps to Trois; from the box itself, Tab enters at the first and
// Shift+Tab at the last.
test.each([
  { from: 'Un', shift: false, to: 'Deux' },
  { from: 'Trois', shift: false, to: 'Un' },
  { from: 'Un', shift: true, to: 'Trois' },
  { from: 'Deux', shift: true, to: 'Un' },
  { from: 'Boîte', shift: false, to: 'Un' },
  { from: 'Boîte', shift: true, to: 'Trois' },
])('Tab ($shift) from "$from" inside a held box goes to "$to"', ({ from, shift, to }) => {
  render(
    <div role="dialog" aria-label="Boîte" tabIndex={-1} data-testid="box">
      <button type="button">Un</button>
      <button type="button" disabled>
        Éteint
      </button>
      <button type="button">Deux</button>
      <button type="button" hidden>
        Caché
      </button>
      <button type="button">Trois</button>
    </div>,
  );
  const box = screen.getByTestId('box');
  (from === 'Boîte' ? box : screen.getByRole('button', { name: from })).focus();
  let prevented = false;
  // A plain object stands for the key event, so no default Tab move takes place and the focus can
  // only move through keepTabInside. It also has to prevent the default, or a browser would move
  // the focus a second time.
  keepTabInside({ key: 'Tab', shiftKey: shift, preventDefault: () => (prevented = true) }, box);
  expect(focused()).toHaveAccessibleName(to);
  expect(prevented).toBe(true);
});

test('focus the user moved off a control still shown stays where they put it', async () => {
  mount();
  const button = screen.getByRole('button', { name: 'Retirer' });
  button.focus();
  act(() => button.blur());
  // Several turns pass so that a late attempt to restore the focus would show up; the button is
  // still drawn, so the body has to keep it.
  for (let i = 0; i < 3; i++) await settle();
  expect(focused()).toBe(document.body);
});
