/*
 * Tests the business wallet screen inside the app frame, with a fake session and a wallet holder
 * whose requests stay pending until a test settles them. `openScreen` fills the routes, opens the
 * screen by name and returns the kit. Tests then resolve or reject `walletCalls.last` and read the
 * result on screen, while `walletCalls.count` tells whether a load was started at all. The count
 * includes the load made on opening, so a signed-in test begins at 1.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import type { HolderKey } from '../../core/HolderRegistry';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { _clearRoutes } from '../../core/navigator/namedRoutes';
import { pendingWalletHolder, wallet } from '../../providers/businessWallet/businessWalletTestKit';
import { authKey, businessWalletKey } from '../../providers/holders';
import { setSpinnerPlayer } from '../../widgets/spinnerPlayer';
import { appFrame, FakeHolder, FakeRegistry } from '../home/homeTestKit';
import { settle } from '../../test/settle';
import { fillRouteTable } from '../../test/routes';

beforeEach(() => setSpinnerPlayer(async () => ({ destroy: () => {} })));
// The route table is shared by the tests and filled again by each `openScreen`, so it is emptied
// here.
afterEach(() => {
  setSpinnerPlayer(null);
  _clearRoutes();
});

/**
 * `verified` is declared further down, which works because a default is evaluated at the call,
 * after the module has run. Passing null is not the same as leaving the argument out: it skips the
 * default and gives a guest.
 */
async function openScreen(user: { isVerified: boolean; isStoreOwner: boolean } | null = verified) {
  const kit = pendingWalletHolder();
  const auth = new FakeHolder({ user: user && { id: 'u1', ...user } });
  const registry = new FakeRegistry([
    [businessWalletKey, kit.holder],
    [authKey, auth],
  ] as unknown as [HolderKey<ChangeNotifier>, ChangeNotifier][]);
  const key = new NavigatorKey();
  // The two pages the wallet screen can lead to are reduced to a heading, enough to recognise
  // which one opened.
  await fillRouteTable([], {
    LoginScreen: { kind: 'page', load: async () => () => <h1>Connexion</h1> },
    CreateStoreScreen: { kind: 'page', load: async () => () => <h1>Nouvelle boutique</h1> },
  } as never);
  render(appFrame(registry, key, <p>Profil</p>));
  await act(async () => void key.currentState!.open('BusinessWalletScreen'));
  // Pages load asynchronously, so the title is waited for before a test touches the screen. The
  // wallet request itself is still pending on return.
  await screen.findByRole('heading', { name: 'Mon Business' });
  await settle();
  return kit;
}
const verified = { isVerified: true, isStoreOwner: true };

test('loads the wallet and shows its balance, figures and links', async () => {
  const kit = await openScreen();
  expect(kit.walletCalls.count).toBe(1);
  expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
  await act(async () =>
    kit.walletCalls.last.resolve(
      wallet({ availableBalance: 7000, pendingBalance: 1500.4, totalWithdrawn: 3000, storeName: 'Chez Ama' }),
    ),
  );
  expect(screen.getByText('7000')).toBeInTheDocument();
  // The pending balance was 1500.4, so this also checks that the figure is shown without its
  // decimals.
  expect(screen.getByText('1500')).toBeInTheDocument();
  expect(screen.getByText('3000')).toBeInTheDocument();
  expect(screen.getByText('Chez Ama')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Demander un retrait' })).toBeEnabled();
  expect(screen.getByRole('button', { name: /Transactions/ })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: /Mes retraits/ })).toBeInTheDocument();
});

// Each row breaks one condition alone: an active wallet with nothing in it, then a suspended one
// that does hold 5000. The button must be disabled in both, with a different reason.
test.each([
  [{ availableBalance: 0, status: 'active' }, 'Aucun montant disponible à retirer pour le moment.'],
  [
    { availableBalance: 5000, status: 'suspended' },
    "Votre portefeuille est temporairement indisponible pour les retraits. Contactez l'administration.",
  ],
])('%j blocks the withdrawal with its reason', async (json, reason) => {
  const kit = await openScreen();
  await act(async () => kit.walletCalls.last.resolve(wallet(json)));
  expect(screen.getByRole('button', { name: 'Demander un retrait' })).toBeDisabled();
  expect(screen.getByText(reason)).toBeInTheDocument();
  expect(screen.getByText('—')).toBeInTheDocument();
});

