import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import type { HolderKey } from '../../core/HolderRegistry';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { _clearRoutes, registerRoutes } from '../../core/navigator/namedRoutes';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { registerBusinessRoutes } from '../../app/routes/businessRoutes';
import {
  ledger,
  pendingWalletHolder,
  wallet,
  withdrawals,
} from '../../providers/businessWallet/businessWalletTestKit';
import { authKey, businessWalletKey } from '../../providers/holders';
import { setSpinnerPlayer } from '../../widgets/spinnerPlayer';
import { appFrame, FakeHolder, FakeRegistry } from '../home/homeTestKit';

beforeEach(() => {
  setSpinnerPlayer(async () => ({ destroy: () => {} }));
  const box = (size: number) =>
    function (this: Element) {
      return this.classList.contains('paged-list__scroller') ? size : 0;
    };
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(box(700));
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(box(390));
});
afterEach(() => {
  setSpinnerPlayer(null);
  vi.restoreAllMocks();
  _clearRoutes();
});

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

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

async function open(name: 'MyWithdrawalsScreen' | 'AdminBusinessLedgerScreen', role = 'user') {
  const kit = pendingWalletHolder();
  const auth = new FakeHolder({
    user: { id: 'u1', isVerified: true, isStoreOwner: true, isAdmin: role === 'admin' },
  });
  const registry = new FakeRegistry([
    [businessWalletKey, kit.holder],
    [authKey, auth],
  ] as unknown as [HolderKey<ChangeNotifier>, ChangeNotifier][]);
  const key = new NavigatorKey();
  _clearRoutes();
  registerBusinessRoutes();
  registerRoutes({ BusinessWithdrawScreen: { kind: 'page', load: async () => WithdrawStub } } as never);
  render(appFrame(registry, key, <p>Profil</p>));
  await act(async () => void key.currentState!.open(name));
  await screen.findByRole('heading', {
    name: name === 'MyWithdrawalsScreen' ? 'Mes retraits' : 'Ledger entreprise',
  });
  await settle();
  return kit;
}

test('the withdrawal list ends with its closing line and reloads after an accepted request only', async () => {
  const kit = await open('MyWithdrawalsScreen');
  await act(async () => void kit.holder.fetchWallet());
  await act(async () => kit.walletCalls.last.resolve(wallet({ availableBalance: 9000, status: 'active' })));
  expect(kit.withdrawalCalls.count).toBe(1);
  await act(async () => kit.withdrawalCalls.last.resolve(withdrawals(['a', 'b'], false)));
  await settle();
  expect(screen.getAllByText('2000 XOF')).toHaveLength(2);
  expect(screen.getByText('Fin de vos demandes de retrait')).toBeInTheDocument();

  fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Annulé' }));
  await settle();
  expect(kit.withdrawalCalls.count).toBe(1);

  fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Accepté' }));
  await settle();
  expect(kit.withdrawalCalls.count).toBe(2);
});

test('the withdrawal list shows its own error with a retry, and no button without funds', async () => {
  const kit = await open('MyWithdrawalsScreen');
  await act(async () => kit.withdrawalCalls.last.reject(new Error('Serveur indisponible')));
  await settle();
  expect(screen.queryByRole('button', { name: 'Retirer' })).toBeNull();
  fireEvent.click(await screen.findByRole('button', { name: 'Réessayer' }));
  expect(kit.withdrawalCalls.count).toBe(2);
});

test('the ledger is refused to a non-administrator without a request', async () => {
  const kit = await open('AdminBusinessLedgerScreen');
  expect(screen.getByText('Accès réservé')).toBeInTheDocument();
  expect(kit.ledgerCalls.count).toBe(0);
});

test('an administrator sees every merchant on the ledger', async () => {
  const kit = await open('AdminBusinessLedgerScreen', 'admin');
  expect(kit.ledgerCalls.count).toBe(1);
  await act(async () => kit.ledgerCalls.last.resolve(ledger(['x'], false)));
  await settle();
  expect(screen.getByText('Marchand')).toBeInTheDocument();
});
