/*
 * Tests the statistics screen by opening it through its route and checking the text it shows and
 * the number of requests it makes. openScreen builds the holders and returns while the requests
 * are still waiting; each test then settles them, directly or through answerAll, and so decides
 * which data arrives and which fails. The transaction provider is the real one over pending calls,
 * while sign-in and connectivity are simple fakes that a test can change at will.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import type { HolderKey } from '../../core/HolderRegistry';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { _clearRoutes } from '../../core/navigator/namedRoutes';
import { Transaction } from '../../data/models/Transaction';
import { TransactionStats } from '../../data/models/TransactionStats';
import { apiFailure } from '../../data/repositories/repositoryTestKit';
import type { TransactionPage } from '../../data/repositories/TransactionRepository';
import { authKey, connectivityKey, raffleKey, transactionKey } from '../../providers/holders';
import { r, raffleSetup } from '../../providers/raffle/raffleTestKit';
import { PendingCalls } from '../../providers/testing/pendingCalls';
import { TransactionProvider } from '../../providers/TransactionProvider';
import { setSpinnerPlayer } from '../../widgets/spinnerPlayer';
import { appFrame, FakeHolder, FakeRegistry } from '../home/homeTestKit';
import { settle } from '../../test/settle';
import { fillRouteTable } from '../../test/routes';

// The test DOM has no layout, so element heights would read as 0. The paged list's scroller is
// given 700 and other elements stay at 0.
beforeEach(() => {
  setSpinnerPlayer(async () => ({ destroy: () => {} }));
  const box = (size: number) =>
    function (this: Element) {
      return this.classList.contains('paged-list__scroller') ? size : 0;
    };
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(box(700));
});
// Undoes the global changes of each test: the spinner player, the clientHeight getter and the
// routes that openScreen registers.
afterEach(() => {
  setSpinnerPlayer(null);
  vi.restoreAllMocks();
  _clearRoutes();
});

/**
 * The route table is filled before the screen is opened by name. On return the title is shown but
 * no request has been answered, so a test can still check the loading state.
 */
async function openScreen() {
  const raffles = raffleSetup();
  const list = new PendingCalls<[number, (string | null)?, (string | null)?], TransactionPage>();
  const stats = new PendingCalls<[], TransactionStats>();
  const transactions = new TransactionProvider({ getMyTransactions: list.fn, getMyStats: stats.fn });
  const connectivity = new FakeHolder({ isOnline: true });
  const auth = new FakeHolder({ user: { id: 'u1' } });
  const registry = new FakeRegistry([
    [authKey, auth],
    [raffleKey, raffles.holder],
    [transactionKey, transactions],
    [connectivityKey, connectivity],
  ] as unknown as [HolderKey<ChangeNotifier>, ChangeNotifier][]);
  const key = new NavigatorKey();
  await fillRouteTable([]);
  render(appFrame(registry, key, <p>Profil</p>));
  await act(async () => void key.currentState!.open('GameStatsScreen'));
  await screen.findByText('Mes statistiques');
  await settle();
  return { raffles, list, stats, transactions, connectivity, key };
}

/**
 * Derived from openScreen, so a new entry in its result reaches the helpers without a second
 * declaration.
 */
type World = Awaited<ReturnType<typeof openScreen>>;

/**
 * Amount, type and date are fixed; tests vary only the id and the status, which the activity rows
 * count.
 */
const tx = (id: string, status: string) =>
  Transaction.fromJson({ id, type: 'raffle_entry', amount: 1000, status, createdAt: '2026-12-01T10:00:00Z' });

/** Answers every request still waiting. */
async function answerAll(
  w: World,
  {
    mine = [r('a', { entryPrice: 1000 }), r('b', { entryPrice: 500 })],
    wins = [r('w', { entryPrice: 2000, cashAmount: 15000, title: 'Moto' })],
    stats = new TransactionStats(4, 3, 1, []) as TransactionStats | Error,
    transactions = [tx('1', 'completed'), tx('2', 'failed')] as Transaction[] | Error,
  } = {},
) {
  // Settling inside act lets React apply the resulting updates before a test looks at the screen.
  await act(async () => {
    for (const c of w.raffles.mine.calls) c.resolve(mine);
    for (const c of w.raffles.wins.calls) c.resolve(wins);
    for (const c of w.stats.calls) {
      // Passing an Error instead of data turns the answer into a failure, so one option covers
      // both outcomes.
      if (stats instanceof Error) c.reject(stats);
      else c.resolve(stats);
    }
    for (const c of w.list.calls) {
      if (transactions instanceof Error) c.reject(transactions);
      else c.resolve({ transactions, pagination: { hasMore: false }, statistics: null });
    }
  });
  await settle();
}

const offline = () => apiFailure('connectionError', 0, { message: 'Pas de connexion Internet' });

