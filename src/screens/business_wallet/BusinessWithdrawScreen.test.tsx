/*
 * Drives the withdrawal screen through its real form, dialog and navigator, with a fake registry
 * whose requests stay pending until a test answers them. Each test opens the screen through one
 * helper, settles the wallet call to reach a view, then types, sends and checks both what is shown
 * and how many requests went out. Because answers are given by hand, a test can stop halfway and
 * look at the busy state or tap again. A successful request needs four answers in order: the
 * request itself, then the wallet, withdrawal and movement refreshes that follow it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import type { HolderKey } from '../../core/HolderRegistry';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { _clearRoutes } from '../../core/navigator/namedRoutes';
import {
  movements,
  pendingWalletHolder,
  wallet,
  withdrawal,
  withdrawals,
} from '../../providers/businessWallet/businessWalletTestKit';
import { ApiFailure } from '../../data/services/ApiFailure';
import { apiFailure } from '../../data/repositories/repositoryTestKit';
import { authKey, businessWalletKey } from '../../providers/holders';
import { setSpinnerPlayer } from '../../widgets/spinnerPlayer';
import { appFrame, FakeHolder, FakeRegistry } from '../home/homeTestKit';
import { settle } from '../../test/settle';
import { fillRouteTable } from '../../test/routes';

// The spinner gets a player that draws nothing and only offers destroy, so loading views can mount
// and unmount here.
beforeEach(() => setSpinnerPlayer(async () => ({ destroy: () => {} })));
// The player and the route table are shared by the whole module, so both are put back or one test
// would leak into the next.
afterEach(() => {
  setSpinnerPlayer(null);
  _clearRoutes();
});

/**
 * Opens the screen on top of a plain page, so closing it has somewhere to return to. Passing null
 * makes a guest, while an object is merged over a store owner's defaults. It returns with the
 * wallet request still unanswered, and each test decides how that ends.
 */
async function openScreen(user: { isVerified: boolean } | null = { isVerified: true }) {
  const kit = pendingWalletHolder();
  const auth = new FakeHolder({ user: user && { id: 'u1', isStoreOwner: true, ...user } });
  const registry = new FakeRegistry([
    [businessWalletKey, kit.holder],
    [authKey, auth],
  ] as unknown as [HolderKey<ChangeNotifier>, ChangeNotifier][]);
  const key = new NavigatorKey();
  // Sign-in is replaced by a bare heading, which is enough to see that a guest was sent there.
  await fillRouteTable([], {
    LoginScreen: { kind: 'page', load: async () => () => <h1>Connexion</h1> },
  } as never);
  render(appFrame(registry, key, <p>Mon Business</p>));
  let result: Promise<unknown> | undefined;
  // The promise from open is kept, not awaited: it settles with the value the screen closes with,
  // so waiting for it here would block before the test could act. The void keeps act from
  // receiving it.
  await act(async () => void (result = key.currentState!.open('BusinessWithdrawScreen')));
  await screen.findByRole('heading', { name: 'Retrait' });
  await settle();
  return { ...kit, result: result! };
}

const amountField = () => screen.getByRole('textbox', { name: 'Montant du retrait' });
const phoneField = () => screen.getByRole('textbox', { name: 'Numéro de téléphone' });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Demander le retrait' }));
/**
 * Returns the alert texts in document order, so comparing with an array also checks that the
 * amount's message stands before the phone's and that there are no others.
 */
const alerts = () => screen.queryAllByRole('alert').map((a) => a.textContent);

