import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import type { HolderKey } from '../../core/HolderRegistry';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { _clearRoutes, type RouteArgs } from '../../core/navigator/namedRoutes';
import type { Raffle } from '../../data/models/Raffle';
import '../../app/routes/raffleRoutes';
import { Category } from '../../data/models/Category';
import { SseConnectionState } from '../../data/services/SseConnectionState';
import { SSEService } from '../../data/services/SSEService';
import { CategoryProvider } from '../../providers/CategoryProvider';
import { authKey, bootstrapKey, categoryKey, raffleKey } from '../../providers/holders';
import { answerWinners, r, raffleSetup, type RaffleSetup } from '../../providers/raffle/raffleTestKit';
import { installQuietServices, logged, removeQuietServices } from '../../providers/testing/pendingCalls';
import { settle } from '../../test/settle';
import { setSpinnerPlayer } from '../../widgets/spinnerPlayer';
import { appFrame, FakeHolder, FakeRegistry } from '../home/homeTestKit';
import { RafflesScreen } from './RafflesScreen';
import { useRaffleSubscriptions } from './useRaffleSubscriptions';
import { fillRouteTable } from '../../test/routes';

// By default the user counts as a guest: false makes the screen stop before it opens the
// participation sheet. Vitest hoists this call above the imports, so the screen gets the mock as
// well.
vi.mock('../auth/requireLogin', () => ({ requireLogin: vi.fn(() => false) }));
/**
 * Imported after the mock is set, so this is the same mocked function the screen calls, and tests
 * can inspect or override it.
 */
const { requireLogin } = await import('../auth/requireLogin');

/**
 * A request carries ids to add or ids to remove; the expectations below compare whole objects, so
 * an extra field would fail them.
 */
type Change = { addRaffleIds?: string[]; removeRaffleIds?: string[] };
/**
 * One object serves the whole run; beforeEach resets its parts instead of replacing it. The answer
 * is read when a request is made, so a test can turn a refusal into an acceptance after mounting.
 */
const live = {
  connectionState: new SseConnectionState(),
  answer: true,
  // A getter, because connectionState is replaced before each test and a copied boolean would go
  // stale.
  get isConnected() {
    return this.connectionState.value;
  },
  updateSubscriptions: vi.fn(async (_: Change) => live.answer),
};
/**
 * Every change requested so far in this test, oldest first, including refused ones.
 */
const sent = () => live.updateSubscriptions.mock.calls.map(([c]) => c);

let s: RaffleSetup;
/**
 * The two fields are also typed on the holder itself, since the tests assign them directly before
 * mounting.
 */
let bootstrap: FakeHolder<{ isPublicLoading: boolean; publicBootstrapDone: Promise<void> }> & {
  isPublicLoading: boolean;
  publicBootstrapDone: Promise<void>;
};
let categories: CategoryProvider;
/**
 * Resolves the pending product category request; it stays null until that request has been made.
 */
let productCategories: (() => void) | null;

