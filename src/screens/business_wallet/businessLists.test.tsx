/*
 * Opens the business list screens through a real navigator and checks what they show against how
 * many requests they made. The kit's holder leaves each request pending until a test resolves or
 * rejects it, so loading, failure and overlapping loads can be staged step by step. open mounts
 * the frame, waits for the screen's heading and returns the kit with the navigator key and the
 * fake auth holder added. Call counts are cumulative within a test, so each expected number
 * includes the request made on opening.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import type { HolderKey } from '../../core/HolderRegistry';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { _clearRoutes } from '../../core/navigator/namedRoutes';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { BusinessTransactionTab } from '../../data/models/BusinessTransactionTab';
import {
  ledger,
  movement,
  movements,
  pendingWalletHolder,
  wallet,
  withdrawals,
} from '../../providers/businessWallet/businessWalletTestKit';
import { authKey, businessWalletKey } from '../../providers/holders';
import { setSpinnerPlayer } from '../../widgets/spinnerPlayer';
import { appFrame, FakeHolder, FakeRegistry } from '../home/homeTestKit';
import { settle } from '../../test/settle';
import { fillRouteTable } from '../../test/routes';

beforeEach(() => {
  setSpinnerPlayer(async () => ({ destroy: () => {} }));
  // A plain function is needed here because the getter reads the element from this; an arrow
  // function would not receive it. Only the list's scroller gets a size, 700 high and 390 wide,
  // since a simulated DOM does no layout and would report 0.
  const box = (size: number) =>
    function (this: Element) {
      return this.classList.contains('paged-list__scroller') ? size : 0;
    };
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(box(700));
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(box(390));
});
// The spinner player, the prototype spies and the route table outlive a test, so each is undone
// here before the next one sets up its own.
afterEach(() => {
  setSpinnerPlayer(null);
  vi.restoreAllMocks();
  _clearRoutes();
});

/** Pulls the shown list down from its top, past the point that refreshes, and lets go. */
function pull() {
  // The finger goes from 100 to 300, a pull of 200 px, and the touch end carries no touches
  // because the finger has left.
  const list = screen.getByTestId('paged-list');
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

/**
 * Stands in for the withdrawal form: its two buttons pop with true or false, the value that the
 * opener's awaited open call receives.
 */
function WithdrawStub() {
  const context = useScreenContext();
  return (
    <>
      <h1>Retrait</h1>
      <button type="button" onClick={() => context.navigator.pop(true)}>
        Accepté
      </button>
      <button type="button" onClick={() => context.navigator.pop(false)}>
        Annulé
      </button>
    </>
  );
}

/**
 * The keys are the route names open accepts, checked through keyof typeof, and the values are the
 * headings it waits for. A new screen needs an entry here first.
 */
const HEADINGS = {
  MyWithdrawalsScreen: 'Mes retraits',
  AdminBusinessLedgerScreen: 'Ledger entreprise',
  BusinessTransactionsScreen: 'Transactions business',
};

async function open(name: keyof typeof HEADINGS, role = 'user') {
  const kit = pendingWalletHolder();
  // The user is verified and owns a store whatever the role; only isAdmin depends on it, so the
  // role alone decides what the ledger tests see.
  const auth = new FakeHolder({
    user: { id: 'u1', isVerified: true, isStoreOwner: true, isAdmin: role === 'admin' },
  });
  const registry = new FakeRegistry([
    [businessWalletKey, kit.holder],
    [authKey, auth],
  ] as unknown as [HolderKey<ChangeNotifier>, ChangeNotifier][]);
  const key = new NavigatorKey();
  await fillRouteTable([], {
    BusinessWithdrawScreen: { kind: 'page', load: async () => WithdrawStub },
  } as never);
  render(appFrame(registry, key, <p>Profil</p>));
  // The promise from open is dropped with void because it settles when the screen is popped;
  // awaiting it would block the test.
  await act(async () => void key.currentState!.open(name));
  await screen.findByRole('heading', { name: HEADINGS[name] });
  await settle();
  // Object.assign extends the kit itself, so its holder and call logs remain the ones the mounted
  // screen uses.
  return Object.assign(kit, { key, auth });
}

test('the withdrawal list ends with its closing line and reloads after an accepted request only', async () => {
  const kit = await open('MyWithdrawalsScreen');
  // Starts the wallet load without awaiting it, since its answer only comes from the next line.
  // The active wallet with 9000 available is what brings up the Retirer button.
  await act(async () => void kit.holder.fetchWallet());
  await act(async () => kit.walletCalls.last.resolve(wallet({ availableBalance: 9000, status: 'active' })));
  // Still the single request from opening: loading the wallet did not fetch the withdrawals again.
  expect(kit.withdrawalCalls.count).toBe(1);
  await act(async () => kit.withdrawalCalls.last.resolve(withdrawals(['a', 'b'], false)));
  await settle();
  expect(screen.getAllByText('2000 XOF')).toHaveLength(2);
  expect(screen.getByText('Fin de vos demandes de retrait')).toBeInTheDocument();

  fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Annulé' }));
  await settle();
  // The form popped false, so the count stays at 1; the accepted round below takes it to 2.
  expect(kit.withdrawalCalls.count).toBe(1);

  fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Accepté' }));
  await settle();
  expect(kit.withdrawalCalls.count).toBe(2);
});

test('pulling the withdrawal list reloads it from page 1 even while a load runs', async () => {
  const kit = await open('MyWithdrawalsScreen');
  await act(async () => kit.withdrawalCalls.last.resolve(withdrawals(['a', 'b'], false)));
  await settle();
  pull();
  expect(kit.withdrawalCalls.count).toBe(2);
  // The logged arguments hold the page number alone, so a pull restarts at page 1 rather than
  // asking for the next page.
  expect(kit.withdrawalCalls.last.args).toEqual([1]);
  await act(async () => kit.withdrawalCalls.last.resolve(withdrawals(['a', 'b', 'c'], false)));
  await settle();
  expect(screen.getAllByText('2000 XOF')).toHaveLength(3);
  // forced: a load already running does not hold the pull back
  await act(async () => void kit.holder.fetchWithdrawals());
  // This third request is left unanswered on purpose, so the pull below meets a load in flight and
  // must still make a fourth.
  expect(kit.withdrawalCalls.count).toBe(3);
  pull();
  expect(kit.withdrawalCalls.count).toBe(4);
});

test('the withdrawal list shows its own error with a retry, and no button without funds', async () => {
  const kit = await open('MyWithdrawalsScreen');
  await act(async () => kit.withdrawalCalls.last.reject(new Error('Serveur indisponible')));
  await settle();
  // Unlike the first test, no wallet load is answered here, so nothing allows a withdrawal.
  expect(screen.queryByRole('button', { name: 'Retirer' })).toBeNull();
  fireEvent.click(await screen.findByRole('button', { name: 'Réessayer' }));
  // Request 1 failed on opening and the retry made request 2.
  expect(kit.withdrawalCalls.count).toBe(2);
});

test('the ledger is refused to a non-administrator without a request', async () => {
  const kit = await open('AdminBusinessLedgerScreen');
  expect(screen.getByText('Accès réservé')).toBeInTheDocument();
  expect(kit.ledgerCalls.count).toBe(0);
});

// The first flag is the role at opening and the others are applied one after another. A user
// opened as false makes 0 requests even after turning true; an administrator going true, false,
// true keeps the 1 request from opening.
test.each([
  ['a user made administrator after the screen opened', [false, true], 0],
  ['an administrator whose flag drops and comes back', [true, false, true], 1],
])('the ledger loads once, when it opens: %s', async (_name, flags, loads) => {
  const [first, ...later] = flags;
  const kit = await open('AdminBusinessLedgerScreen', first ? 'admin' : 'user');
  // Only an administrator's opening leaves a ledger request to answer; for the other row there is
  // no last call to resolve.
  if (first) await act(async () => kit.ledgerCalls.last.resolve(ledger([], false)));
  for (const isAdmin of later) {
    act(() => kit.auth.set({ user: { id: 'u1', isVerified: true, isStoreOwner: true, isAdmin } }));
    await settle();
  }
  // Both rows end with isAdmin true, so both finish on the ledger's empty view rather than the
  // refusal.
  expect(screen.getByText('Ledger vide')).toBeInTheDocument();
  expect(kit.ledgerCalls.count).toBe(loads);
});

test('an administrator sees every merchant on the ledger', async () => {
  const kit = await open('AdminBusinessLedgerScreen', 'admin');
  expect(kit.ledgerCalls.count).toBe(1);
  await act(async () => kit.ledgerCalls.last.resolve(ledger(['x'], false)));
  await settle();
  expect(screen.getByText('Marchand')).toBeInTheDocument();
});

/**
 * Builds n credits of 1000 with consecutive ids: incomes(1) gives m1 to m20 and incomes(200) gives
 * m200 to m219, so pages never share an id.
 */
const incomes = (from: number, n = 20) =>
  Array.from({ length: n }, (_, i) => movement(`m${from + i}`, 'delivery_credit', 1000));
/**
 * Answers the latest movement request; by default with 20 incomes and the promise of more pages.
 */
const answerMovements = (kit: ReturnType<typeof pendingWalletHolder>, list = incomes(1), more = true) =>
  act(async () => kit.movementCalls.last.resolve(movements(list, more)));
const tab = (name: string) => screen.getByRole('tab', { name });

test('the movements list draws skeletons, then its rows; its error offers a retry from page 1', async () => {
  const kit = await open('BusinessTransactionsScreen');
  expect(kit.movementCalls.count).toBe(1);
  // Skeletons are not list items, so finding none shows that no row is drawn before the answer.
  expect(screen.queryByRole('listitem')).toBeNull();
  await answerMovements(kit, [movement('s1', 'sale', 4000)], false);
  expect(screen.getByText('+4000 XOF')).toBeInTheDocument();
  await act(async () => void kit.holder.fetchTransactions({ force: true }));
  await act(async () => kit.movementCalls.last.reject(new Error('Serveur indisponible')));
  fireEvent.click(await screen.findByRole('button', { name: 'Réessayer' }));
  // Three requests: the opening one, the forced reload that failed, and the retry.
  expect(kit.movementCalls.count).toBe(3);
  expect(kit.movementCalls.last.args).toEqual([1]);
});

test('a tab showing nothing loads up to five pages by itself; another tab allows five more', async () => {
  const kit = await open('BusinessTransactionsScreen');
  await answerMovements(kit);
  expect(tab('Toutes')).toHaveAttribute('aria-selected', 'true');
  // a tab that shows rows asks nothing
  fireEvent.click(tab('Revenus'));
  await settle();
  expect(kit.movementCalls.count).toBe(1);

  // Every page holds incomes only, so Ventes stays empty while more pages exist, and the screen
  // keeps asking by itself. Pages 2 to 6 make the five that FILL_LIMIT allows.
  fireEvent.click(tab('Ventes'));
  for (let page = 2; page <= 6; page++) {
    await settle();
    expect(kit.movementCalls.count).toBe(page);
    expect(kit.movementCalls.last.args).toEqual([page]);
    await answerMovements(kit, incomes(page * 100));
  }
  await settle();
  // One page from opening plus five automatic ones; the last answer still promised more, so it is
  // the limit that stops the loading.
  expect(kit.movementCalls.count).toBe(6);
  expect(screen.getByText('Aucune opération pour ce filtre')).toBeInTheDocument();

  fireEvent.click(tab('Retraits'));
  await settle();
  // Choosing another tab starts the attempts again from 0, which allows request 7.
  expect(kit.movementCalls.count).toBe(7);
  expect(kit.holder.transactionTab).toBe(BusinessTransactionTab.withdrawals);
});

test('the highlighted tab is the holder’s tab when the screen opens again', async () => {
  const kit = await open('BusinessTransactionsScreen');
  await answerMovements(kit, incomes(1), false);
  fireEvent.click(tab('Revenus'));
  expect(kit.holder.transactionTab).toBe(BusinessTransactionTab.income);
  await act(async () => kit.key.currentState!.pop());
  // The old heading must be gone before reopening, or the search below could find the screen that
  // is leaving.
  await waitFor(() => expect(screen.queryByRole('heading', { name: 'Transactions business' })).toBeNull());
  await act(async () => void kit.key.currentState!.open('BusinessTransactionsScreen'));
  await screen.findByRole('heading', { name: 'Transactions business' });
  // The screen was unmounted in between, so the choice can only have come from the holder, which
  // outlives it.
  expect(tab('Revenus')).toHaveAttribute('aria-selected', 'true');
  expect(tab('Toutes')).toHaveAttribute('aria-selected', 'false');
});

test.each([
  ['Toutes', 'Les revenus et débits de votre portefeuille professionnel apparaîtront ici'],
  ['Ventes', 'Aucune opération pour ce filtre'],
])('an empty list on %s says %s', async (name, message) => {
  const kit = await open('BusinessTransactionsScreen');
  await answerMovements(kit, [], false);
  fireEvent.click(tab(name));
  expect(screen.getByText('Aucune opération')).toBeInTheDocument();
  expect(screen.getByText(message)).toBeInTheDocument();
  // The answer said there are no more pages, so even the empty Ventes tab makes no automatic
  // request.
  expect(kit.movementCalls.count).toBe(1);
});