// The second column is the wallet answer: undefined leaves the request pending, null means there
// is no wallet, an ApiFailure rejects. In the third column 'progressbar' and 'error' are markers
// for special checks, the rest are literal texts.
test.each([
  ['nothing yet', undefined, ['progressbar']],
  ['no wallet', null, ['Aucun portefeuille professionnel']],
  ['a failed load', apiFailure('connectionError'), ['error', 'Réessayer']],
  [
    'an empty wallet',
    wallet({ availableBalance: 0, status: 'active' }),
    ['Solde insuffisant', 'Aucun montant disponible à retirer pour le moment.'],
  ],
  [
    'an empty suspended wallet',
    wallet({ availableBalance: 0, status: 'suspended' }),
    [
      'Solde insuffisant',
      "Votre portefeuille est temporairement indisponible pour les retraits. Contactez l'administration.",
    ],
  ],
])('with %s the screen shows its view', async (_, answer, texts) => {
  const kit = await openScreen();
  expect(kit.walletCalls.count).toBe(1);
  // The failure is tested first because the branch below would otherwise resolve the call with it
  // as if it were a wallet.
  if (answer instanceof ApiFailure) await act(async () => kit.walletCalls.last.reject(answer));
  else if (answer !== undefined) await act(async () => kit.walletCalls.last.resolve(answer));
  for (const text of texts) {
    if (text === 'progressbar') expect(screen.getByRole('progressbar')).toBeInTheDocument();
    else if (text === 'error') expect(screen.getByText(kit.holder.walletError!)).toBeInTheDocument();
    else expect(screen.getByText(text)).toBeInTheDocument();
  }
  // None of these views may offer the send button, the suspended one included: with a balance of 0
  // it shows the empty view and not the form.
  expect(screen.queryByRole('button', { name: 'Demander le retrait' })).toBeNull();
});

test('a failed load offers a retry that brings the form', async () => {
  const kit = await openScreen();
  await act(async () => kit.walletCalls.last.reject(apiFailure('connectionError')));
  fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
  // The second call is counted before it is answered, which proves that the press itself started
  // it.
  expect(kit.walletCalls.count).toBe(2);
  await act(async () => kit.walletCalls.last.resolve(wallet({ availableBalance: 6000, status: 'active' })));
  expect(amountField()).toBeInTheDocument();
});

// The login check stands before the fetch, so the wallet count stays at 0 instead of the 1 seen
// for a signed-in user.
test('a guest is sent to sign-in and nothing is loaded', async () => {
  const kit = await openScreen(null);
  expect(await screen.findByRole('heading', { name: 'Connexion' })).toBeInTheDocument();
  expect(kit.walletCalls.count).toBe(0);
});

test('a suspended but funded wallet shows the form with its reason above a disabled button', async () => {
  const kit = await openScreen();
  await act(async () =>
    kit.walletCalls.last.resolve(wallet({ availableBalance: 8000, status: 'suspended' })),
  );
  expect(screen.getByText('8000 XOF')).toBeInTheDocument();
  expect(
    screen.getByText(
      "Votre portefeuille est temporairement indisponible pour les retraits. Contactez l'administration.",
    ),
  ).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Demander le retrait' })).toBeDisabled();
  fireEvent.change(amountField(), { target: { value: '5000' } });
  fireEvent.change(phoneField(), { target: { value: '90123456' } });
  // Submitting the form directly goes around the disabled button. The values are valid, 5000 out
  // of 8000 and eight digits, so it is the blocked reason checked in submit that keeps the dialog
  // away.
  fireEvent.submit(amountField().closest('form')!);
  await settle();
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(kit.requestCalls.count).toBe(0);
});

// The balance of 12000.4 is shown as 12000. Typing 12a000,4 loses the letter and keeps the comma,
// and the line below then reads 0 XAF. With 20000, more than the balance, that line disappears
// instead of going negative.
test('the form shows the wallet, takes only amount keys, and tells what stays in its currency', async () => {
  const kit = await openScreen();
  await act(async () =>
    kit.walletCalls.last.resolve(
      wallet({ availableBalance: 12000.4, pendingBalance: 3000, currency: 'XAF', status: 'active' }),
    ),
  );
  expect(screen.getByText('12000 XAF')).toBeInTheDocument();
  expect(screen.getByText('3000 en attente')).toBeInTheDocument();
  expect(amountField()).toHaveFocus();
  fireEvent.change(amountField(), { target: { value: '12a000,4' } });
  expect(amountField()).toHaveValue('12000,4');
  expect(screen.getByText('Solde après retrait').parentElement).toHaveTextContent('0 XAF');
  fireEvent.change(amountField(), { target: { value: '20000' } });
  expect(screen.queryByText('Solde après retrait')).toBeNull();
});

