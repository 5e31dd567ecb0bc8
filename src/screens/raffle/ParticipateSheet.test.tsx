/*
 * Exercises the participation sheet from opening to the dialog that ends a payment, with the
 * repositories, haptics and payment slot replaced by test doubles. Each test builds its own world,
 * opens the sheet over a small page and answers the pending requests by hand, so the states
 * between request and reply can be checked. The payment slot and the haptics are global, so they
 * are set before each test and cleared after it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { PaymentResultSlot, type PaymentSlotHolder } from '../../data/services/PaymentResultSlot';
import { FakeHaptics } from '../../platform/haptics/fake';
import { setHaptics } from '../../platform/haptics';
import { apiFailure } from '../../data/repositories/repositoryTestKit';
import { r } from '../../providers/raffle/raffleTestKit';
import { PaymentCountdownKey } from '../../widgets/payment/PaymentCountdownDialog';
import {
  mountWorld,
  player,
  raffleScreenWorld,
  settle,
  unmountWorld,
  type RaffleScreenWorld,
} from './raffleScreenTestKit';

/**
 * Stands in for the place where a running payment wait leaves its callback; the last test calls
 * that callback to play the part of the server's payment event.
 */
let slot: PaymentSlotHolder;
let taps: FakeHaptics;

beforeEach(() => {
  slot = { onWebhookUpdate: null };
  PaymentResultSlot.holder = slot;
  taps = new FakeHaptics();
  setHaptics(taps);
});

afterEach(() => {
  PaymentResultSlot.holder = null;
  setHaptics(null);
  unmountWorld();
});

/**
 * Price 1000 and 4 of 10 places taken: the figures behind the balance test and the 4 to 5 to 4
 * count in the last test.
 */
const raffle = r('r1', {
  title: 'Scooter',
  entryPrice: 1000,
  currentParticipants: 4,
  maxParticipants: 10,
  status: 'open',
});

/**
 * Opens the sheet over a page whose context is handed in as parentContext, so the dialogs that
 * follow have somewhere to appear once the sheet is popped. The result of open is not awaited; the
 * helper waits for the sheet's title instead.
 */
async function openSheet(w: RaffleScreenWorld) {
  // Assigned while Page renders, so it holds a context by the time mountWorld has returned and
  // open is called.
  let page!: ScreenContext;
  function Page() {
    page = useScreenContext();
    return <p>Page de la tombola</p>;
  }
  mountWorld(w, <Page />);
  await act(async () => {
    void w
      .nav()
      .open('ParticipateSheet', { raffle, parentContext: page, countdownKey: new PaymentCountdownKey() });
  });
  await screen.findByText('Participer à la tombola');
  return page;
}

/**
 * A function rather than a stored element, so each call finds the button as it is currently
 * rendered.
 */
const confirm = () => screen.getByRole('button', { name: 'Confirmer la participation' });

