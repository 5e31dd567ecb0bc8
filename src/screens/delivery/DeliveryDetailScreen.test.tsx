/*
 * Drives the delivery detail page through a test kit whose requests stay open until a test
 * resolves or rejects them, so the state before, during and after a call can be checked. openPage
 * mounts the app, opens the page by route name and waits for it to settle. Most tests then answer
 * the refresh that opening started, press a button, and answer the recorded step. What is checked
 * is the visible chip, buttons, bars and timeline, along with the calls the kit recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { _clearRoutes } from '../../core/navigator/namedRoutes';
import type { Delivery } from '../../data/models/Delivery';
import { installQuietServices, logged, removeQuietServices } from '../../providers/testing/pendingCalls';
import { setSpinnerPlayer } from '../../widgets/spinnerPlayer';
import {
  delivery,
  deliveryKit,
  httpFailure,
  mount,
  settle,
  wonRaffle,
  type Kit,
  type Role,
} from './deliveryTestKit';

beforeAll(installQuietServices);
afterAll(removeQuietServices);
beforeEach(() => {
  setSpinnerPlayer(async () => ({ destroy: () => {} }));
  // The test DOM does no layout and would report 0 for sizes. Giving the paged list's scroller 700
  // by 390 lets it act as if it had room for rows; other elements keep 0.
  const box = (size: number) =>
    function (this: Element) {
      // this is the element being measured, which is why a function expression is returned and not
      // an arrow.
      return this.classList.contains('paged-list__scroller') ? size : 0;
    };
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(box(700));
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(box(390));
});
afterEach(() => {
  setSpinnerPlayer(null);
  // Puts the real clientHeight and clientWidth getters back on the shared prototype.
  vi.restoreAllMocks();
  _clearRoutes();
});

interface Open {
  role?: Role | null;
  fromLogistics?: boolean;
  raffleId?: string | null;
  wins?: ReturnType<typeof wonRaffle>[];
}

/**
 * Opens the page as a merchant arriving from logistics unless told otherwise. The defaults replace
 * undefined only, so passing role null is kept as null.
 */
async function openPage(
  shown: Delivery,
  { role = 'store_owner', fromLogistics = true, raffleId, wins }: Open = {},
) {
  const kit = deliveryKit(role, wins);
  await mount(kit);
  // void discards what open returns, so act does not wait on it.
  await act(
    async () =>
      void kit.key.currentState!.open('DeliveryDetailScreen', { delivery: shown, fromLogistics, raffleId }),
  );
  // The heading shows that the page is mounted; settling afterwards lets its first effects run, so
  // the opening refresh is already recorded when the kit is returned.
  await screen.findByRole('heading', { name: 'Détail de la livraison' });
  await settle();
  return kit;
}

/**
 * Looked up afresh on each call, so it reads the chip as currently rendered; the same words can
 * also appear in the timeline.
 */
const chip = () => document.querySelector('.delivery-status-chip')!;

