/*
 * Runs the history screen inside the app frame with the real TransactionProvider, whose two
 * service calls are replaced by pending ones. Each test opens the screen, acts on it, checks the
 * arguments of the requests sent, then resolves or rejects the latest one and looks at what is
 * shown. Time is fixed and element sizes are supplied by hand, so relative times and scroll
 * distances are exact.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import { setClock, systemClock } from '../../core/clock';
import type { HolderKey } from '../../core/HolderRegistry';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { _clearRoutes } from '../../core/navigator/namedRoutes';
import { frenchRelativeMessages, RelativeTime } from '../../core/RelativeTime';
import { Transaction } from '../../data/models/Transaction';
import { TransactionStats } from '../../data/models/TransactionStats';
import { apiFailure } from '../../data/repositories/repositoryTestKit';
import type { TransactionPage } from '../../data/repositories/TransactionRepository';
import { transactionKey } from '../../providers/holders';
import { PendingCalls } from '../../providers/testing/pendingCalls';
import { TransactionProvider } from '../../providers/TransactionProvider';
import { setSpinnerPlayer } from '../../widgets/spinnerPlayer';
import { appFrame, FakeRegistry } from '../home/homeTestKit';
import { settle } from '../../test/settle';
import { fillRouteTable } from '../../test/routes';

/**
 * Date.UTC counts months from 0, so 11 is December: noon UTC on 26 December 2026.
 */
const NOW = Date.UTC(2026, 11, 26, 12, 0, 0);

beforeEach(() => {
  setClock({ ...systemClock, now: () => NOW });
  RelativeTime.setLocaleMessages('fr', frenchRelativeMessages);
  setSpinnerPlayer(async () => ({ destroy: () => {} }));
  // A regular function, not an arrow, because the getter must see the element it is read on as
  // "this". Only the list's scroller gets a size; other elements report 0.
  const box = (size: number) =>
    function (this: Element) {
      return this.classList.contains('paged-list__scroller') ? size : 0;
    };
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(box(700));
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(box(390));
});
afterEach(() => {
  // These replacements live outside the rendered tree, so they would leak into the next test if
  // they were not put back.
  setClock(null);
  RelativeTime.resetForTests();
  setSpinnerPlayer(null);
  vi.restoreAllMocks();
  _clearRoutes();
});

/**
 * A completed credit made 44 seconds before NOW, which falls under "moins d'une minute". The extra
 * fields are spread last, so they replace the defaults.
 */
const tx = (id: string, extra: Record<string, unknown> = {}) =>
  Transaction.fromJson({
    id,
    type: 'wallet_credit',
    amount: 5000,
    status: 'completed',
    createdAt: new Date(NOW - 44_000).toISOString(),
    ...extra,
  });
const page = (transactions: Transaction[], hasMore = false): TransactionPage => ({
  transactions,
  pagination: { hasMore },
  statistics: null,
});

async function openScreen() {
  // The arguments are page number, type and status, in that order.
  const list = new PendingCalls<[number, (string | null)?, (string | null)?], TransactionPage>();
  const stats = new PendingCalls<[], TransactionStats>();
  // The holder is the real one, so filters, paging and error handling are tested together with the
  // screen.
  const holder = new TransactionProvider({ getMyTransactions: list.fn, getMyStats: stats.fn });
  const registry = new FakeRegistry([[transactionKey, holder]] as unknown as [
    HolderKey<ChangeNotifier>,
    ChangeNotifier,
  ][]);
  const key = new NavigatorKey();
  await fillRouteTable([]);
  render(appFrame(registry, key, <p>Profil</p>));
  await act(async () => void key.currentState!.open('TransactionsScreen'));
  await screen.findByText('Historique des transactions');
  await settle();
  // Answers the latest list request only; an earlier one still pending stays unanswered.
  const answer = async (p: TransactionPage) => {
    await act(async () => list.last.resolve(p));
    await settle();
  };
  return { list, stats, holder, answer };
}

/** jsdom lays nothing out: the scroller's sizes are set by hand. */
function layout(viewport: number, extent: number) {
  const el = screen.getByTestId('paged-list');
  // Held in the closure so that reads, writes by the list and scrollTo share one offset.
  let top = 0;
  // Defined on the element itself, these win over the prototype spies set in beforeEach.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => viewport });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => extent });
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (v: number) => (top = v),
  });
  return {
    el,
    scrollTo(offset: number) {
      // Changing the variable raises no event, so the scroll event has to be fired by hand.
      top = offset;
      fireEvent.scroll(el);
    },
  };
}