test.each([
  [true, 'Créer ma boutique'],
  [false, 'Contactez un administrateur pour obtenir le rôle business.'],
])('without a wallet, a store owner (%s) sees %s', async (isStoreOwner, text) => {
  const kit = await openScreen({ isVerified: true, isStoreOwner });
  // A null answer is a successful load that found no wallet, unlike a rejection, which leads to
  // the retry button. Only a store owner is then offered the way to create a store.
  await act(async () => kit.walletCalls.last.resolve(null));
  expect(screen.getByText('Aucun portefeuille professionnel')).toBeInTheDocument();
  expect(screen.getByText(text)).toBeInTheDocument();
  if (isStoreOwner) {
    fireEvent.click(screen.getByRole('button', { name: 'Créer ma boutique' }));
    expect(await screen.findByRole('heading', { name: 'Nouvelle boutique' })).toBeInTheDocument();
  }
});

test('a failed first load offers a forced retry; a shown wallet survives a failed reload', async () => {
  const kit = await openScreen();
  await act(async () => kit.walletCalls.last.reject(new Error('Serveur indisponible')));
  fireEvent.click(await screen.findByRole('button', { name: 'Réessayer' }));
  expect(kit.walletCalls.count).toBe(2);
  await act(async () => kit.walletCalls.last.resolve(wallet({ availableBalance: 4000 })));
  expect(screen.getByText('4000')).toBeInTheDocument();
  // The promise is deliberately not awaited: it waits for a request that is settled only on the
  // next line, so awaiting it here would hang the test.
  await act(async () => void kit.holder.fetchWallet(true));
  await act(async () => kit.walletCalls.last.reject(new Error('Serveur indisponible')));
  // The same failure that brought up the retry button on the first load now leaves the 4000 in
  // place, since there is a wallet to show.
  expect(screen.getByText('4000')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
});

/** Pulls the screen's column down from its top, past the point that refreshes, and lets go. */
function pull() {
  const column = screen.getByTestId('paged-list');
  fireEvent.touchStart(column, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(column, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(column, { touches: [] });
}

// Four loads are counted in all: one on opening, one for the first pull, one from the plain
// `fetchWallet` call, and one for the second pull, made while the third is still pending.
test('pulling reloads the wallet, forced, with the shown wallet kept until the new one arrives', async () => {
  const kit = await openScreen();
  await act(async () => kit.walletCalls.last.resolve(wallet({ availableBalance: 4000 })));
  pull();
  expect(kit.walletCalls.count).toBe(2);
  expect(screen.getByText('4000')).toBeInTheDocument();
  expect(screen.queryByRole('progressbar', { name: 'Chargement' })).toBeNull();
  // forced: a load already running does not hold the next pull back
  await act(async () => kit.walletCalls.last.resolve(wallet({ availableBalance: 2500 })));
  expect(screen.getByText('2500')).toBeInTheDocument();
  await act(async () => void kit.holder.fetchWallet());
  pull();
  expect(kit.walletCalls.count).toBe(4);
});

// With no user, requireLogin opens the sign-in screen and returns false, so even the opening load
// is missing and the count stays at 0.
test('a guest is sent to sign-in and nothing is loaded', async () => {
  const kit = await openScreen(null);
  expect(await screen.findByRole('heading', { name: 'Connexion' })).toBeInTheDocument();
  expect(kit.walletCalls.count).toBe(0);
});

test.each([
  [/Transactions/, 'Transactions business'],
  [/Mes retraits/, 'Mes retraits'],
  [/Demander un retrait/, 'Retrait'],
])('%s opens the screen titled %s', async (button, heading) => {
  const kit = await openScreen();
  // The wallet must be active and hold money, or the withdrawal button would be disabled and its
  // click would open nothing.
  await act(async () => kit.walletCalls.last.resolve(wallet({ availableBalance: 7000, status: 'active' })));
  fireEvent.click(screen.getByRole('button', { name: button }));
  // Looking for a heading matters for "Mes retraits", which is also the text of the button just
  // pressed.
  expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
});

test('the balance figures are white on the dark-blue card', async () => {
  const kit = await openScreen();
  // The three amounts differ so that each text lookup matches a single figure.
  await act(async () =>
    kit.walletCalls.last.resolve(
      wallet({ availableBalance: 7000, pendingBalance: 1500, totalWithdrawn: 3000 }),
    ),
  );
  for (const figure of ['7000', '1500', '3000'])
    expect(screen.getByText(figure)).toHaveStyle({ color: 'rgb(255, 255, 255)' });
});
