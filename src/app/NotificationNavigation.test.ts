/*
 * Drives NotificationNavigation.handle with push-message data and checks which raffle page opens,
 * what is fetched and what is logged. The fake raffle lists stand where the state holder would be,
 * and the page builder notes the raffle id in "opened" instead of drawing anything. A test calls
 * mount() when the navigator is meant to exist; leaving it out or delaying it exercises the
 * waiting loop. Time is faked, so those waits pass only when a test advances them.
 */
import { NavigatorKey } from '../core/navigator/NavigatorKey';
import { NavigatorState } from '../core/navigator/NavigatorState';
import { ScreenContext } from '../core/navigator/ScreenContext';
import { SnackHost } from '../core/navigator/SnackHost';
import { Raffle } from '../data/models/Raffle';
import { captureLog, flush } from '../data/services/sseTestKit';
import { NotificationNavigation, type RaffleLists } from './NotificationNavigation';

const raffle = (id: string) => Raffle.fromJson({ id, title: `Tombola ${id}` });

let key: NavigatorKey;
let nav: NavigatorState;
let host: SnackHost;
let lists: RaffleLists & {
  myRaffles: Raffle[];
  fetched: string[];
  server: Map<string, Raffle>;
};
let opened: string[];
let log: ReturnType<typeof captureLog>;

/**
 * Makes key.currentContext a mounted context, which the retry loop looks for. The snack host hangs
 * on the parent context so that the error bar can be read back from host.current.
 */
function mount(): void {
  nav.parentContext = new ScreenContext(() => null, { snackHost: host, mounted: true });
  key._attach(nav);
  nav.mounted = true;
  host.mounted = true;
}

beforeEach(() => {
  vi.useFakeTimers();
  key = new NavigatorKey();
  nav = new NavigatorState(null);
  host = new SnackHost();
  opened = [];
  const server = new Map<string, Raffle>();
  const listed = [raffle('open'), raffle('won'), raffle('created')];
  lists = {
    myRaffles: [raffle('mine')],
    // Looks only at the lists, not at "server", so an id put there alone has to be fetched. It
    // reads this.myRaffles and must therefore be called as a method of the object.
    raffle(id) {
      return [...listed, ...this.myRaffles].find((r) => r.id === id);
    },
    fetched: [],
    server,
    // The id is noted before the answer is known, so failed fetches count too.
    async refreshRaffleById(id) {
      this.fetched.push(id);
      return server.get(id) ?? null;
    },
  };
  vi.spyOn(nav, 'push').mockImplementation(async () => undefined);
  NotificationNavigation.configure({
    navigator: key,
    readRaffles: () => lists,
    raffleDetailPage: (r) => {
      opened.push(r.id);
      return null;
    },
  });
  log = captureLog();
});

// The setup is static and would otherwise carry this test's navigator and lists into the next one.
afterEach(() => {
  NotificationNavigation.configure(null);
  log.restore();
  vi.useRealTimers();
});

test.each(['open', 'mine', 'won', 'created'])(
  'a raffle in the lists (%s) opens without a fetch',
  async (id) => {
    mount();
    NotificationNavigation.handle({ screen: 'raffle_detail_screen', raffleId: id });
    await flush();
    expect(opened).toEqual([id]);
    expect(lists.fetched).toEqual([]);
  },
);

test('a raffle in none of the lists is fetched, then opened', async () => {
  mount();
  lists.server.set('far', raffle('far'));
  NotificationNavigation.handle({ screen: 'raffle_detail_screen', raffleId: 'far' });
  await flush();
  expect(lists.fetched).toEqual(['far']);
  expect(opened).toEqual(['far']);
});

// The button calls _openRaffle again with the same context, so the second try fetches anew and
// finds the raffle added in between.
test('a raffle nobody has: "Tombola introuvable pour le moment", whose "Réessayer" tries again', async () => {
  mount();
  NotificationNavigation.handle({ screen: 'raffle_detail_screen', raffleId: 'gone' });
  await flush();
  expect(opened).toEqual([]);
  expect(log.lines.map(([, l]) => l)).toEqual(['Notification nav: raffle gone unavailable']);
  const snack = host.current?.snack;
  expect(snack?.content).toBe('Tombola introuvable pour le moment');
  expect(snack?.action?.label).toBe('Réessayer');
  lists.server.set('gone', raffle('gone'));
  snack?.action?.onPressed();
  await flush();
  expect(opened).toEqual(['gone']);
});

// The first row uses an id that is in the lists, so only the screen name can be what stops it.
test.each([
  ['another screen', { screen: 'wallet_screen', raffleId: 'open' }],
  ['no raffle id', { screen: 'raffle_detail_screen' }],
  ['a raffle id that is not a text', { screen: 'raffle_detail_screen', raffleId: 7 }],
])('%s: nothing happens', async (_name, data) => {
  mount();
  NotificationNavigation.handle(data);
  await flush();
  expect(opened).toEqual([]);
  expect(lists.fetched).toEqual([]);
});

// The tries fall at 0, 600, 1200, 1800 and 2400 ms; a wait follows the last one too, so the
// warning comes at 3000 ms.
test('waits for the navigator: 5 tries 600 ms apart, then the tap is dropped', async () => {
  NotificationNavigation.handle({ screen: 'raffle_detail_screen', raffleId: 'open' });
  await vi.advanceTimersByTimeAsync(5 * 600);
  expect(opened).toEqual([]);
  expect(log.lines.map(([, l]) => l)).toEqual(['Notification nav: dropped tap for raffle open (no context)']);
});

// The tries at 0, 600 and 1200 ms find nothing; the one at 1800 ms meets the navigator mounted in
// between.
test('a navigator that appears during the waits is used', async () => {
  NotificationNavigation.handle({ screen: 'raffle_detail_screen', raffleId: 'won' });
  await vi.advanceTimersByTimeAsync(1200);
  mount();
  await vi.advanceTimersByTimeAsync(600);
  expect(opened).toEqual(['won']);
});

// configure replaces the whole setup rather than merging, so the navigator and the lists are given
// again and only the page builder is left out.
test('without a page of its own it opens the raffle page by its route name', async () => {
  mount();
  const open = vi.spyOn(nav, 'open').mockImplementation(async () => undefined);
  NotificationNavigation.configure({ navigator: key, readRaffles: () => lists });
  NotificationNavigation.handle({ screen: 'raffle_detail_screen', raffleId: 'mine' });
  await flush();
  expect(open).toHaveBeenCalledWith('RaffleDetailScreen', { raffle: lists.myRaffles[0] });
});