test('the figures from both holders: counts, rate, money, activity and the last wins', async () => {
  const w = await openScreen();
  // Opening the screen sends exactly one request of each kind.
  expect([w.raffles.mine.count, w.raffles.wins.count, w.stats.count, w.list.count]).toEqual([1, 1, 1, 1]);
  expect(screen.queryByText('Participations')).toBeNull(); // loading
  await answerAll(w);
  const count = (label: string) => screen.getByText(label).parentElement!;
  // Two raffles entered plus one won make 3 participations. One win out of 3 gives the 33.3%
  // below.
  expect(within(count('Participations')).getByText('3')).toBeInTheDocument();
  expect(within(count('Gains')).getByText('1')).toBeInTheDocument();
  expect(screen.getByText('33.3%')).toBeInTheDocument();
  // The sum of the three entry prices: 1000 + 500 + 2000. The won raffle counts as spending too.
  expect(within(count('Total dépensé')).getByText('3500 XOF')).toBeInTheDocument();
  expect(within(count('Valeur des gains')).getByText('15000 XOF')).toBeInTheDocument();
  const row = (label: string) => screen.getByText(label).closest('li')!;
  // The statistics object carries 4 and 3, so the 2 here and the 1 below come from the two listed
  // movements, which take precedence when loaded.
  expect(within(row('Transactions totales')).getByText('2')).toBeInTheDocument();
  expect(within(row('Terminées')).getByText('1')).toBeInTheDocument();
  expect(within(row('Échouées')).getByText('1')).toBeInTheDocument();
  expect(within(row('Remboursées')).getByText('0')).toBeInTheDocument();
  expect(screen.getByText('Derniers gains')).toBeInTheDocument();
  expect(within(row('Moto')).getByText('Option cash : 15000 XOF')).toBeInTheDocument();
  expect(screen.queryByRole('status')).toBeNull();
});

test('each return online while shown reloads once; staying online never; none after closing', async () => {
  const w = await openScreen();
  await answerAll(w);
  // A function, so each check reads the current count and not the one at this point.
  const loads = () => w.stats.count;
  expect(loads()).toBe(1);
  // Only the change from offline to online should reload. The count is checked straight after, so
  // the reload must begin synchronously with that change.
  w.connectivity.set({ isOnline: false });
  w.connectivity.set({ isOnline: true });
  expect(loads()).toBe(2);
  expect(w.list.count).toBe(2);
  await answerAll(w);
  w.connectivity.set({ isOnline: false });
  w.connectivity.set({ isOnline: true });
  expect(loads()).toBe(3);
  await answerAll(w);
  // Once the screen has closed, the same offline and online pair must leave the count at 3, which
  // shows that it no longer listens.
  await act(async () => w.key.currentState!.pop());
  await settle();
  w.connectivity.set({ isOnline: false });
  w.connectivity.set({ isOnline: true });
  expect(loads()).toBe(3);
});

test('nothing held and a failure: the error view, whose retry loads all four again', async () => {
  const w = await openScreen();
  // answerAll can only resolve the raffle requests, so their failures are set here first; its
  // empty lists then come too late to replace them.
  await act(async () => {
    w.raffles.mine.last.reject(offline());
    w.raffles.wins.last.reject(offline());
  });
  await answerAll(w, { mine: [], wins: [], stats: offline(), transactions: offline() });
  expect(screen.getByText('Pas de connexion Internet')).toBeInTheDocument();
  expect(screen.queryByText('Participations')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
  // the raffle holder skips the marked failures; the transaction loads go again
  expect(w.stats.count).toBe(2);
  expect(w.list.count).toBe(2);
  expect(w.raffles.mine.count).toBe(1);
});

test('some figures held and a failure: the orange banner; without statistics nor movements the financial notice', async () => {
  const w = await openScreen();
  // The raffle requests still succeed with their defaults, so there are figures to keep on screen
  // and a banner appears in place of the full error view.
  await answerAll(w, { stats: offline(), transactions: offline() });
  expect(
    screen.getByText("Certaines données n'ont pas pu être chargées car vous êtes déconnecté"),
  ).toBeInTheDocument();
  expect(screen.getByText('Statistiques financières indisponibles')).toBeInTheDocument();
  expect(screen.queryByText('Derniers gains')).toBeNull();
  // Limits the button search to the notice, so the click cannot land on another retry button of
  // the page.
  const notice = screen.getByText('Statistiques financières indisponibles').parentElement!;
  fireEvent.click(within(notice).getByRole('button', { name: 'Réessayer' }));
  expect(w.stats.count).toBe(2);
  // Statistics alone are enough to remove the notice. With no movements loaded, the total of 7 is
  // taken from them.
  await act(async () => w.stats.last.resolve(new TransactionStats(7, 7, 0, [])));
  await settle();
  expect(screen.queryByText('Statistiques financières indisponibles')).toBeNull();
  expect(within(screen.getByText('Transactions totales').closest('li')!).getByText('7')).toBeInTheDocument();
});

test('no statistics, no movement and no error: neither the financial section nor the last wins', async () => {
  const w = await openScreen();
  await act(async () => {
    // Resolved before answerAll, so its default statistics do not apply. The cast is needed
    // because the declared type excludes null.
    w.stats.last.resolve(null as unknown as TransactionStats);
  });
  await answerAll(w, { transactions: [] });
  // The raffle figures are still present, so the screen is not in its error view. The default win
  // is held as well, yet the last wins stay hidden along with the financial section.
  expect(screen.getByText('Gains')).toBeInTheDocument();
  expect(screen.queryByText('Activité financière')).toBeNull();
  expect(screen.queryByText('Derniers gains')).toBeNull();
});