beforeAll(installQuietServices);
afterAll(removeQuietServices);
beforeEach(() => {
  // Only these are faked. Promise callbacks still run by themselves, whereas frames and delays
  // wait until a test advances the clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'],
  });
  // Emptied in place, because the array is shared with the module that exports it.
  logged.length = 0;
  live.connectionState = new SseConnectionState();
  // Tests start connected; one about a lost stream sets this to false itself.
  live.connectionState.value = true;
  live.answer = true;
  live.updateSubscriptions.mockClear();
  // Replaces the getter, so code that asks for the shared instance receives the fake.
  vi.spyOn(SSEService, 'instance', 'get').mockReturnValue(live as unknown as SSEService);
  s = raffleSetup();
  bootstrap = new FakeHolder({ isPublicLoading: false, publicBootstrapDone: Promise.resolve() }) as never;
  productCategories = null;
  // Store categories answer at once with none, while product categories stay pending until the
  // test resolves them, which makes the sheet's waiting state observable.
  categories = new CategoryProvider({
    getStoreCategories: async () => [],
    getProductCategories: () =>
      new Promise((resolve) => {
        productCategories = () => resolve([Category.fromJson({ id: 'pc_01', name: 'Téléphones' })]);
      }),
  });
  // Forgets earlier calls, so that each test sees only its own.
  vi.mocked(requireLogin).mockClear();
  setSpinnerPlayer(async () => ({ destroy: () => {} }));
  // the virtualiser sizes its window from the scroller's box, which jsdom does not lay out
  const box = (size: number) =>
    function (this: Element) {
      // Everything but a list's scroller measures 0, including the strip of pages. The screen's
      // scroll handler therefore returns early, and tabs change here by clicks, not by swipes.
      return this.classList.contains('paged-list__scroller') ? size : 0;
    };
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(box(800));
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(box(390));
});
afterEach(() => {
  // Undoes the player set before the test, so it does not outlive it.
  setSpinnerPlayer(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the variables set in beforeEach, so it must be called from within a test. The null user
 * makes the session a guest's.
 */
function registry() {
  return new FakeRegistry([
    [raffleKey, s.holder],
    [bootstrapKey, bootstrap],
    [categoryKey, categories],
    [authKey, new FakeHolder({ user: null })],
  ] as unknown as [HolderKey<ChangeNotifier>, ChangeNotifier][]);
}

/**
 * Each call makes a new registry and navigator key around the same holders, so a second mount in
 * one test finds the data already loaded.
 */
function mount(extra?: React.ReactNode) {
  return render(
    appFrame(
      registry(),
      new NavigatorKey(),
      <>
        <RafflesScreen />
        {extra}
      </>,
    ),
  );
}

/** Lets the start run: the waits of the holder and the 100 ms before subscribing. */
const settleTimers = (ms = 150) => settle({ rounds: 10, advance: [20, ms] });

/**
 * Holds raffles for all three tabs and their winners, which leaves the screen nothing to fetch.
 * The order h1, h2, m1, l1 is the order the subscription tests expect; h2's own title and higher
 * price serve the search and filter tests.
 */
const startUp = () => {
  s.holder.hydrateAll([
    r('h1', { probabilityType: 'high', entryPrice: 1000 }),
    r('h2', { probabilityType: 'high', entryPrice: 3000, title: 'Moto Haojue' }),
    r('m1', { probabilityType: 'medium' }),
    r('l1', { probabilityType: 'low' }),
  ]);
  s.holder.hydrateWinners({
    high: [r('w1', { status: 'completed', winnerName: 'Kossi' })],
    medium: [],
    low: [],
  });
};

/**
 * Pages of tabs not chosen are inert, so this finds the chosen one. The cast hides a null, which
 * is what comes back while the skeleton or the error view stands in for the pages.
 */
const shownPage = () => document.querySelector('.raffles-page:not([inert])') as HTMLElement;
const cardsShown = () =>
  [...shownPage().querySelectorAll('.raffle-card')].map((el) => el.getAttribute('data-raffle-id'));

describe('start', () => {
  // Both start-up fetches are skipped because raffles and winners are already held; subscribing
  // does not depend on a fetch.
  test('with the start-up data loaded, no raffle or winners request is sent; the ids are subscribed', async () => {
    startUp();
    mount();
    await settleTimers();
    expect(s.page.count).toBe(0);
    expect(s.winners.count).toBe(0);
    // All four ids go out in one request, though only the two cards of the first tab are on show.
    expect(sent()).toEqual([{ addRaffleIds: ['h1', 'h2', 'm1', 'l1'] }]);
    expect(cardsShown()).toEqual(['h1', 'h2']);
    expect(within(shownPage()).getByText('Kossi')).toBeInTheDocument();
  });

  // No timer is advanced before the first checks, so the frame that triggers building the other
  // lists has not run yet.
  test("the first frame holds the chosen tab's list alone; the other lists follow once it is drawn", async () => {
    startUp();
    mount();
    const cards = () =>
      [...document.querySelectorAll('.raffle-card')].map((el) => el.getAttribute('data-raffle-id'));
    expect(cards()).toEqual(['h1', 'h2']);
    // The three panels exist from the start; only the contents of two of them are missing.
    expect(document.querySelectorAll('.raffles-page')).toHaveLength(3);
    await settleTimers();
    expect(cards()).toEqual(['h1', 'h2', 'm1', 'l1']);
    // a tab chosen before that builds its own list at once
    cleanup();
    mount();
    // Clicked before any timer advances, so this list can only come from the tab having been
    // chosen.
    fireEvent.click(screen.getByRole('tab', { name: 'Faible' }));
    expect(cardsShown()).toEqual(['l1']);
  });

  // The promise's executor runs synchronously, so done is assigned before the test uses it.
  test('while the public start-up load runs the skeleton shows and nothing is sent until it ends', async () => {
    let done!: () => void;
    bootstrap.isPublicLoading = true;
    bootstrap.publicBootstrapDone = new Promise((resolve) => (done = resolve));
    mount();
    await settleTimers();
    expect(document.querySelector('.skeleton-list')).not.toBeNull();
    expect(s.page.count).toBe(0);
    // the start-up load ends without raffles: the list loads them itself
    await act(async () => {
      // Both signals are needed: the flag lets the skeleton go, and the promise releases the start
      // effect that awaits it.
      bootstrap.set({ isPublicLoading: false });
      done();
    });
    await settleTimers();
    expect(s.page.count).toBe(1);
    // The page is answered and taken in before the winners are. Subscribing comes last, since it
    // waits for the whole load to finish.
    s.page.last.resolve({ raffles: [r('a', { probabilityType: 'high' })], hasMore: false });
    await settleTimers(0);
    answerWinners(s);
    await settleTimers();
    expect(cardsShown()).toEqual(['a']);
    expect(sent()).toEqual([{ addRaffleIds: ['a'] }]);
  });

  // With raffles but no winners held, the start takes its second branch: no page request, and one
  // winners request for each probability.
  test('a list already held without its winners asks for the winners only', async () => {
    s.holder.hydrateAll([r('a', { probabilityType: 'high' })]);
    mount();
    await settleTimers();
    expect(s.page.count).toBe(0);
    expect(s.winners.calls.map((c) => c.args[0])).toEqual(['high', 'medium', 'low']);
  });

  // Nothing is held here, so the failure takes the whole body instead of showing as a banner above
  // the cards.
  test('a first load that fails shows the error view; its retry loads again', async () => {
    mount();
    await settleTimers();
    s.page.last.reject(new Error('boom'));
    await settleTimers();
    expect(screen.getByText('Une erreur inattendue est survenue.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // Two is the first load plus the retry. It is checked without advancing timers, as the click
    // sends the request straight away.
    expect(s.page.count).toBe(2);
  });
});

describe('live subscriptions', () => {
  // The start-up attempt is made while disconnected and must not mark the ids as subscribed, or
  // the refresh would leave out h1.
  test('while the stream is down nothing is sent; the next refresh subscribes every held id', async () => {
    live.connectionState.value = false;
    startUp();
    mount();
    await settleTimers();
    expect(sent()).toEqual([]);
    live.connectionState.value = true;
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    // The reply replaces the held list, so h2, m1 and l1 are gone by the time the ids are read.
    // They were never subscribed, hence no removal is expected either.
    s.page.last.resolve({
      raffles: [r('h1', { probabilityType: 'high' }), r('x', { probabilityType: 'low' })],
      hasMore: false,
    });
    await settleTimers(0);
    answerWinners(s);
    await settleTimers();
    expect(sent()).toEqual([{ addRaffleIds: ['h1', 'x'] }]);
  });

  // The refused request is still recorded by the fake, which is why two entries are expected. The
  // second repeats h1 because the refusal kept it from counting as subscribed.
  test('a refused subscription keeps the ids out, so that the next one sends them again', async () => {
    live.answer = false;
    startUp();
    mount();
    await settleTimers();
    expect(logged).toContain('[RafflesScreen] Failed to subscribe to raffles');
    live.answer = true;
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    s.page.last.resolve({ raffles: [r('h1', { probabilityType: 'high' })], hasMore: false });
    await settleTimers(0);
    answerWinners(s);
    await settleTimers();
    expect(sent()).toEqual([{ addRaffleIds: ['h1', 'h2', 'm1', 'l1'] }, { addRaffleIds: ['h1'] }]);
  });

  // After the refresh only h1 is held. It is subscribed already, so the one change left to send is
  // the removal of the other three.
  test('a refresh unsubscribes the raffles that left the list', async () => {
    startUp();
    mount();
    await settleTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    s.page.last.resolve({ raffles: [r('h1', { probabilityType: 'high' })], hasMore: false });
    await settleTimers(0);
    answerWinners(s);
    await settleTimers();
    expect(sent().at(-1)).toEqual({ removeRaffleIds: ['h2', 'm1', 'l1'] });
  });

  // The check follows the unmount with no timers advanced, so the removal has to leave during the
  // effect's cleanup and not after a delay.
  test('closing removes every subscribed id in one request, even while disconnected', async () => {
    startUp();
    const view = mount();
    await settleTimers();
    live.connectionState.value = false;
    view.unmount();
    expect(sent().at(-1)).toEqual({ removeRaffleIds: ['h1', 'h2', 'm1', 'l1'] });
  });

  // Both screens want h1. When the list closes, h1 still has a holder, so only h2, m1 and l1 may
  // be removed.
  test('closing the list keeps the raffles another open screen holds', async () => {
    startUp();
    function OtherScreen() {
      useRaffleSubscriptions(['h1', 'zz']);
      return null;
    }
    // Assigned while Both renders, which gives the test a way to close the list and leave the
    // other screen mounted.
    let closeList!: () => void;
    function Both() {
      const [list, setList] = useState(true);
      closeList = () => setList(false);
      return (
        <>
          {list && <RafflesScreen />}
          <OtherScreen />
        </>
      );
    }
    render(appFrame(registry(), new NavigatorKey(), <Both />));
    await settleTimers();
    act(() => closeList());
    await settleTimers();
    // Requests that add ids are left out, because the two screens subscribe separately and their
    // order is not what is tested.
    const removals = sent().filter((c) => c.removeRaffleIds);
    expect(removals).toEqual([{ removeRaffleIds: ['h2', 'm1', 'l1'] }]);
  });
});

describe('paging', () => {
  // A single raffle is held, so the next page to ask for is number 2.
  test('a page request is never sent twice while one runs', async () => {
    s.holder.hydrateAll([r('h1', { probabilityType: 'high' })]);
    s.holder.hydrateWinners({ high: [r('w', { status: 'completed' })] });
    mount();
    await settleTimers();
    const scroller = within(shownPage()).getByTestId('paged-list');
    fireEvent.scroll(scroller);
    fireEvent.scroll(scroller);
    // Lets the first request get under way; the third scroll then arrives while it is still
    // unanswered.
    await settleTimers(0);
    fireEvent.scroll(scroller);
    expect(s.page.count).toBe(1);
    expect(s.page.last.args).toEqual([2]);
    s.page.last.resolve({ raffles: [r('h2', { probabilityType: 'high' })], hasMore: false });
    await settleTimers();
    // the new page's raffles are subscribed too
    expect(sent().at(-1)).toEqual({ addRaffleIds: ['h2'] });
    // The reply said there are no more pages, so scrolling again must leave the count at 1.
    fireEvent.scroll(scroller);
    expect(s.page.count).toBe(1);
    expect(screen.getByText('- Fin de la liste -')).toBeInTheDocument();
  });
});

describe('search, filters and chips', () => {
  // "HAOJUE" matches h2's title "Moto Haojue" and no raffle of the medium tab, so one search shows
  // a hit in one tab and the empty view in another.
  test('the search filters every tab at once, in any letter case', async () => {
    startUp();
    mount();
    await settleTimers();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Rechercher une tombola' }), {
      target: { value: 'HAOJUE' },
    });
    expect(cardsShown()).toEqual(['h2']);
    fireEvent.click(screen.getByRole('tab', { name: 'Moyenne' }));
    expect(within(shownPage()).getByText('Aucun résultat pour ces filtres')).toBeInTheDocument();
    // a search alone offers no filter reset
    expect(within(shownPage()).queryByRole('button', { name: 'Réinitialiser les filtres' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    // The medium tab is still the chosen one, so clearing the search brings back m1 and not the
    // first tab's cards.
    expect(cardsShown()).toEqual(['m1']);
  });

  // Follows one set of filters through the sheet, the chips, the sheet again and both ways of
  // clearing.
  test('the sheet: bounds pre-filled as whole numbers, applied, then chips and their clearing', async () => {
    startUp();
    mount();
    await settleTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Filtres' }));
    await settleTimers(600);
    const sheet = screen.getByRole('form', { name: 'Filtres & Tri' });
    // Shown because the product categories are still pending at this point.
    expect(
      within(sheet).getByText('Le filtre par catégorie sera disponible prochainement'),
    ).toBeInTheDocument();
    // Answers the pending request while the sheet is open; the category button clicked next exists
    // only from here on.
    await act(async () => productCategories?.());
    fireEvent.click(within(sheet).getByRole('button', { name: 'Téléphones' }));
    // Changes the sort as well, which must not add a chip: the expected list below has only the
    // minimum, the category and the hidden participations.
    fireEvent.click(within(sheet).getByRole('button', { name: /Plus rempli/ }));
    fireEvent.click(within(sheet).getByRole('button', { name: /Plus rempli/ }));
    fireEvent.click(within(sheet).getByRole('switch'));
    // 1500.75 must come out as 1500, and "abc" is no number, so no maximum chip may appear.
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Min' }), { target: { value: '1500.75' } });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Max' }), { target: { value: 'abc' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Appliquer' }));
    await settleTimers(600);
    const chips = screen.getByRole('group', { name: 'Filtres actifs' });
    expect([...chips.querySelectorAll('.raffles-chip')].map((c) => c.textContent)).toEqual([
      'Min: 1500 XOF',
      'Téléphones',
      'Masquer mes participations',
    ]);
    expect(screen.getByRole('button', { name: 'Filtres' })).toHaveClass('raffles-filter-button--active');

    // opened again: the minimum shows as a whole number
    fireEvent.click(screen.getByRole('button', { name: 'Filtres' }));
    await settleTimers(600);
    const again = screen.getByRole('form', { name: 'Filtres & Tri' });
    // The sheet is filled from the applied filters, so this also shows that the value survived
    // closing it.
    expect(within(again).getByRole('textbox', { name: 'Min' })).toHaveValue('1500');
    fireEvent.click(within(again).getByRole('button', { name: 'Appliquer' }));
    await settleTimers(600);

    // "Tout effacer" keeps the category
    fireEvent.click(screen.getByRole('button', { name: 'Tout effacer' }));
    expect([...document.querySelectorAll('.raffles-chip')].map((c) => c.textContent)).toEqual(['Téléphones']);
    // the category chip's own cross
    fireEvent.click(screen.getByRole('button', { name: 'Retirer Téléphones' }));
    expect(screen.queryByRole('group', { name: 'Filtres actifs' })).toBeNull();
  });

  // The minimum of 999999 is above every price held, which empties the tab and offers the reset.
  test('"Réinitialiser les filtres" on an empty tab clears every filter and keeps the search', async () => {
    startUp();
    mount();
    await settleTimers();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'tombola' } });
    fireEvent.click(screen.getByRole('button', { name: 'Filtres' }));
    await settleTimers(600);
    const sheet = screen.getByRole('form', { name: 'Filtres & Tri' });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Min' }), { target: { value: '999999' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Appliquer' }));
    await settleTimers(600);
    expect(cardsShown()).toEqual([]);
    fireEvent.click(within(shownPage()).getByRole('button', { name: 'Réinitialiser les filtres' }));
    // h2 stays out although the filters are gone: its title "Moto Haojue" does not contain the
    // search text, which the reset must leave alone.
    expect(cardsShown()).toEqual(['h1']);
    expect(screen.getByRole('searchbox')).toHaveValue('tombola');
  });

  // The mocked login check returns false, so the message it receives is all there is to verify; no
  // sheet route is needed.
  test('a guest\'s "Participer" goes to sign-in with its message', async () => {
    startUp();
    mount();
    await settleTimers();
    fireEvent.click(within(shownPage()).getAllByRole('button', { name: /Participer/ })[0]);
    expect(requireLogin).toHaveBeenCalledWith(
      expect.anything(),
      'Connectez-vous pour participer à cette tombola.',
    );
  });

  // Small components stand in for the two routes and note what they were opened with.
  test('a card opens the raffle page and, for a verified user, "Participer" the participation sheet', async () => {
    const opened: string[] = [];
    await fillRouteTable([], {
      RaffleDetailScreen: {
        kind: 'page',
        load: async () =>
          function Page({ raffle }: { raffle: Raffle }) {
            // Noted on render, so the exact comparison at the end also fails if a component
            // renders more often than expected.
            opened.push(`page ${raffle.id}`);
            return <p>Page {raffle.id}</p>;
          },
      },
      ParticipateSheet: {
        kind: 'sheet',
        load: async () =>
          function Sheet({ raffle, parentContext, countdownKey }: RouteArgs['ParticipateSheet']) {
            // The words "parent" and "key" appear only if the screen passed its context and a
            // countdown key.
            opened.push(`sheet ${raffle.id} ${parentContext ? 'parent' : ''} ${countdownKey ? 'key' : ''}`);
            return <p>Participer à {raffle.id}</p>;
          },
      },
    });
    try {
      startUp();
      // Makes h2 one of the user's own raffles, which leaves h1 as the only card with a button.
      s.holder.hydrateMine([r('h2', { probabilityType: 'high' })]);
      mount();
      await settleTimers();
      // the raffle the user takes part in has no "Participer"
      const buttons = within(shownPage()).getAllByRole('button', { name: /Participer/ });
      expect(buttons).toHaveLength(1);
      expect(within(shownPage()).getByText('Vous participez')).toBeInTheDocument();
      // Holds for the next call only; after it the check answers as for a guest again.
      vi.mocked(requireLogin).mockReturnValueOnce(true);
      fireEvent.click(buttons[0]);
      await settleTimers(600);
      // The sheet is still open, so hidden: true lets the query find the card even if it is out of
      // the accessibility tree.
      fireEvent.click(within(shownPage()).getByRole('button', { name: 'Tombola h1', hidden: true }));
      await settleTimers(600);
      // The order matters too: sheet first, then page.
      expect(opened).toEqual(['sheet h1 parent key', 'page h1']);
    } finally {
      // The route table is shared by the module, so it is cleared even when an expectation fails.
      _clearRoutes();
    }
  });
});
