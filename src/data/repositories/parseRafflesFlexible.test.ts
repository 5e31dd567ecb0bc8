/*
 * Checks how parseRafflesFlexible picks between an item and the raffle it wraps, lays the claim
 * over it, and treats items it cannot use. Log lines are captured for each test because skipping
 * quietly and skipping with an error differ only there.
 */
import { parseRafflesFlexible } from './parseRafflesFlexible';
import { captureLogs } from './repositoryTestKit';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

/**
 * The outer item has no title, which is what makes the parser take the inner raffle. Without an
 * argument the claimStatus key is left out entirely.
 */
const nested = (claimStatus?: string) => ({
  id: 'p1',
  raffle: { id: 'r1', title: 'T', status: 'completed' },
  claimOption: 'delivery',
  ...(claimStatus ? { claimStatus } : {}),
  delivery: { id: 'd1', status: 'shipped' },
});

// A wrapped 'completed' raffle with claim 'shipped' becomes 'claimed', and with 'pending' it stays
// 'completed'. The item titled 'Own' keeps 'open' despite its 'shipped' claim, since the overlay
// applies only to wrapped raffles.
test.each([
  [
    'a claim under way marks the raffle claimed',
    nested('shipped'),
    {
      id: 'r1',
      status: 'claimed',
      claimStatus: 'shipped',
      claimOption: 'delivery',
      deliveryStatus: 'shipped',
    },
  ],
  [
    'a pending claim keeps the status',
    nested('pending'),
    { id: 'r1', status: 'completed', claimStatus: 'pending' },
  ],
  ['no claim status keeps the status', nested(), { id: 'r1', status: 'completed', claimStatus: undefined }],
  [
    'an item with a title of its own is the raffle itself',
    { id: 'own', title: 'Own', status: 'open', raffle: { id: 'r1', title: 'T' }, claimStatus: 'shipped' },
    { id: 'own', status: 'open', claimStatus: 'shipped' },
  ],
  ['"_id" serves as the id', { raffle: { _id: 'r2', title: 'T' } }, { id: 'r2' }],
])('%s', (_name, item, expected) => {
  const [raffle] = parseRafflesFlexible([item]);
  expect(raffle).toMatchObject(expected);
});

test('items without id or title are skipped quietly; an unreadable one is logged; the rest stay', () => {
  const list = parseRafflesFlexible([
    { id: 'a', title: 'A' },
    { id: 'b', title: '' },
    { title: 'no id' },
    { raffle: { id: 'c' } },
    { id: 'd', title: 'D', maxParticipants: 'ten' },
    7,
    { id: 'e', title: 'E' },
  ]);
  expect(list.map((r) => r.id)).toEqual(['a', 'e']);
  // The one line belongs to 'd', whose maxParticipants 'ten' makes Raffle.fromJson throw; the
  // other dropped items never get that far.
  expect(logs.lines).toHaveLength(1);
  expect(logs.lines[0]).toMatchObject({ level: 'error' });
  expect(logs.lines[0].text).toMatch(/^Error parsing raffle: .*maxParticipants/);
});

// An absent value is an ordinary empty list; any other value that is no list also gives an empty
// one, but with a warning quoting it.
test.each([
  [null, []],
  [undefined, []],
  [{ raffles: [] }, ['Raffles: unexpected payload ({"raffles":[]})']],
  ['x', ['Raffles: unexpected payload (x)']],
])('%j is no list', (value, warnings) => {
  expect(parseRafflesFlexible(value)).toEqual([]);
  expect(logs.lines.map((l) => l.text)).toEqual(warnings);
});
