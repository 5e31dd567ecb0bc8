/**
 * Page side of worker.bench.ts, run in Chromium: parses a start-up raffle list on the page's
 * own thread and through the worker helper, and reports how long the page's thread was blocked.
 */
import { createWorkerRunner, type WorkerPort } from '../src/core/runOnWorker';
import { recordTasks } from '../src/data/repositories/recordTasks';
import { AppUtils } from '../src/core/utils/AppUtils';

/** Time the page's thread spends in postMessage (copying out) and in the reply handler (copying in, revive). */
let blockedMs = 0;

/**
 * Wraps a real worker in the port interface the runner expects, adding the page-side cost of both
 * directions to `blockedMs`. Time the worker spends on its own thread is not counted.
 */
function timedWorker(): WorkerPort {
  const worker = new Worker(new URL('../src/data/repositories/records.worker.ts', import.meta.url), {
    type: 'module',
  });
  return {
    postMessage(message) {
      const t = performance.now();
      // The message is serialised before postMessage returns, so timing the call captures the
      // copy.
      worker.postMessage(message);
      blockedMs += performance.now() - t;
    },
    addEventListener(type: 'message' | 'error', listener: (event: any) => void) {
      worker.addEventListener(type, (event) => {
        const t = performance.now();
        // Only what the listener does before returning is counted; work it defers to a later task
        // or microtask falls outside this interval.
        listener(event);
        blockedMs += performance.now() - t;
      });
    },
    terminate: () => worker.terminate(),
  };
}

/**
 * The runner gets the same task table that `measure` calls inline, so both paths are compared on
 * the same tasks.
 */
const run = createWorkerRunner(recordTasks, { spawn: timedWorker });

/** Raffles as the start-up payload carries them: prize, store, winner and dates nested. */
function payload(n: number): unknown[] {
  // The remainders vary the records predictably: item 4 is 'medium' with 4 participants, a cash
  // amount of 68000 and store s_4, while item 5 has a null cash amount. Store ids repeat after 24
  // items.
  return Array.from({ length: n }, (_, i) => ({
    id: `r_${i}`,
    title: `Gagnez un smartphone Tecno Spark ${i}`,
    description:
      'Tentez votre chance pour ce lot offert par une boutique de Lomé. Tirage dès que la tombola est complète.',
    raffleType: 'product',
    probabilityType: ['high', 'medium', 'low'][i % 3],
    entryPrice: 1500 + i,
    maxParticipants: 20,
    currentParticipants: i % 20,
    status: 'open',
    cashOptionAvailable: i % 2 === 0,
    cashAmount: i % 2 === 0 ? 68000 : null,
    winnerId: null,
    imageUrl: `https://img.example.tg/api/v1/pictures/r_${i}.png`,
    productId: `p_${i}`,
    storeId: `s_${i % 24}`,
    createdBy: 'u_owner',
    drawDate: '2026-06-17T12:00:00.000Z',
    createdAt: '2026-05-14T02:00:00.000Z',
    autoDrawEnabled: false,
    autoDrawType: null,
    autoDrawAt: null,
    product: {
      id: `p_${i}`,
      name: 'Smartphone Tecno Spark 20',
      description: 'Neuf et garanti.',
      price: 85000,
      imageUrls: [`https://img.example.tg/p_${i}-a.png`, `https://img.example.tg/p_${i}-b.png`],
      storeId: `s_${i % 24}`,
      isActive: true,
      stockQuantity: 12,
      categoryId: 'pc_01',
      category: { id: 'pc_01', name: 'Téléphones' },
    },
    store: { id: `s_${i % 24}`, name: 'Yao Électronique', logoUrl: null },
    winner: null,
  }));
}

/** Inbox entries as the start-up payload carries them; their reader translates every text. */
function notifications(n: number): unknown[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `n_${i}`,
    type: 'raffle_drawn',
    title: `The raffle "Gagnez un vélo ${i}" was drawn`,
    message: `The raffle "Gagnez un vélo ${i}" was drawn. Better luck next time!`,
    isRead: i % 3 === 0,
    createdAt: '2026-05-01T10:00:00Z',
    data: { raffleId: `r_${i}` },
  }));
}

export type BenchTask = 'raffles' | 'notifications';

export interface Measure {
  task: BenchTask;
  count: number;
  inlineMs: number;
  workerBlockedMs: number;
  workerWallMs: number;
}

/**
 * Sorts a copy, leaving the samples in order. With 15 rounds it takes index 7, the middle one;
 * with an even count it takes the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(task: BenchTask, count: number, rounds: number): Promise<Measure> {
  // The list is built and converted once, outside the timed sections, and both paths receive the
  // same items.
  const items = AppUtils.asMapListOrNull(task === 'raffles' ? payload(count) : notifications(count))!;
  const inline: number[] = [];
  const blocked: number[] = [];
  const wall: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let t = performance.now();
    recordTasks[task].run(items);
    inline.push(performance.now() - t);
    // The counter is shared by the whole module, so it is cleared before each worker round and
    // read once the reply has been awaited. Two measurements running at once would add into each
    // other's figure.
    blockedMs = 0;
    t = performance.now();
    await run(task, items);
    wall.push(performance.now() - t);
    blocked.push(blockedMs);
  }
  return {
    task,
    count,
    inlineMs: median(inline),
    workerBlockedMs: median(blocked),
    workerWallMs: median(wall),
  };
}

async function bench(sizes: [BenchTask, number][], rounds: number): Promise<Measure[]> {
  // warm both paths (JIT, worker start-up)
  await measure('raffles', 200, 10);
  await measure('notifications', 50, 10);
  const out: Measure[] = [];
  // Sizes run strictly one after another; running them together would mix their `blockedMs` and
  // make them compete for the thread.
  for (const [task, n] of sizes) out.push(await measure(task, n, rounds));
  return out;
}

// A module's names are not global, so the function is published on `window` for the driver, which
// waits for this property to appear before calling it.
(window as unknown as { __workerBench: typeof bench }).__workerBench = bench;
