/*
 * Drives the logistics screen through a mounted kit and checks what its two tabs request, show and
 * open. The tests open the screen by its route name, then resolve or reject the recorded calls by
 * hand, so the state between request and answer can be checked too. Panel 0 is the shipping side
 * and panel 1 the receiving side; both are in the document at once, so queries are scoped to a
 * panel. Element sizes are faked to give the lists a viewport.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { _clearRoutes } from '../../core/navigator/namedRoutes';
import { installQuietServices, removeQuietServices } from '../../providers/testing/pendingCalls';
import { setSpinnerPlayer } from '../../widgets/spinnerPlayer';
import { raffleSetup } from '../../providers/raffle/raffleTestKit';
import { delivery, deliveryKit, httpFailure, mount, settle, wonRaffle, type Role } from './deliveryTestKit';

beforeAll(installQuietServices);
afterAll(removeQuietServices);
// Sizes are answered only for a list's scroller, 700 high and 390 wide, and are 0 for other
// elements. The pager's width is therefore 0, and a tap on a tab selects it without any scrolling.
beforeEach(() => {
  setSpinnerPlayer(async () => ({ destroy: () => {} }));
  // Returns a plain function rather than an arrow, because the getter needs its own "this" to read
  // the element's classes.
  const box = (size: number) =>
    function (this: Element) {
      return this.classList.contains('paged-list__scroller') ? size : 0;
    };
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(box(700));
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(box(390));
});
// The size getters are spied on the shared Element prototype, so without the restore they would
// carry over into the next test.
afterEach(() => {
  setSpinnerPlayer(null);
  vi.restoreAllMocks();
  _clearRoutes();
});

/**
 * Returns with the first requests recorded on the kit but still unanswered, so each test decides
 * how they end.
 */
async function openLogistics(role: Role | null, wins: ReturnType<typeof wonRaffle>[] = []) {
  const kit = deliveryKit(role, wins);
  await mount(kit);
  // The void keeps act from waiting on whatever open returns.
  await act(async () => void kit.key.currentState!.open('LogisticsScreen'));
  await screen.findByRole('heading', { name: 'Logistique' });
  await settle();
  return kit;
}

/**
 * Works for the tab that is not chosen too: a hidden panel is inert, not removed.
 */
const panel = (index: number) => document.getElementById(`logistics-panel-${index}`)!;
/**
 * The class filter leaves out other buttons, such as the retry of the error view, so positions and
 * lengths count cards only.
 */
const cards = (index: number) =>
  within(panel(index))
    .queryAllByRole('button')
    .filter((b) => b.classList.contains('logistics-card'));

/**
 * A 200 pixel downward drag on the panel's scroller, which the list takes as pull-to-refresh. The
 * end event carries no touches because the finger has left.
 */