/**
 * An omitted argument and an explicit null both become null, so the expectations need not tell
 * them apart.
 */
const requests = (list: PendingCalls<[number, (string | null)?, (string | null)?], TransactionPage>) =>
  list.calls.map((c) => [c.args[0], c.args[1] ?? null, c.args[2] ?? null]);

test('rows: badge, arrow, signed amount in XOF, relative time; an unlisted type is an outgoing one', async () => {
  const s = await openScreen();
  // Opening the screen sends one unfiltered first page request and one statistics request.
  expect(requests(s.list)).toEqual([[1, null, null]]);
  expect(s.stats.count).toBe(1);
  await s.answer(
    page([
      tx('t1', { description: 'Recharge Mixx by Yas', currency: 'EUR' }),
      tx('t2', {
        type: 'bonus_cadeau',
        amount: 1200.4,
        status: 'success',
        createdAt: new Date(NOW - 47 * 3600_000).toISOString(),
      }),
    ]),
  );
  const [first, second] = screen.getAllByRole('listitem');
  expect(within(first).getByText('Dépôt')).toBeInTheDocument();
  expect(within(first).getByText('Recharge Mixx by Yas')).toBeInTheDocument();
  expect(within(first).getByText('Succès')).toBeInTheDocument();
  // The record says EUR, yet the row shows XOF: the currency field is not used for the amount.
  expect(within(first).getByText('+5000 XOF')).toBeInTheDocument();
  expect(within(first).getByLabelText('Entrée')).toBeInTheDocument();
  expect(within(first).getByText("il y a moins d'une minute")).toBeInTheDocument();
  // A type without a known label is shown raw and, as the minus sign and "Sortie" below confirm,
  // counts as outgoing.
  expect(within(second).getByText('bonus_cadeau')).toBeInTheDocument();
  expect(within(second).getByText('success')).toBeInTheDocument();
  // 1200.4 loses its decimals and reads 1200.
  expect(within(second).getByText('-1200 XOF')).toBeInTheDocument();
  expect(within(second).getByLabelText('Sortie')).toBeInTheDocument();
  // 47 hours still reads as about one day.
  expect(within(second).getByText('il y a environ un jour')).toBeInTheDocument();

  fireEvent.click(within(second).getByRole('button'));
  const sheet = await screen.findByRole('dialog', { name: 'Détails de la transaction' });
  // The same movement's badge reads "success" on the card; the sheet uses the record's own label
  // instead.
  expect(within(sheet).getByText('Succès')).toBeInTheDocument();
  expect(within(sheet).getByText('-1200 XOF')).toBeInTheDocument();
  // The second movement has no description, so the sheet has no such row.
  expect(within(sheet).queryByText('Description')).toBeNull();
  fireEvent.click(within(sheet).getByRole('button', { name: 'Fermer' }));
  await settle();
  expect(screen.queryByRole('dialog', { name: 'Détails de la transaction' })).toBeNull();
});

