/**
 * Raffles read per second from a 1,000-item start-up list (JSON text to Raffle records), beside
 * plain JSON.parse of the same text. Run alone with `npx tsx bench/records.bench.ts`.
 */
import { Raffle } from '../src/data/models/Raffle';

/**
 * The same seed gives the same numbers on every run, so the payload does not change between runs.
 * `>>> 0` keeps the state an unsigned 32-bit integer, and its product with the multiplier stays
 * under 2 ** 53, so the arithmetic is exact. The result is at least 0 and below 1. Seed 11 first
 * moves the state to 1032213998, which gives about 0.2403.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The public start-up reply with `count` raffles shaped like the service's. */
export function startupPayload(count = 1000, seed = 11): string {
  // All fields draw from this one generator in the order they are written, so adding, removing or
  // moving a `rnd()` or `pickOf` call changes the values that follow.
  const rnd = seeded(seed);
  const pickOf = <T>(items: T[]) => items[Math.floor(rnd() * items.length)];
  const raffles = Array.from({ length: count }, (_, i) => {
    // Ranges from 5 to 104. With the default seed the first draw of about 0.2403 makes it 5 + 24 =
    // 29.
    const max = 5 + Math.floor(rnd() * 100);
    // Repeating `open` weights the choice: three slots of five, so about 60% of the raffles are
    // open.
    const status = pickOf(['open', 'open', 'open', 'full', 'completed']);
    return {
      id: `clx${i.toString(36).padStart(8, '0')}`,
      title: pickOf(['iPhone 15 Pro', 'Moto Ténéré 700', 'Télévision 55"', 'Bon d’achat 50 000 F']),
      description: 'Tombola de la boutique — tirage dès que toutes les places sont prises.',
      raffleType: 'product',
      probabilityType: pickOf(['high', 'medium', 'low']),
      entryPrice: pickOf([500, 1000, '1500', 2500.5]),
      maxParticipants: max,
      currentParticipants: Math.floor(rnd() * max),
      status,
      cashOptionAvailable: rnd() < 0.3,
      cashAmount: rnd() < 0.3 ? 150000 : null,
      winnerId: null,
      winner: status === 'completed' ? { id: `u${i}`, fullName: 'Kossi Agbeko' } : null,
      imageUrl: `https://cdn.example.tg/raffles/${i}.webp`,
      product: {
        id: `p${i}`,
        name: 'Produit',
        price: 45000,
        imageUrls: [`https://cdn.example.tg/p/${i}-1.webp`, `https://cdn.example.tg/p/${i}-2.webp`],
        storeId: `s${i % 40}`,
        isActive: true,
        stockQuantity: 3,
        categoryId: `c${i % 12}`,
        category: { id: `c${i % 12}`, name: 'Électronique' },
      },
      storeId: `s${i % 40}`,
      store: { id: `s${i % 40}`, name: 'Boutique Lomé Centre' },
      drawDate: '2024-06-01T18:00:00.000Z',
      createdAt: '2024-05-01T08:15:30.123Z',
      autoDrawEnabled: rnd() < 0.5,
      autoDrawType: 'instant',
      autoDrawAt: null,
      autoDrawDelayMinutes: 5,
      claimOption: null,
      claimStatus: null,
      delivery: status === 'completed' ? { id: `d${i}`, status: 'pending' } : null,
    };
  });
  // Both measured functions in `run` read `data.raffles`, so this nesting has to stay in step with
  // them.
  return JSON.stringify({ success: true, data: { raffles } });
}

/**
 * Calls `work` until at least `minMs` has passed, then divides by the time really taken, including
 * the overshoot. With 1,000 items a call and 400 ms each, it stops after the third call at 1,200
 * ms and returns 3,000 * 1000 / 1,200 = 2,500.
 */
function perSecond(work: () => number, minMs = 1000): number {
  let items = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    items += work();
    elapsed = performance.now() - start;
  }
  return (items * 1000) / elapsed;
}

export async function run(): Promise<{ raffles: number; jsonParse: number; ratio: number }> {
  const text = startupPayload();
  const parseOnly = () => (JSON.parse(text) as { data: { raffles: unknown[] } }).data.raffles.length;
  const readAll = () => {
    const list = (JSON.parse(text) as { data: { raffles: unknown[] } }).data.raffles;
    let n = 0;
    // An item counts only when `fromJson` returns something truthy, so records it turns down lower
    // the reported rate.
    for (const item of list) if (Raffle.fromJson(item)) n++;
    return n;
  };
  // The results of these two short passes are dropped; they let the engine compile both paths
  // before the timed passes.
  perSecond(readAll, 300); // warm-up
  perSecond(parseOnly, 300);
  const raffles = perSecond(readAll);
  const jsonParse = perSecond(parseOnly);
  // Parsing is part of both rates, so the ratio shows what building the records adds: 400,000
  // against 500,000 a second gives 0.80.
  const ratio = raffles / jsonParse;
  console.log(
    `records: ${Math.round(raffles).toLocaleString('en')} raffles/s read (JSON.parse + Raffle.fromJson) vs ` +
      `${Math.round(jsonParse).toLocaleString('en')} raffles/s through JSON.parse alone: ratio ${ratio.toFixed(2)} ` +
      `(${(text.length / 1024).toFixed(0)} KiB, 1,000 raffles)`,
  );
  return { raffles, jsonParse, ratio };
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
