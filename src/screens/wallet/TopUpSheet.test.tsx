/*
 * Runs the top-up sheet with the real PaymentProvider over a pending service call and a fake
 * session holder. A payment goes through two steps: the service replies with a transaction id,
 * then an update delivered through the shared result slot ends it. The tests play both steps by
 * hand and check the sheet's own input errors, the dialogs that follow it, and whether the profile
 * is reloaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import type { HolderKey } from '../../core/HolderRegistry';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { _clearRoutes } from '../../core/navigator/namedRoutes';
import { User } from '../../data/models/User';
import { apiFailure } from '../../data/repositories/repositoryTestKit';
import { PaymentResultSlot, type PaymentSlotHolder } from '../../data/services/PaymentResultSlot';
import { setHaptics } from '../../platform/haptics';
import { FakeHaptics } from '../../platform/haptics/fake';
import { authKey, paymentKey } from '../../providers/holders';
import { PaymentProvider } from '../../providers/PaymentProvider';
import { PendingCalls } from '../../providers/testing/pendingCalls';
import { paymentEffects } from '../../widgets/payment/paymentEffects';
import { setSpinnerPlayer } from '../../widgets/spinnerPlayer';
import { appFrame, FakeHolder, FakeRegistry } from '../home/homeTestKit';
import { settle } from '../../test/settle';
import { fillRouteTable } from '../../test/routes';

let slot: PaymentSlotHolder;

beforeEach(() => {
  // Kept in a variable so the tests can call whatever callback the payment puts here, as an
  // incoming webhook would.
  slot = { onWebhookUpdate: null };
  PaymentResultSlot.holder = slot;
  setHaptics(new FakeHaptics());
  setSpinnerPlayer(async () => ({ destroy: () => {} }));
  // Replaces the dialogs' animation and byte loaders with instant stubs, so no real asset is
  // needed.
  paymentEffects.use({
    animation: async () => ({ destroy: () => {} }),
    bytes: async () => new ArrayBuffer(4),
  });
});
afterEach(() => {
  PaymentResultSlot.holder = null;
  setHaptics(null);
  setSpinnerPlayer(null);
  paymentEffects.use({ animation: null, bytes: null });
  _clearRoutes();
});

/**
 * The default player has no phone, which leads to the sheet without number cards; tests wanting
 * those pass one.
 */
const player = (extra: Record<string, unknown> = {}) =>
  User.fromJson({ id: 'u1', fullName: 'Ama', isVerified: true, balance: 2000, ...extra });

async function openSheet(user: User) {
  // The arguments are the amount, the phone number and the operator code.
  const topup = new PendingCalls<[number, string, string], Record<string, unknown>>();
  const payments = new PaymentProvider({ initiateWalletTopup: topup.fn });
  // Resolves true at once and records its options, so the tests can tell a forced reload from
  // none.
  const refreshProfile = vi.fn(async (_options?: { force?: boolean }) => true);
  const auth = new FakeHolder({ user, refreshProfile });
  const registry = new FakeRegistry([
    [authKey, auth],
    [paymentKey, payments],
  ] as unknown as [HolderKey<ChangeNotifier>, ChangeNotifier][]);
  const key = new NavigatorKey();
  await fillRouteTable([]);
  render(appFrame(registry, key, <p>Profil</p>));
  await act(async () => void key.currentState!.open('TopUpSheet'));
  await screen.findByText('Recharger mon compte');
  return { topup, refreshProfile };
}

const amountField = () => screen.getByLabelText('Ou saisir un montant (XOF)');
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Recharger' }));

test('a quick amount fills the field and is highlighted only while the field holds its digits', async () => {
  await openSheet(player({ phone: '90112233' }));
  fireEvent.click(screen.getByRole('button', { name: '25000 XOF' }));
  expect(amountField()).toHaveValue('25000');
  expect(screen.getByRole('button', { name: '25000 XOF' })).toHaveAttribute('aria-pressed', 'true');
  fireEvent.change(amountField(), { target: { value: '25000.0' } });
  // 25000.0 is the same number but not the same text: the highlight compares what is typed, not
  // its value.
  expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
});

test('with a stored number: "Mon numéro" first, "Autre numéro" shows the chip, the field and the operator', async () => {
  await openSheet(player({ phone: '+228 90 11 22 33' }));
  expect(screen.getByRole('radio', { name: /Mon numéro/ })).toHaveAttribute('aria-checked', 'true');
  expect(screen.getByText('+228 90 11 22 33')).toBeInTheDocument();
  // The stored number is selected, so there is no field to fill in.
  expect(screen.queryByLabelText('Numéro de paiement')).toBeNull();
  fireEvent.click(screen.getByRole('radio', { name: /Autre numéro/ }));
  const field = screen.getByLabelText('Numéro de paiement');
  // The country code and the spaces are removed, since the country has its own chip beside the
  // field.
  expect(field).toHaveValue('90112233');
  expect(screen.getByRole('button', { name: 'Pays : Togo +228' })).toBeInTheDocument();
  expect(screen.getByText('Yas (Togocel)')).toBeInTheDocument();
  fireEvent.change(field, { target: { value: '9' } });
  // A single digit is too short to tell the operator, so its line disappears.
  expect(screen.queryByText(/Opérateur/)).toBeNull();
});

