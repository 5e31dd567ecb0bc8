/**
 * The raffle list screen holding 1,000 open raffles of one probability type, for the frame-time
 * bench (bench/raffleList.bench.ts): the real screen on a raffle holder filled as the start-up
 * data fills it, with nothing left to load.
 */
import { createRoot } from 'react-dom/client';
import { ChangeNotifier } from '../../src/core/ChangeNotifier';
import { HolderRegistry, HolderScope, type HolderKey } from '../../src/core/HolderRegistry';
import { Navigator } from '../../src/core/navigator/Navigator';
import { NavigatorKey } from '../../src/core/navigator/NavigatorKey';
import { SnackBarHost } from '../../src/core/navigator/SnackBarHost';
import { ThemeRoot } from '../../src/core/theme/ThemeRoot';
import { Raffle } from '../../src/data/models/Raffle';
import { BootstrapProvider } from '../../src/providers/BootstrapProvider';
import { CategoryProvider } from '../../src/providers/CategoryProvider';
import { authKey, bootstrapKey, categoryKey, raffleKey } from '../../src/providers/holders';
import { RaffleProvider } from '../../src/providers/RaffleProvider';
import { RafflesScreen } from '../../src/screens/raffle/RafflesScreen';
import '../../src/index.css';

const TOTAL = 1000;
/**
 * A promise that never settles: a load started by the screen stays pending, so neither data nor an
 * error can change the list during a measurement.
 */
const never = () => new Promise<never>(() => {});
const HOUR = 3_600_000;

/**
 * The index varies the cards the same way on each run: row 100 costs 500 + (13,700 % 9,000) =
 * 5,200. Of each three rows, one has a scheduled draw 0 to 45 hours ahead, one a draw date in five
 * days and one no date. Row 51, for example, is drawn in 51 % 48 = 3 hours.
 */
const raffles = Array.from({ length: TOTAL }, (_, i) =>
  Raffle.fromJson({
    id: `r${i}`,
    title:
      i % 4 === 0 ? `Gagnez un lot de valeur numéro ${i + 1} offert par la boutique` : `Tombola ${i + 1}`,
    probabilityType: 'high',
    entryPrice: 500 + ((i * 137) % 9000),
    maxParticipants: 5 + (i % 20),
    currentParticipants: i % 25,
    store: { name: `Boutique ${i % 30}` },
    ...(i % 3 === 0
      ? {
          autoDrawEnabled: true,
          autoDrawType: 'scheduled',
          autoDrawAt: new Date(Date.now() + (i % 48) * HOUR).toISOString(),
        }
      : i % 3 === 1
        ? { drawDate: new Date(Date.now() + 5 * 24 * HOUR).toISOString() }
        : {}),
  }),
);

/**
 * Each service call is pending for ever, so the holder's contents come only from the hydrate calls
 * below.
 */
const holder = new RaffleProvider({
  getAllRaffles: never,
  getRecentWinners: never,
  getMyRaffles: never,
  getMyWins: never,
  getMyCreatedRaffles: never,
  getRaffleById: never,
  participate: never,
  createRaffle: never,
  cancelRaffle: never,
  drawWinner: never,
  claimPrize: never,
});
holder.hydrateAll(raffles);
// The winners go under "high", the same probability type as the raffles, built from the first five
// of them.
holder.hydrateWinners({
  high: raffles
    .slice(0, 5)
    .map((r) =>
      Raffle.fromJson({ id: `w${r.id}`, title: r.title, status: 'completed', winnerName: 'Kossi Adjovi' }),
    ),
});
// Tells the list that no page follows; a request for one would never be answered.
holder.hasMore = false;

/**
 * A session holder reduced to the user field, with null for a visitor who is not signed in.
 */
class Guest extends ChangeNotifier {
  user = null;
}

/**
 * Keyed by the holder key's name, which is also what the registry below looks up.
 */
const made = new Map<string, ChangeNotifier>([
  [raffleKey.name, holder],
  [
    bootstrapKey.name,
    new BootstrapProvider({ getPublicBootstrap: never, getPrivateBootstrap: never } as never),
  ],
  [categoryKey.name, new CategoryProvider({ getStoreCategories: never, getProductCategories: never })],
  [authKey.name, new Guest()],
]);
/**
 * Throws for a key missing from the map instead of asking the base class, so a screen that starts
 * to need another holder fails with that holder's name.
 */
class BenchRegistry extends HolderRegistry {
  override get<T extends ChangeNotifier>(key: HolderKey<T>): T {
    const found = made.get(key.name);
    if (!found) throw new Error(`No holder ${key.name} on this page`);
    return found as T;
  }
}

declare global {
  interface Window {
    raffleListBench: {
      scrollToEnd(
        step: number,
      ): Promise<{ frames: number[]; work: number[]; maxMounted: number; longTasks: number[] }>;
    };
  }
}

/**
 * Counts cards in the active page only; pages marked inert are left out.
 */
const cards = () => document.querySelectorAll('.raffles-page:not([inert]) .raffle-card').length;
window.raffleListBench = {
  // Moves the list by one step a frame until the end and resolves with the samples. The first
  // callback has no earlier frame to compare with, so n callbacks give n - 1 values in frames and
  // in work.
  scrollToEnd(step) {
    const el = document.querySelector<HTMLElement>('.raffles-page:not([inert]) [data-testid=paged-list]')!;
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    return new Promise((resolve) => {
      const frames: number[] = [];
      const work: number[] = [];
      let maxMounted = 0;
      let last = -1;
      const tick = (frameStart: number) => {
        // Reading scrollHeight forces pending layout, so its cost falls inside the work time taken
        // below. The one pixel of slack accepts a fractional scrollTop that stops just short of
        // the end.
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        if (last >= 0) {
          frames.push(frameStart - last);
          // The frame's timestamp and performance.now() share one clock, so the difference is the
          // time spent since the frame began.
          work.push(performance.now() - frameStart);
        }
        last = frameStart;
        maxMounted = Math.max(maxMounted, cards());
        if (atEnd) {
          observer.disconnect();
          resolve({ frames, work, maxMounted, longTasks });
        } else {
          el.scrollTop += step;
          requestAnimationFrame(tick);
        }
      };
      requestAnimationFrame(tick);
    });
  },
};

const key = new NavigatorKey();
createRoot(document.getElementById('root')!).render(
  <ThemeRoot>
    <HolderScope registry={new BenchRegistry()}>
      <SnackBarHost>
        <Navigator navigatorKey={key} initialRoute={<RafflesScreen />} />
      </SnackBarHost>
    </HolderScope>
  </ThemeRoot>,
);