test('a status filter on a type tab loads that status alone; pulling to refresh loads the tab’s type alone', async () => {
  const s = await openScreen();
  await s.answer(page([tx('t1')]));
  fireEvent.click(screen.getByRole('tab', { name: 'Recharges' }));
  // Checked right after the click with no wait, so the request must leave in the handler itself.
  expect(requests(s.list).at(-1)).toEqual([1, 'wallet_credit', null]);
  await s.answer(page([tx('t1')]));

  fireEvent.click(screen.getByRole('button', { name: 'Filtrer par statut' }));
  const sheet = await screen.findByRole('dialog', { name: 'Filtrer par statut' });
  // The tab's load carried no status, so the sheet opens on "Tous".
  expect(within(sheet).getByRole('radio', { name: 'Tous' })).toHaveAttribute('aria-checked', 'true');
  fireEvent.click(within(sheet).getByRole('radio', { name: 'En attente' }));
  fireEvent.click(within(sheet).getByRole('button', { name: 'Appliquer' }));
  // The type is null although "Recharges" is selected: applying a status drops the tab's type.
  expect(requests(s.list).at(-1)).toEqual([1, null, 'pending']);
  await s.answer(page([tx('t5', { type: 'raffle_entry', status: 'pending' })]));
  // The tab stays selected even though the list now holds a raffle entry.
  expect(screen.getByRole('tab', { name: 'Recharges' })).toHaveAttribute('aria-selected', 'true');
  expect(screen.getByText('Participation tombola')).toBeInTheDocument();

  // the sheet opens again on the status of the last first-page load
  fireEvent.click(screen.getByRole('button', { name: 'Filtrer par statut' }));
  const again = await screen.findByRole('dialog', { name: 'Filtrer par statut' });
  expect(within(again).getByRole('radio', { name: 'En attente' })).toHaveAttribute('aria-checked', 'true');
  fireEvent.click(within(again).getByRole('button', { name: 'Réinitialiser' }));
  // Resetting clears the status but does not bring the tab's type back.
  expect(requests(s.list).at(-1)).toEqual([1, null, null]);
  await s.answer(page([tx('t1')]));

  // With the viewport as tall as the content the list sits at offset 0, where dragging from 100
  // down to 400 is a pull to refresh.
  const { el } = layout(700, 700);
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(el, { touches: [] });
  // Refreshing restores the tab's type, which the filter and the reset had both left out.
  expect(requests(s.list).at(-1)).toEqual([1, 'wallet_credit', null]);
});

test('two quick scrolls to the end ask for one next page, with the filters of the first', async () => {
  const s = await openScreen();
  // The opening request is still unanswered here, so the answer below goes to the tab's request.
  fireEvent.click(screen.getByRole('tab', { name: 'Tombolas' }));
  await s.answer(
    page(
      Array.from({ length: 20 }, (_, i) => tx(`t${i}`, { type: 'raffle_entry' })),
      true,
    ),
  );
  // The largest offset is 2000 - 700 = 1300.
  const scroller = layout(700, 2000);
  scroller.scrollTo(1150); // 150 from the end
  scroller.scrollTo(1300);
  // The first two requests are the opening and the tab, hence slice(2). Both scrolls fall within
  // 200 of the end, but the second comes while page 2 is pending and asks for nothing more.
  expect(requests(s.list).slice(2)).toEqual([[2, 'raffle_entry', null]]);
  await s.answer(page([tx('t99', { type: 'raffle_entry', amount: 777 })], false));
  // 20 rows from the first page and 1 from the second: the new page is appended, not swapped in.
  expect(s.holder.transactions).toHaveLength(21);
  // The last page said hasMore false, so reaching the end again must leave the count at 3.
  scroller.scrollTo(1300);
  expect(s.list.count).toBe(3);
});

test('"Aucune transaction" even with a status filter active', async () => {
  const s = await openScreen();
  await s.answer(page([tx('t1')]));
  fireEvent.click(screen.getByRole('button', { name: 'Filtrer par statut' }));
  const sheet = await screen.findByRole('dialog', { name: 'Filtrer par statut' });
  fireEvent.click(within(sheet).getByRole('radio', { name: 'Remboursements' }));
  fireEvent.click(within(sheet).getByRole('button', { name: 'Appliquer' }));
  await s.answer(page([]));
  expect(screen.getByText('Aucune transaction')).toBeInTheDocument();
  expect(screen.getByText('Vos transactions apparaîtront ici')).toBeInTheDocument();
  // Shows that the filter is still active while the general empty text is on screen.
  expect(s.holder.statusFilter).toBe('refunded');
});

test('any failure shows the one error view; its retry reloads the tab’s type and the statistics', async () => {
  const s = await openScreen();
  await s.answer(page([tx('t1')]));
  // Only the statistics fail; the list itself has already loaded.
  await act(async () =>
    s.stats.last.reject(apiFailure('badReply', 500, { message: 'Service indisponible' })),
  );
  await settle();
  // The holder's error takes the whole body, so the row already loaded is hidden as well.
  expect(screen.queryByRole('listitem')).toBeNull();
  expect(screen.getByText('Service indisponible')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
  // The selected tab is "Toutes", whose type is null, so the retry looks like the opening request.
  expect(requests(s.list).at(-1)).toEqual([1, null, null]);
  expect(s.stats.count).toBe(2);
  await s.answer(page([tx('t1')]));
  // The second statistics call is still pending here; the list comes back without waiting for it.
  expect(screen.getAllByRole('listitem')).toHaveLength(1);
});