test('input errors stay in the sheet, amount first, and typing clears them', async () => {
  const { topup } = await openSheet(player());
  // no stored number: no cards, the field at once
  expect(screen.queryByRole('radio')).toBeNull();
  // This number is wrong as well, yet the first error below is about the missing amount: the
  // amount is checked first.
  fireEvent.change(screen.getByLabelText('Numéro de paiement'), { target: { value: '61234567' } });
  send();
  expect(screen.getByRole('alert')).toHaveTextContent('Veuillez saisir ou choisir un montant');
  // JavaScript would read 1e3 as 1000; the sheet refuses it. The change also clears the previous
  // alert before anything is sent again.
  fireEvent.change(amountField(), { target: { value: '1e3' } });
  expect(screen.queryByRole('alert')).toBeNull();
  send();
  expect(screen.getByRole('alert')).toHaveTextContent('Montant invalide');
  fireEvent.change(amountField(), { target: { value: '5000' } });
  send();
  // With the amount now valid, the check reaches the number, which matches no operator of the
  // country.
  expect(screen.getByRole('alert')).toHaveTextContent('Numéro non reconnu pour le pays TG');
  // None of the three attempts reached the service.
  expect(topup.count).toBe(0);
});

test('a paid top-up: the sheet closes, the countdown, the success dialog and a forced profile reload', async () => {
  const { topup, refreshProfile } = await openSheet(player({ phone: '97 00 11 22' }));
  // A decimal amount is accepted and is sent as 150.5, not rounded.
  fireEvent.change(amountField(), { target: { value: '150.5' } });
  send();
  await settle();
  // The sheet is gone and the countdown is up before the service has replied.
  expect(screen.queryByText('Recharger mon compte')).toBeNull();
  expect(screen.getByText('Paiement en attente')).toBeInTheDocument();
  // The stored number is sent without its spaces, and the operator is worked out from it, as the
  // user never chose one.
  expect(topup.last.args).toEqual([150.5, '97001122', 'moov_tg']);
  // A pending reply only gives the transaction id; the update below carries the same id and
  // completes the payment.
  await act(async () => topup.last.resolve({ data: { transactionId: 'tx_9', status: 'pending' } }));
  await act(async () => slot.onWebhookUpdate?.({ data: { transactionId: 'tx_9', status: 'completed' } }));
  await settle();
  expect(screen.getByText('🎉 Votre portefeuille a été rechargé avec succès !')).toBeInTheDocument();
  // The reload is forced, so that the balance shown includes the top-up.
  expect(refreshProfile).toHaveBeenCalledWith({ force: true });
});

test('a top-up that ends unpaid reloads the profile too, so the balance is the service’s', async () => {
  const { topup, refreshProfile } = await openSheet(player({ phone: '90112233' }));
  fireEvent.click(screen.getByRole('button', { name: '5000 XOF' }));
  send();
  await settle();
  // This reply has no status at all, and the payment still waits for the update to end it.
  await act(async () => topup.last.resolve({ data: { transactionId: 'tx_3' } }));
  await act(async () =>
    slot.onWebhookUpdate?.({
      data: { transactionId: 'tx_3', status: 'failed', errorMessage: 'Solde Mobile Money insuffisant' },
    }),
  );
  await settle();
  expect(screen.getByText('Solde Mobile Money insuffisant')).toBeInTheDocument();
  // Same forced reload as after a success, although the payment failed.
  expect(refreshProfile).toHaveBeenCalledWith({ force: true });
});

test('a refused request shows the holder’s French text in the error dialog, no reload', async () => {
  const { topup, refreshProfile } = await openSheet(player({ phone: '90112233' }));
  fireEvent.click(screen.getByRole('button', { name: '10000 XOF' }));
  send();
  await settle();
  // The request itself is refused, so there is no transaction id and no update to wait for.
  await act(async () =>
    topup.last.reject(apiFailure('badReply', 400, { message: 'Montant refusé par l’opérateur' })),
  );
  await settle();
  expect(screen.getByText('Montant refusé par l’opérateur')).toBeInTheDocument();
  // No callback may stay in the slot after a refusal, or a later update would reach a payment that
  // is over.
  expect(slot.onWebhookUpdate).toBeNull();
  expect(refreshProfile).not.toHaveBeenCalled();
});
