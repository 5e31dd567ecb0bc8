// @vitest-environment node
import { FIXTURE_ANCHOR, rows } from './data';
import { StandinState } from './state';

let state: StandinState;
// Each test starts from a newly seeded state, because reading a table moves its dates in place and
// the date test needs one that has not been read.
beforeEach(() => {
  state = new StandinState();
  state.reset();
});

const byId = (table: string) => new Map(rows(state, table).map((r) => [r.id, r]));

test('the seed hangs together', () => {
  const stores = byId('stores');
  const products = byId('products');
  const raffles = rows(state, 'raffles');
  for (const r of raffles) {
    expect(stores.get(r.storeId), r.id).toBeTruthy();
    // A raffle's prize has to belong to the store that runs the raffle; a missing product fails
    // here too.
    expect(products.get(r.productId)?.storeId, r.id).toBe(r.storeId);
    const entrants = rows(state, 'participations').filter((p) => p.raffleId === r.id);
    // The stored counter has to equal the number of participation rows, since the two are kept
    // separately.
    expect(entrants.length, r.id).toBe(r.currentParticipants);
    if (r.winnerId)
      expect(
        entrants.some((p) => p.userId === r.winnerId),
        r.id,
      ).toBe(true);
  }
  // A delivery must name the same winner as its raffle.
  for (const d of rows(state, 'deliveries'))
    expect(raffles.find((r) => r.id === d.raffleId)?.winnerId).toBe(d.winnerId);
  // Collects pairs such as 'open/high', so the loops below can check a status alone by its prefix
  // or together with its probability.
  const statuses = new Set(raffles.map((r) => `${r.status}/${r.probabilityType}`));
  for (const status of ['open', 'full', 'completed', 'claimed', 'cancelled'])
    expect([...statuses].some((s) => s.startsWith(status))).toBe(true);
  for (const type of ['high', 'medium', 'low']) expect(statuses.has(`open/${type}`)).toBe(true);
  expect(raffles.filter((r) => r.status === 'open').length).toBeGreaterThan(40);
});

test('seed dates are moved to the present once, keeping their distances', () => {
  // Goes to the table directly, since rows would move the dates before their seeded values could
  // be noted.
  const raw = state.tables.raffles.find((r: any) => r.id === 'r_001');
  // The strings are copied out because the shift overwrites the fields of this very object.
  const seeded = { createdAt: raw.createdAt, drawDate: raw.drawDate };
  const shift = Date.now() - Date.parse(FIXTURE_ANCHOR);
  const raffle = rows(state, 'raffles').find((r) => r.id === 'r_001');
  // The shift is worked out here and again inside rows, a moment apart, hence the tolerance. The
  // distance between the two dates must match exactly, as both move by one shift.
  expect(Math.abs(Date.parse(raffle.createdAt) - (Date.parse(seeded.createdAt) + shift))).toBeLessThan(5000);
  expect(Date.parse(raffle.drawDate) - Date.parse(raffle.createdAt)).toBe(
    Date.parse(seeded.drawDate) - Date.parse(seeded.createdAt),
  );
  expect(Date.parse(raffle.drawDate)).toBeGreaterThan(Date.now());
  const again = rows(state, 'raffles').find((r) => r.id === 'r_001');
  // A second shift would move this date again by the whole distance from the anchor.
  expect(again.createdAt).toBe(raffle.createdAt);
});