// Three rounds against a balance of 10000: empty fields, then 1999 just under the minimum of 2000,
// then 10001 just over the balance. In the second round 97123456 raises no alert. In the third,
// spaces inside the phone number make it invalid.
test('the checks run in order when sent, and a Moov number is not refused', async () => {
  const kit = await openScreen();
  await act(async () => kit.walletCalls.last.resolve(wallet({ availableBalance: 10000, status: 'active' })));
  send();
  expect(alerts()).toEqual(['Montant requis', 'Numéro requis']);
  fireEvent.change(amountField(), { target: { value: '1999' } });
  fireEvent.change(phoneField(), { target: { value: '97123456' } });
  send();
  expect(alerts()).toEqual(['Montant minimum : 2000 XOF']);
  fireEvent.change(amountField(), { target: { value: '10001' } });
  fireEvent.change(phoneField(), { target: { value: '90 12 34 56' } });
  send();
  expect(alerts()).toEqual([
    'Montant supérieur au solde disponible (10000)',
    'Numéro invalide (8 chiffres minimum, +228 accepté)',
  ]);
  await settle();
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(kit.requestCalls.count).toBe(0);
});

// The spaced amount 5 000 is read as 5000 and the spaces around the phone number are trimmed
// before sending. The dialog counts 12000 - 5000 = 7000 and writes its amounts in XOF, although
// this wallet is in XAF.
test('a confirmed request is sent as typed, refreshes, tells its success and closes with true', async () => {
  const kit = await openScreen();
  await act(async () =>
    kit.walletCalls.last.resolve(wallet({ availableBalance: 12000, currency: 'XAF', status: 'active' })),
  );
  fireEvent.change(amountField(), { target: { value: '5 000' } });
  fireEvent.change(phoneField(), { target: { value: ' +22890123456 ' } });

  // dismissed: nothing sent, the form as it was
  send();
  let dialog = await screen.findByRole('dialog', { name: 'Confirmer le retrait' });
  fireEvent.keyDown(dialog, { key: 'Escape' });
  await settle();
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(kit.requestCalls.count).toBe(0);
  expect(amountField()).toHaveValue('5 000');

  send();
  dialog = await screen.findByRole('dialog', { name: 'Confirmer le retrait' });
  expect(within(dialog).getByText('5000 XOF')).toBeInTheDocument();
  expect(within(dialog).getByText('Solde après').nextSibling).toHaveTextContent('7000 XOF');
  expect(within(dialog).getByText('Numéro').nextSibling).toHaveTextContent('+22890123456');
  expect(within(dialog).getByText('Versé par').nextSibling).toHaveTextContent('Mixx by Yas');
  fireEvent.click(within(dialog).getByRole('button', { name: 'Confirmer' }));
  await settle();
  expect(kit.requestCalls.count).toBe(1);
  expect(kit.requestCalls.last.args).toEqual(['+22890123456', 5000]);
  expect(screen.getByRole('button', { busy: true })).toBeInTheDocument();

  // The request is answered first, because the three refresh calls answered next are started only
  // once it has succeeded. The screen reports success after those have settled as well.
  await act(async () => kit.requestCalls.last.resolve(withdrawal('w9')));
  await act(async () => {
    kit.walletCalls.last.resolve(wallet({ availableBalance: 5000, status: 'active' }));
    kit.withdrawalCalls.last.resolve(withdrawals(['w9'], false));
    kit.movementCalls.last.resolve(movements([], false));
  });
  await settle();
  await expect(kit.result).resolves.toBe(true);
  expect(screen.getByText('Retrait de 5000 XOF envoyé à Mixx by Yas.')).toBeInTheDocument();
  // The success text is found while the screen may still be leaving, so the heading's absence is
  // waited for and not checked at once.
  await waitFor(() => expect(screen.queryByRole('heading', { name: 'Retrait' })).toBeNull());
});