describe('the participation sheet', () => {
  test('a balance below the price dims the wallet and disables confirm until mobile money is chosen', async () => {
    // The balance of 500 is under the price of 1000. The wallet is selected at the start, so
    // confirm is disabled until the other method is picked.
    const w = raffleScreenWorld(player({ balance: 500 }));
    await openSheet(w);
    expect(screen.getByText('1000 XOF')).toBeInTheDocument();
    expect(screen.getByText('Solde: 500 XOF')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: /Portefeuille/ })).toHaveAttribute('aria-disabled', 'true');
    expect(confirm()).toBeDisabled();
    fireEvent.click(screen.getByRole('radio', { name: /Mobile Money/ }));
    expect(confirm()).toBeEnabled();
  });

  test('the number: the operator line from two characters, input errors kept in the sheet', async () => {
    const w = raffleScreenWorld();
    await openSheet(w);
    fireEvent.click(screen.getByRole('radio', { name: /Mobile Money/ }));
    const field = screen.getByLabelText('Numéro de paiement');
    fireEvent.change(field, { target: { value: '9' } });
    expect(screen.queryByText(/Opérateur/)).toBeNull();
    fireEvent.change(field, { target: { value: '97' } });
    expect(screen.getByText('Moov Africa Togo')).toBeInTheDocument();
    // Seven digits behind a known prefix: the length is what gets refused.
    fireEvent.change(field, { target: { value: '9712345' } });
    fireEvent.click(confirm());
    expect(screen.getByRole('alert')).toHaveTextContent('Veuillez entrer un numéro valide (8 chiffres)');
    // Eight digits this time, so the length passes and the unknown prefix 55 is what fails.
    fireEvent.change(field, { target: { value: '55123456' } });
    expect(screen.queryByRole('alert')).toBeNull(); // typing clears it
    fireEvent.click(confirm());
    expect(screen.getByRole('alert')).toHaveTextContent('Numéro non reconnu pour le pays TG.');
    // Both refusals happen before any request is sent. The two light taps show that each
    // confirmation got past the sheet's guard, which means that the first refusal released it for
    // another try.
    expect(w.raffles.participate.count).toBe(0);
    expect(taps.light).toBe(2);
  });

  test('wallet: one request for two taps, the loading dialog, then the success dialog on the page', async () => {
    const w = raffleScreenWorld();
    await openSheet(w);
    // The element is kept so that both clicks reach the same button, with no wait in between for
    // the sheet to close.
    const button = confirm();
    fireEvent.click(button);
    fireEvent.click(button); // before the sheet has gone
    await settle();
    expect(w.raffles.participate.count).toBe(1);
    expect(w.raffles.participate.last.args.slice(0, 2)).toEqual(['r1', 'wallet']);
    expect(screen.getByText('Participation en cours...')).toBeInTheDocument();
    // The request stays open until this line, which is why the loading dialog could be seen above.
    // The reply closes it and brings the result.
    await act(async () => w.raffles.participate.last.resolve({ participation: { id: 'pt1' } }));
    await settle();
    expect(screen.queryByText('Participation en cours...')).toBeNull();
    expect(screen.getByText('Participation confirmée ! Bonne chance !')).toBeInTheDocument();
  });

  test('wallet refused: the holder’s French text in the error dialog', async () => {
    const w = raffleScreenWorld();
    await openSheet(w);
    fireEvent.click(confirm());
    await settle();
    // The server's message is English; the assertion shows that the dialog takes its text from the
    // holder, not from the raw reply.
    await act(async () =>
      w.raffles.participate.last.reject(
        apiFailure('badReply', 400, { message: 'Insufficient balance to complete this payment' }),
      ),
    );
    await settle();
    expect(screen.getByText('Solde insuffisant. Rechargez votre portefeuille.')).toBeInTheDocument();
  });

  test('mobile money ending unpaid puts the count and the badge back as the server has them', async () => {
    const w = raffleScreenWorld();
    // The holder must know the raffle beforehand, or there would be no count to raise and put
    // back.
    w.raffles.holder.hydrateAll([raffle]);
    await openSheet(w);
    fireEvent.click(screen.getByRole('radio', { name: /Mobile Money/ }));
    // Typed with country prefix and spaces; the request below carries the bare 90112233 and the
    // operator found for it.
    fireEvent.change(screen.getByLabelText('Numéro de paiement'), { target: { value: '+228 90 11 22 33' } });
    fireEvent.click(confirm());
    await settle();
    expect(screen.getByText('Paiement en attente')).toBeInTheDocument();
    expect(w.raffles.participate.last.args).toEqual([
      'r1',
      'mobile_money',
      { country: 'TG', phoneNumber: '90112233', mode: 'togocel' },
    ]);
    // A pending reply already counts the user in: 4 participants become 5 and the raffle joins the
    // user's own list.
    await act(async () => w.raffles.participate.last.resolve({ transactionId: 'tx_7', status: 'pending' }));
    expect(w.raffles.holder.raffles[0].currentParticipants).toBe(5);
    expect(w.raffles.holder.myRaffles.map((x) => x.id)).toEqual(['r1']);
    // Carries the transaction id from the reply. Were no callback installed, the optional call
    // would do nothing and the failure text below would not appear.
    await act(async () => slot.onWebhookUpdate?.({ data: { transactionId: 'tx_7', status: 'failed' } }));
    await settle();
    expect(screen.getByText('Le paiement a échoué. Veuillez réessayer.')).toBeInTheDocument();
    // After the failure the sheet's onUnpaid handler reloads the raffle and the user's list. These
    // answers, 4 participants and an empty list, are what must replace the local changes.
    await act(async () => {
      w.raffles.byId.last.resolve(raffle);
      w.raffles.mine.last.resolve([]);
    });
    await settle();
    expect(w.raffles.holder.raffles[0].currentParticipants).toBe(4);
    expect(w.raffles.holder.myRaffles).toEqual([]);
  });
});