function pull(index: number) {
  const el = panel(index).querySelector('.paged-list__scroller')!;
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('"À livrer"', () => {
  test.each([null, 'gambler'] as const)(
    'a user who owns no store (%s) asks nothing and is told why',
    async (role) => {
      const kit = await openLogistics(role);
      // Adding both counters catches a request to either list.
      expect(kit.mine.count + kit.all.count).toBe(0);
      expect(within(panel(0)).getByText('Réservé aux boutiques')).toBeInTheDocument();
      expect(
        within(panel(0)).getByText(
          'Cet onglet liste les colis à expédier par les boutiques. Vos propres lots se trouvent dans « À recevoir ».',
        ),
      ).toBeInTheDocument();
    },
  );

  test.each([
    ['store_owner', 'mine'],
    ['admin', 'all'],
  ] as const)(
    'a %s loads the %s list, forced: skeleton, then cards that open the merchant side',
    async (role, list) => {
      const kit = await openLogistics(role);
      const calls = list === 'mine' ? kit.mine : kit.all;
      // A sum of 1 together with a count of 1 on the expected list shows that the other list was
      // not asked.
      expect(kit.mine.count + kit.all.count).toBe(1);
      expect(calls.count).toBe(1);
      // Must be checked before the call is resolved: the skeleton shows only while the list is
      // both empty and fetching.
      expect(panel(0).querySelector('.skeleton-list, [class*="skeleton"]')).not.toBeNull();
      // The two deliveries reach the fallbacks: a blank shippingName gives way to the phone
      // number, a missing raffleTitle becomes "Tombola", and the digital one is labelled by its
      // winner's name.
      await act(async () =>
        calls.last.resolve([
          delivery({
            raffleId: 'r1',
            status: 'pending',
            storeName: 'Chez Ama',
            shippingName: ' ',
            shippingPhone: '+228 90',
          }),
          delivery({
            id: 'd2',
            raffleTitle: undefined,
            type: 'digital',
            winnerName: 'Kofi',
            status: 'shipped',
          }),
        ]),
      );
      await settle();
      const [first, second] = cards(0);
      expect(first).toHaveTextContent('iPhone 15');
      expect(first).toHaveTextContent('En attente');
      expect(first).toHaveTextContent('Physique');
      expect(first).toHaveTextContent('Chez Ama');
      expect(first).toHaveTextContent('Contact : +228 90');
      expect(second).toHaveTextContent('Tombola');
      expect(second).toHaveTextContent('Digital');
      expect(second).toHaveTextContent('Gagnant : Kofi');

      fireEvent.click(first);
      await screen.findByRole('heading', { name: 'Détail de la livraison' });
      await settle();
      // the merchant side, with the delivery's raffle id
      expect(kit.byRaffle.calls.map((c) => c.args)).toEqual([['r1']]);
      // This button belongs to the merchant's actions, so it shows that the card passed
      // fromLogistics as true.
      expect(screen.getByRole('button', { name: 'Préparer le colis' })).toBeInTheDocument();
    },
  );

  test('a failed load shows the error with a retry that loads again, forced', async () => {
    const kit = await openLogistics('store_owner');
    await act(async () => kit.mine.last.reject(httpFailure({ message: 'x' }, 500)));
    await settle();
    expect(within(panel(0)).getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
    fireEvent.click(within(panel(0)).getByRole('button', { name: 'Réessayer' }));
    // The retry makes a second request, which stays open until it is resolved further down.
    expect(kit.mine.count).toBe(2);
    await settle();
    // The second request is still unanswered here, so the error has to leave when loading starts
    // and not when the answer arrives.
    expect(within(panel(0)).queryByRole('button', { name: 'Réessayer' })).toBeNull();
    await act(async () => kit.mine.last.resolve([]));
    await settle();
    expect(within(panel(0)).getByText('Aucune livraison')).toBeInTheDocument();
    expect(
      within(panel(0)).getByText(
        "Les réclamations de vos tombolas apparaîtront ici dès qu'un gagnant réclame son prix.",
      ),
    ).toBeInTheDocument();
  });

  test('live delivery events change the listed cards', async () => {
    const kit = await openLogistics('store_owner');
    await act(async () => kit.mine.last.resolve([delivery({ status: 'processing' })]));
    await settle();
    // No request is answered between this event and the check, so the new status can come only
    // from the event.
    act(() =>
      kit.holder.applyDeliveryEvent({ delivery: { id: 'd1', status: 'shipped', raffleTitle: 'iPhone 15' } }),
    );
    expect(cards(0)[0]).toHaveTextContent('En cours de livraison');
  });
});

describe('"À recevoir"', () => {
  // One win for each path: cash without a delivery, cash with an embedded one, two claimed for
  // delivery that need a lookup, and one not yet claimed. Being a function, it returns new objects
  // on each call, so setting the wins again hands the screen a new array.
  const wins = () => [
    wonRaffle({ id: 'cash', claimOption: 'cash', status: 'claimed', claimStatus: 'paid' }),
    wonRaffle({
      id: 'cashWithDelivery',
      title: 'Moto',
      claimOption: 'cash',
      delivery: { id: 'dc', status: 'pending', createdAt: '2026-01-01T10:00:00Z' },
    }),
    wonRaffle({ id: 'none', claimOption: 'delivery', status: 'claimed' }),
    wonRaffle({ id: 'found', claimOption: 'delivery', status: 'claimed' }),
    wonRaffle({ id: 'unclaimed', claimStatus: 'pending' }),
  ];

  test('embedded deliveries and those found per raffle, newest first; cash without delivery never asked', async () => {
    const kit = await openLogistics('gambler', wins());
    // Two of the five wins are asked for. The ids are sorted because the order of the requests is
    // not under test.
    expect(kit.byRaffle.calls.map((c) => c.args[0]).sort()).toEqual(['found', 'none']);
    const none = kit.byRaffle.calls.find((c) => c.args[0] === 'none')!;
    const found = kit.byRaffle.calls.find((c) => c.args[0] === 'found')!;
    // An empty id is the answer for a raffle without a delivery, which the screen has to remember.
    await act(async () => none.resolve(delivery({ id: '' })));
    await act(async () =>
      found.resolve(
        delivery({
          id: 'df',
          raffleTitle: 'Télévision',
          status: 'delivered',
          shippingAddress: 'Lomé, Bè',
          createdAt: '2026-02-01T10:00:00Z',
        }),
      ),
    );
    await settle();
    // The looked-up delivery dates from 1 February and the embedded one from 1 January, so
    // Télévision comes before Moto although it arrived later.
    const [first, second] = cards(1);
    expect(cards(1)).toHaveLength(2);
    expect(first).toHaveTextContent('Télévision');
    expect(first).toHaveTextContent('Lomé, Bè');
    expect(first).toHaveTextContent('Colis arrivé — confirmez la réception');
    expect(second).toHaveTextContent('Moto');
    expect(second).toHaveTextContent('Réclamation physique');
    // Moto is still pending, and the arrival line needs the delivered status.
    expect(second).not.toHaveTextContent('Colis arrivé');

    // rebuilds do not ask again for the raffle found empty
    act(() => kit.raffles.set({ wins: wins() }));
    await settle();
    // Still the two opening lookups: "found" is served from the cache and "none" from the record
    // of empty answers.
    expect(kit.byRaffle.count).toBe(2);

    // a pull-to-refresh reloads the wins, then asks every raffle without embedded delivery again
    pull(1);
    await settle();
    expect(kit.raffles.fetchWins).toHaveBeenCalledTimes(1);
    // The first two calls came from opening the screen, so the slice keeps those of the pull. A
    // raffle with a cached delivery is asked again as well.
    expect(
      kit.byRaffle.calls
        .slice(2)
        .map((c) => c.args[0])
        .sort(),
    ).toEqual(['found', 'none']);
  });

  test('after a failed wins load a pull-to-refresh does not reload the wins, yet asks for the deliveries again', async () => {
    // The holder is built here because the failed load must already be part of its state when the
    // screen opens.
    const raffles = raffleSetup();
    raffles.holder.hydrateWins([wonRaffle({ id: 'r1', claimOption: 'delivery', status: 'claimed' })]);
    const failed = raffles.holder.fetchWins();
    // The load is started, rejected by hand and then awaited. fetchWins has to settle normally in
    // spite of the failure, or the test would stop at that await.
    raffles.wins.last.reject(httpFailure({ message: 'x' }, 500));
    await failed;
    const kit = deliveryKit('gambler', [], raffles.holder);
    await mount(kit);
    await act(async () => void kit.key.currentState!.open('LogisticsScreen'));
    await screen.findByRole('heading', { name: 'Logistique' });
    await settle();
    expect(kit.byRaffle.calls.map((c) => c.args[0])).toEqual(['r1']);
    // Records r1 as having no delivery; only a refresh clears that and allows a second lookup.
    await act(async () => kit.byRaffle.last.resolve(delivery({ id: '' })));
    pull(1);
    await settle();
    // The one request counted is the failed load made before mounting, so the pull added none,
    // while the lookup below went ahead.
    expect(raffles.wins.count).toBe(1);
    expect(kit.byRaffle.count).toBe(2);
    await act(async () => kit.byRaffle.last.resolve(delivery({ raffleId: 'r1', raffleTitle: 'Vélo' })));
    await settle();
    expect(cards(1)[0]).toHaveTextContent('Vélo');
  });

  test('a card opens the winner side of the page', async () => {
    const kit = await openLogistics('gambler', [
      wonRaffle({ id: 'r1', delivery: { id: 'd1', status: 'delivered', raffleTitle: 'Vélo' } }),
    ]);
    fireEvent.click(cards(1)[0]);
    await screen.findByRole('heading', { name: 'Détail de la livraison' });
    await settle();
    // The embedded delivery is given no raffle id here, yet the page asks for r1, the id of the
    // win that carries it.
    expect(kit.byRaffle.last.args).toEqual(['r1']);
    expect(screen.getByRole('button', { name: 'Confirmer la réception' })).toBeInTheDocument();
  });

  test('skeleton while the wins load, then the empty view', async () => {
    const kit = await openLogistics('gambler');
    // Loading is switched by hand, with no request involved, to see both states of the same empty
    // list.
    act(() => kit.raffles.set({ winsLoading: true }));
    expect(panel(1).querySelector('[class*="skeleton"]')).not.toBeNull();
    act(() => kit.raffles.set({ winsLoading: false }));
    expect(within(panel(1)).getByText('Aucun lot à recevoir')).toBeInTheDocument();
    expect(
      within(panel(1)).getByText('Vos lots apparaîtront ici dès que vous gagnerez une tombola livrée.'),
    ).toBeInTheDocument();
  });

  test('the tab bar chooses the shown panel', async () => {
    await openLogistics('gambler');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['À livrer', 'true'],
      ['À recevoir', 'false'],
    ]);
    // Since the pager has no width here, this covers the selected tab and the inert panels, not
    // the scrolling between them.
    fireEvent.click(tabs[1]);
    expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
    expect(panel(0)).toHaveAttribute('inert');
    expect(panel(1)).not.toHaveAttribute('inert');
  });
});