describe('refreshing by side', () => {
  test('with a raffle id the raffle lookup answers, whatever the side', async () => {
    const kit = await openPage(delivery({ raffleId: 'r1', status: 'pending' }));
    expect(kit.byRaffle.calls.map((c) => c.args)).toEqual([['r1']]);
    // Adding the two counts shows in one check that neither list was loaded.
    expect(kit.mine.count + kit.all.count).toBe(0);
    // The refresh button is not available under its name while a refresh runs, and it returns once
    // the lookup is answered.
    expect(screen.queryByRole('button', { name: 'Rafraîchir' })).toBeNull();
    await act(async () => kit.byRaffle.last.resolve(delivery({ raffleId: 'r1', status: 'processing' })));
    await settle();
    expect(chip()).toHaveTextContent('En préparation');
    expect(screen.getByRole('button', { name: 'Expédier' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Rafraîchir' })).toBeInTheDocument();
  });

  test.each([
    ['store_owner', 'mine'],
    ['admin', 'all'],
  ] as const)(
    'without one a %s loads the logistics list unforced and takes the same entry',
    async (role, list) => {
      const kit = await openPage(delivery({ status: 'pending' }), { role });
      // Set while the list call is still open, so there is a held entry that a forced load could
      // have dropped.
      kit.holder.deliveries = [delivery({ id: 'other' })];
      const calls = list === 'mine' ? kit.mine : kit.all;
      expect(calls.count).toBe(1);
      expect(kit.byRaffle.count).toBe(0);
      // not forced: the entries held stay while it runs
      expect(kit.holder.deliveries).toHaveLength(1);
      // The entry with another id comes first and has another status, so the chip can only read
      // "En cours de livraison" if the entry is matched by id and not by position.
      await act(async () =>
        calls.last.resolve([delivery({ id: 'x', status: 'delivered' }), delivery({ status: 'shipped' })]),
      );
      await settle();
      expect(chip()).toHaveTextContent('En cours de livraison');
    },
  );

  // Two refreshes run in turn: the first rejects and is logged, the second answers with an empty
  // id, which counts as nothing found. The chip keeps "En cours de livraison" through both.
  test('a refresh that finds nothing or fails keeps the page delivery and logs the failure', async () => {
    const kit = await openPage(delivery({ raffleId: 'r1', status: 'shipped' }));
    await act(async () => kit.byRaffle.last.reject(new Error('offline')));
    await settle();
    expect(chip()).toHaveTextContent('En cours de livraison');
    expect(logged.some((l) => l.includes('refreshForRaffle failed for r1'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    await act(async () => kit.byRaffle.last.resolve(delivery({ id: '', status: 'pending' })));
    await settle();
    expect(chip()).toHaveTextContent('En cours de livraison');
  });

  test('on the winner side a won raffle carries a fresher copy only under the same delivery id', async () => {
    // Same raffle but a different delivery id: its "confirmed" status must not reach the page.
    const wins = [wonRaffle({ id: 'r1', delivery: { id: 'd-other', status: 'confirmed' } })];
    const kit = await openPage(delivery({ raffleId: 'r1', status: 'shipped' }), {
      role: 'gambler',
      fromLogistics: false,
      wins,
    });
    expect(chip()).toHaveTextContent('En cours de livraison');
    // Now the won raffle carries d1, the id the page shows, so its "delivered" status is taken. On
    // the winner's side that reads as awaiting confirmation and offers the confirm button.
    act(() =>
      kit.raffles.set({ wins: [wonRaffle({ id: 'r1', delivery: { id: 'd1', status: 'delivered' } })] }),
    );
    expect(chip()).toHaveTextContent('En attente de confirmation');
    expect(screen.getByRole('button', { name: 'Confirmer la réception' })).toBeEnabled();
  });

  test('on the merchant side the held logistics entry replaces the page delivery as it changes', async () => {
    const kit = await openPage(delivery({ raffleId: 'r1', status: 'pending' }));
    // The entry must be held before the event arrives, as it is the held copy that the event
    // changes.
    kit.holder.deliveries = [delivery({ status: 'pending' })];
    // The raffle lookup is still unanswered here, so the new status can only have come from the
    // held list.
    act(() => kit.holder.applyDeliveryEvent({ deliveryId: 'd1', status: 'shipped' }));
    expect(chip()).toHaveTextContent('En cours de livraison');
    expect(screen.getByRole('button', { name: 'Colis livré' })).toBeInTheDocument();
  });
});

// Notes come in two shapes, a plain string and an object with a note field, and both end up as
// text. "En préparation" is reached but has no date, so its label stands alone.
test('the page shows the prize, kind, notes, recipient and the timeline dates as read', async () => {
  await openPage(
    delivery({
      status: 'processing',
      storeName: 'Boutique Ama',
      type: 'digital',
      adminNotes: ['Appeler avant', { note: 'Fragile' }],
      shippingName: 'Kofi',
      shippingPhone: '+22890112233',
      createdAt: '2026-03-07T09:05:00Z',
    }),
  );
  expect(screen.getByRole('heading', { name: 'iPhone 15' })).toBeInTheDocument();
  expect(screen.getByText('Boutique Ama')).toBeInTheDocument();
  expect(screen.getByText('Réclamation digitale')).toBeInTheDocument();
  const notes = screen.getByRole('region', { name: 'Notes' });
  expect(within(notes).getByText('2')).toBeInTheDocument();
  expect(
    within(notes)
      .getAllByRole('paragraph')
      .map((p) => p.textContent),
  ).toEqual(['Appeler avant', 'Fragile']);
  expect(screen.getByText('Destinataire').nextSibling).toHaveTextContent('Kofi');
  const steps = within(screen.getByRole('list', { name: 'Suivi' })).getAllByRole('listitem');
  // textContent joins label and date without a space. 2026-03-07T09:05:00Z reads "7/3 09:05": day
  // and month unpadded, the hour as written in the record.
  expect(steps.map((s) => [s.textContent, s.dataset.reached])).toEqual([
    ['Enregistrée7/3 09:05', 'true'],
    ['En préparation', 'true'],
    ['Expédiée', 'false'],
    ['En attente de confirmation', 'false'],
    ['Reçu', 'false'],
  ]);
});

test('without recipient details the information card says so', async () => {
  // The raffle id comes from the route arguments here, and the missing title brings up the
  // "Tombola" fallback.
  await openPage(delivery({ raffleTitle: undefined }), { raffleId: 'r9' });
  expect(screen.getByRole('heading', { name: 'Tombola' })).toBeInTheDocument();
  expect(screen.getByText('Aucune information de livraison renseignée.')).toBeInTheDocument();
  expect(screen.queryByRole('region', { name: 'Notes' })).toBeNull();
});

describe('status actions', () => {
  // Answers the opening lookup with an empty id, which counts as nothing found. The page keeps the
  // delivery it was opened with, and no refresh is left running when a button is pressed.
  async function pending(kit: Kit) {
    await act(async () => kit.byRaffle.last.resolve(delivery({ id: '' })));
    await settle();
  }

  test('the merchant prepares the parcel: busy while it runs, then the new status, a green bar and the wins reload', async () => {
    const kit = await openPage(delivery({ raffleId: 'r1', status: 'pending' }));
    await pending(kit);
    fireEvent.click(screen.getByRole('button', { name: 'Préparer le colis' }));
    expect(kit.steps.last.args).toEqual(['markProcessing', 'd1']);
    expect(screen.getByRole('button', { name: 'Préparer le colis' })).toBeDisabled();
    // The second click lands on the disabled button; the count staying at 1 shows that no second
    // request was made.
    fireEvent.click(screen.getByRole('button', { name: 'Préparer le colis' }));
    expect(kit.steps.count).toBe(1);
    await act(async () => kit.steps.last.resolve(delivery({ raffleId: 'r1', status: 'processing' })));
    await settle();
    expect(chip()).toHaveTextContent('En préparation');
    expect(await screen.findByText('Colis mis en préparation')).toBeInTheDocument();
    // A changed status also makes the held list of wins out of date, so a successful step reloads
    // it once.
    expect(kit.raffles.retryWins).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Expédier' })).toBeEnabled();
  });

  // When the server sends a text, even wrapped in a list, that text is shown as it is. Without a
  // reply body the page falls back to its own sentence for status changes.
  test.each([
    [
      'a one-text list under "message"',
      httpFailure({ message: ['Transition de statut impossible'] }),
      'Transition de statut impossible',
    ],
    ['no reply body', httpFailure(undefined, 500), 'Impossible de mettre à jour le statut. Réessayez.'],
  ])('a refused move with %s shows its text in red and keeps the status', async (_, failure, text) => {
    const kit = await openPage(delivery({ raffleId: 'r1', status: 'cancelled' }));
    await pending(kit);
    fireEvent.click(screen.getByRole('button', { name: 'Colis livré' }));
    expect(kit.steps.last.args).toEqual(['markDelivered', 'd1']);
    await act(async () => kit.steps.last.reject(failure));
    await settle();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(chip()).toHaveTextContent('Cancelled');
    // Nothing changed on the server side, so the wins are not reloaded, and the button is enabled
    // again for another try.
    expect(kit.raffles.retryWins).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Colis livré' })).toBeEnabled();
  });

  test('the winner confirms reception: the chip and the timeline reach "Reçu"', async () => {
    const kit = await openPage(delivery({ raffleId: 'r1', status: 'delivered' }), {
      role: 'gambler',
      fromLogistics: false,
    });
    // After this the page still shows "delivered", the status under which the winner is offered
    // the confirmation.
    await pending(kit);
    expect(screen.getByText('Confirmez uniquement après avoir bien reçu votre colis.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Confirmer la réception' }));
    expect(kit.steps.last.args).toEqual(['confirmDelivery', 'd1']);
    await act(async () =>
      kit.steps.last.resolve(
        delivery({ raffleId: 'r1', status: 'confirmed', confirmedAt: '2026-03-09T18:00:00Z' }),
      ),
    );
    await settle();
    expect(chip()).toHaveTextContent('Reçu');
    // "Reçu" now appears in both the chip and the timeline, so the selector picks the timeline
    // label, whose parent is the step.
    expect(screen.getByText('Reçu', { selector: '.delivery-timeline__label' }).parentElement).toHaveAttribute(
      'data-reached',
      'true',
    );
    expect(screen.getByText('9/3 18:00')).toBeInTheDocument();
    expect(
      await screen.findByText('Réception confirmée. Livraison marquée comme reçue.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Livraison reçue. Merci !')).toBeInTheDocument();
    expect(kit.raffles.retryWins).toHaveBeenCalledTimes(1);
  });

  // The page is popped while the request is open. The answer must still raise the success bar and
  // reload the wins, although the page that asked for it is gone.
  test('a result arriving after the page closed still shows its bar and touches nothing', async () => {
    const kit = await openPage(delivery({ raffleId: 'r1', status: 'processing' }));
    await pending(kit);
    fireEvent.click(screen.getByRole('button', { name: 'Expédier' }));
    await act(async () => void kit.key.currentState!.pop());
    await settle();
    await act(async () => kit.steps.last.resolve(delivery({ raffleId: 'r1', status: 'shipped' })));
    await settle();
    expect(await screen.findByText('Colis expédié')).toBeInTheDocument();
    expect(kit.raffles.retryWins).toHaveBeenCalledTimes(1);
  });
});

describe('administrator notes', () => {
  // The role decides and the status does not: an administrator sees the button on a pending
  // delivery and on a completed one, while a merchant does not.
  test.each([
    ['store_owner', 'pending', false],
    ['admin', 'completed', true],
    ['admin', 'pending', true],
  ] as const)('a %s under a %s delivery sees the note button: %s', async (role, status, shown) => {
    await openPage(delivery({ raffleId: 'r1', status }), { role });
    expect(!!screen.queryByRole('button', { name: 'Ajouter une note' })).toBe(shown);
  });

  test('a blank note sends nothing; the field takes 500 characters and no more; a note is sent trimmed', async () => {
    const user = userEvent.setup();
    const kit = await openPage(delivery({ raffleId: 'r1', status: 'confirmed' }), { role: 'admin' });
    await act(async () => kit.byRaffle.last.resolve(delivery({ id: '' })));
    await user.click(screen.getByRole('button', { name: 'Ajouter une note' }));
    const field = await screen.findByRole('textbox', { name: 'Note' });
    expect(field).toHaveFocus();
    // Four spaces trim to nothing, so saving closes the dialog without recording a step.
    await user.type(field, '    ');
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    expect(screen.queryByRole('textbox', { name: 'Note' })).toBeNull();
    expect(kit.steps.count).toBe(0);

    await user.click(screen.getByRole('button', { name: 'Ajouter une note' }));
    const again = await screen.findByRole('textbox', { name: 'Note' });
    // One space and 498 letters make 499 characters, one short of the limit.
    fireEvent.change(again, { target: { value: ` ${'n'.repeat(498)}` } });
    // With the caret at the end, "x" brings the text to 500 and "y" no longer fits.
    await user.type(again, 'xy', { initialSelectionStart: 499, initialSelectionEnd: 499 });
    expect((again as HTMLTextAreaElement).value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    // Trimming takes the leading space off, so 499 of the 500 characters are sent: the 498 letters
    // and the "x".
    expect(kit.steps.last.args).toEqual(['addNotes', 'd1', `${'n'.repeat(498)}x`]);
    await act(async () =>
      kit.steps.last.resolve(delivery({ raffleId: 'r1', status: 'confirmed', adminNotes: ['n'] })),
    );
    await settle();
    expect(await screen.findByText('Note ajoutée à la livraison')).toBeInTheDocument();
    // The delivery had no notes before, so the card appears because the page took over the
    // returned delivery.
    expect(screen.getByRole('region', { name: 'Notes' })).toBeInTheDocument();
  });

  test('a refused note reads its own failure base', async () => {
    const user = userEvent.setup();
    const kit = await openPage(delivery({ raffleId: 'r1', status: 'shipped' }), { role: 'admin' });
    await act(async () => kit.byRaffle.last.resolve(delivery({ id: '' })));
    await user.click(screen.getByRole('button', { name: 'Ajouter une note' }));
    // The field is still open after Enter, so saving takes a press of the button.
    await user.type(await screen.findByRole('textbox', { name: 'Note' }), 'Appeler{enter}');
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    // A plain error carries no server reply, so the text shown is the fallback for notes and not
    // the one for status changes.
    await act(async () => kit.steps.last.reject(new Error('boom')));
    await settle();
    expect(await screen.findByText("Impossible d'ajouter la note. Réessayez.")).toBeInTheDocument();
  });
});