// The server's own message reaches the user in place of the general failure text. The button must
// be enabled again afterwards, so the same form can be sent once more.
test('a refused request tells the reason and keeps the screen', async () => {
  const kit = await openScreen();
  await act(async () => kit.walletCalls.last.resolve(wallet({ availableBalance: 10000, status: 'active' })));
  fireEvent.change(amountField(), { target: { value: '5000' } });
  fireEvent.change(phoneField(), { target: { value: '90123456' } });
  send();
  fireEvent.click(await screen.findByRole('button', { name: 'Confirmer' }));
  await settle();
  await act(async () =>
    kit.requestCalls.last.reject(
      apiFailure('other', 400, { success: false, message: 'Solde disponible insuffisant pour ce retrait.' }),
    ),
  );
  await settle();
  expect(screen.getByText('Solde disponible insuffisant pour ce retrait.')).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'Retrait' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Demander le retrait' })).toBeEnabled();
});

/** The screen open on a funded wallet, its form filled with a valid request. */
async function filledForm() {
  const kit = await openScreen();
  await act(async () => kit.walletCalls.last.resolve(wallet({ availableBalance: 10000, status: 'active' })));
  fireEvent.change(amountField(), { target: { value: '5000' } });
  fireEvent.change(phoneField(), { target: { value: '90123456' } });
  return kit;
}
/**
 * Looks for the general text that submit falls back to when the holder gives no reason. Its
 * absence shows that no unexplained refusal was told.
 */
const failureShown = () => screen.queryByText('Erreur lors de la demande de retrait');

test('three quick taps open one dialog and send one request, told as a success only', async () => {
  const kit = await filledForm();
  // taps that land before the dialog is drawn over the form
  const button = screen.getByRole('button', { name: 'Demander le retrait' });
  // All three clicks go to the button found beforehand, with no wait between them, so they arrive
  // before the dialog can take over.
  for (let tap = 0; tap < 3; tap++) fireEvent.click(button);
  await screen.findByRole('dialog', { name: 'Confirmer le retrait' });
  await settle();
  // dialogs stacked under the top one are hidden from the accessibility tree: count them all
  expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
  fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
  await settle();
  // the busy button takes no press; the form sent another way asks nothing either
  const sendForm = () => fireEvent.submit(amountField().closest('form')!);
  sendForm();
  await settle();
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(kit.requestCalls.count).toBe(1);

  await act(async () => kit.requestCalls.last.resolve(withdrawal('w9')));
  // while the holder refreshes, the request still runs
  sendForm();
  // The request has been answered but its refreshes have not, so submit is still waiting and its
  // guard must still turn this second send away.
  await settle();
  expect(screen.queryByRole('dialog')).toBeNull();
  await act(async () => {
    kit.walletCalls.last.resolve(wallet({ availableBalance: 5000, status: 'active' }));
    kit.withdrawalCalls.last.resolve(withdrawals(['w9'], false));
    kit.movementCalls.last.resolve(movements([], false));
  });
  await settle();
  await expect(kit.result).resolves.toBe(true);
  expect(screen.getByText('Retrait de 5000 XOF envoyé à Mixx by Yas.')).toBeInTheDocument();
  expect(failureShown()).toBeNull();
  expect(kit.requestCalls.count).toBe(1);
});

test('a request already running elsewhere is not told as this one’s failure', async () => {
  const kit = await filledForm();
  // Starts a request on the holder itself, past the screen, and leaves it unanswered for the whole
  // test. The screen's own guard knows nothing of it, so the dialog still opens and only the check
  // after the confirmation stops the second request.
  void kit.holder.submitWithdrawal('90123456', 3000);
  expect(kit.requestCalls.count).toBe(1);
  send();
  fireEvent.click(await screen.findByRole('button', { name: 'Confirmer' }));
  await settle();
  expect(kit.requestCalls.count).toBe(1);
  expect(failureShown()).toBeNull();
  expect(screen.getByRole('button', { name: 'Demander le retrait' })).toBeEnabled();
});
