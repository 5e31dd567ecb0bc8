/*
 * Checks how the navigator stacks its layers: a snack bar above an open dialog or sheet, the
 * overlay above the snack bar, and a page above a sheet. mount puts a new Navigator inside a
 * SnackBarHost and resets the shared key, so it has to run before nav or openModal. Stacking is
 * judged from inline z-index values and document order.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { AppSnack } from '../AppSnack';
import { Navigator } from './Navigator';
import { NavigatorKey } from './NavigatorKey';
import { SnackBarHost } from './SnackBarHost';

let key: NavigatorKey;
const nav = () => key.currentState!;

function mount() {
  key = new NavigatorKey();
  render(
    <SnackBarHost>
      <Navigator navigatorKey={key} initialRoute={<h1>Accueil</h1>} />
    </SnackBarHost>,
  );
}

/** The stacking number an element paints with among the navigator's layers. */
const layer = (el: Element | null) => Number((el as HTMLElement | null)?.style.zIndex || 0);

async function openModal(kind: 'dialog' | 'sheet') {
  const content = (
    <div>
      <p>Réclamer le lot</p>
      <button type="button">Valider</button>
    </div>
  );
  act(() => {
    if (kind === 'dialog') void nav().showDialog(content, { label: 'Réclamer' });
    else void nav().showBottomSheet(content, { label: 'Réclamer' });
  });
  // Awaited because the modal's view comes through a dynamic import, which the first dialog or
  // sheet of the run has to wait for.
  return screen.findByRole('dialog', { name: 'Réclamer' });
}

test.each(['dialog', 'sheet'] as const)(
  'a snack bar shown while a %s is open paints above its barrier and content, and its action leaves it open',
  async (kind) => {
    mount();
    const modal = await openModal(kind);
    const retry = vi.fn();
    act(() => AppSnack.error(key.currentContext, 'Échec de la réclamation', retry));
    const bar = screen.getByText('Échec de la réclamation').closest('.snack-layer')!;
    const barrier = document.querySelector('.nav-barrier');
    // Barrier and content each have a z-index, so the bar has to beat the higher of the two. The
    // check against 0 proves that a layer was set, since an element without one also reads as 0.
    const modalLayer = Math.max(layer(barrier), layer(modal));
    expect(modalLayer).toBeGreaterThan(0);
    expect(layer(bar)).toBeGreaterThan(modalLayer);
    // nothing in the modal layer sits above it, and it paints later than the barrier at equal levels
    expect(bar.compareDocumentPosition(barrier!) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
    const action = screen.getByRole('button', { name: 'Réessayer' });
    // The pointer-down matters as much as the click: it lands outside the modal, and SheetView
    // refuses to close only because the target is inside .snack-layer.
    fireEvent.pointerDown(action);
    fireEvent.click(action);
    expect(retry).toHaveBeenCalledOnce();
    expect(screen.getByRole('dialog', { name: 'Réclamer' })).toBeInTheDocument();
  },
);

test('a snack bar stays under the overlay layer', async () => {
  mount();
  await openModal('sheet');
  act(() => AppSnack.error(key.currentContext, 'Échec', () => {}));
  const { OverlayEntry } = await import('./OverlayState');
  act(() => nav().overlay.insert(new OverlayEntry(() => <div>Bravo</div>)));
  const bar = screen.getByText('Échec').closest('.snack-layer');
  expect(layer(screen.getByText('Bravo').closest('.nav-overlay'))).toBeGreaterThan(layer(bar));
});

test('a page opened over an open sheet takes clicks, and the sheet under it goes inert until it closes', async () => {
  mount();
  const sheet = await openModal('sheet');
  // SheetView puts inert on this wrapper, not on the dialog element. The node is kept so that the
  // same one is seen to gain and lose the attribute.
  const slot = sheet.closest('.nav-modal-slot')!;
  expect(slot).not.toHaveAttribute('inert');
  const pressed = vi.fn();
  act(
    () =>
      void nav().push(
        <div>
          <h1>Carte</h1>
          <button type="button" onClick={pressed}>
            Confirmer
          </button>
        </div>,
      ),
  );
  const confirm = screen.getByRole('button', { name: 'Confirmer' });
  expect((confirm.closest('.nav-page') as HTMLElement).style.pointerEvents).toBe('auto');
  // inert: the sheet's focus trap cannot take the focus back from the page (checked in a browser)
  expect(slot).toHaveAttribute('inert');
  fireEvent.pointerDown(confirm);
  fireEvent.click(confirm);
  expect(pressed).toHaveBeenCalledOnce();
  // The sheet is still in the stack below the new page: neither the push nor the press closed it.
  expect(nav().routes.map((r) => r.kind)).toEqual(['page', 'sheet', 'page']);
  act(() => nav().pop());
  await waitFor(() => expect(slot).not.toHaveAttribute('inert'));
});
