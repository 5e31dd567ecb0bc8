/*
 * Checks the raffle repository from both sides through a fake API: first what each call puts on
 * the wire, then what it makes of well-formed, odd and failing replies. A request is reduced to a
 * flat list so that the order of query and body fields counts. The reply tests separate three
 * outcomes: a quiet empty list, an empty list with a logged warning, and a rejection. Fake,
 * repository and log capture are rebuilt before every test.
 */
import { Raffle } from '../models/Raffle';
import { RaffleRepository } from './RaffleRepository';
import { captureLogs, FakeApi, type SentRequest } from './repositoryTestKit';

/**
 * An id and a title are enough for a raffle to be read; extra can add a bad field, such as
 * maxParticipants as text, to make one unreadable.
 */
const raffle = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Tombola ${id}`,
  ...extra,
});
/**
 * Serialising the body makes key order part of the comparison, which toEqual on objects would
 * ignore. It also tells an empty object, '{}', from no body at all, undefined.
 */
const wire = (r: SentRequest) => [
  r.method,
  r.path,
  r.query ?? null,
  r.body === undefined ? undefined : JSON.stringify(r.body),
];

let api: FakeApi;
let repo: RaffleRepository;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  api = new FakeApi();
  // An empty list under data suits the list calls, and the calls that ignore the reply or only
  // need an object accept it too.
  api.fallback = { success: true, data: [] };
  repo = new RaffleRepository(api);
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('requests', () => {
  test.each<[string, (r: RaffleRepository) => Promise<unknown>, unknown[]]>([
    [
      'first page',
      (r) => r.getAllRaffles(),
      [
        'GET',
        '/raffles',
        [
          ['limit', 20],
          ['page', 1],
          ['status', 'open'],
        ],
        undefined,
      ],
    ],
    [
      'a page of one probability type',
      (r) => r.getAllRaffles(3, 'high'),
      [
        'GET',
        '/raffles',
        [
          ['limit', 20],
          ['page', 3],
          ['probabilityType', 'high'],
          ['status', 'open'],
        ],
        undefined,
      ],
    ],
    [
      'recent winners',
      (r) => r.getRecentWinners('low'),
      [
        'GET',
        '/raffles',
        [
          ['status', 'completed'],
          ['limit', 5],
          ['probabilityType', 'low'],
        ],
        undefined,
      ],
    ],
    ['participations', (r) => r.getMyRaffles(), ['GET', '/raffles/my/participations', null, undefined]],
    ['wins', (r) => r.getMyWins(), ['GET', '/raffles/my/wins', null, undefined]],
    [
      'created raffles',
      (r) => r.getMyCreatedRaffles('u_owner'),
      ['GET', '/raffles/user/u_owner/created', null, undefined],
    ],
    [
      'creation, the map unchanged',
      (r) => r.createRaffle({ title: 'Moto', entryPrice: 500.5, tags: ['a'] }),
      ['POST', '/raffles', null, '{"title":"Moto","entryPrice":500.5,"tags":["a"]}'],
    ],
    [
      'wallet participation',
      (r) => r.participate('r1', 'wallet'),
      ['POST', '/raffles/r1/participate/wallet', null, '{}'],
    ],
    [
      'mobile-money participation',
      (r) => r.participate('r1', 'mobile_money', { mode: 'togocel', country: 'TG', phoneNumber: '90112233' }),
      [
        'POST',
        '/raffles/r1/participate/mobile_money',
        null,
        '{"phoneNumber":"90112233","country":"TG","mode":"togocel"}',
      ],
    ],
    ['cancel', (r) => r.cancelRaffle('r1'), ['POST', '/raffles/r1/cancel', null, undefined]],
    ['draw', (r) => r.drawWinner('r1'), ['POST', '/raffles/r1/draw', null, undefined]],
  ])('%s', async (_name, call, expected) => {
    await call(repo);
    // The mobile-money row passes mode, country, phoneNumber and expects phoneNumber, country,
    // mode: the order comes from the repository's own assignments, not from the caller's object.
    expect(wire(api.last)).toEqual(expected);
  });

  // Rows pass details that their option must not send, and the expected JSON shows what is left
  // out: the e-mail for physical, the name for digital, everything but the option for cash.
  test.each<[string, string, Record<string, string | null>, string]>([
    [
      'physical: shipping fields, trimmed instructions',
      'physical',
      {
        shippingName: 'Ama',
        shippingAddress: 'Bè',
        shippingPhone: '90',
        shippingEmail: 'x@y.tg',
        deliveryInstructions: '  portail bleu ',
      },
      '{"claimOption":"delivery","shippingName":"Ama","shippingAddress":"Bè","shippingPhone":"90","deliveryInstructions":"portail bleu"}',
    ],
    [
      'physical: blank instructions are not sent',
      'physical',
      { shippingName: 'Ama', deliveryInstructions: '   ' },
      '{"claimOption":"delivery","shippingName":"Ama"}',
    ],
    [
      'digital: e-mail and phone only',
      'digital',
      { shippingName: 'Ama', shippingEmail: 'ama@example.tg', shippingPhone: '90' },
      '{"claimOption":"delivery","shippingEmail":"ama@example.tg","shippingPhone":"90"}',
    ],
    [
      'cash: the option alone',
      'cash',
      { shippingName: 'Ama', shippingPhone: '90' },
      '{"claimOption":"cash"}',
    ],
  ])('claim, %s', async (_name, option, details, body) => {
    api.reply({ data: { claimStatus: 'claimed' } });
    // The result is the inner data object, not the whole body as with participate.
    await expect(repo.claimPrize('r9', option, details)).resolves.toEqual({ claimStatus: 'claimed' });
    expect(wire(api.last)).toEqual(['POST', '/raffles/r9/claim', null, body]);
  });

  // Each id holds a character with a meaning in URLs. Unencoded, '/' would start another segment,
  // '?' a query and '#' a fragment, and the request would reach a different path.
  test.each([
    ['a/b', '/raffles/a%2Fb'],
    ['x?admin=1', '/raffles/x%3Fadmin%3D1'],
    ['r 1#', '/raffles/r%201%23'],
  ])('an id %j stays one path segment', async (id, path) => {
    api.reply({ data: raffle('r1') });
    await repo.getRaffleById(id);
    expect(api.last.path).toBe(path);
  });

  // Percent-encoding leaves dots as they are, and URL resolution collapses such segments:
  // '/raffles/../cancel' would become '/cancel'. These ids therefore have to be refused, and the
  // refusal arrives as a rejected promise because the method is async.
  test.each(['..', '.'])('the id %j is refused before anything is sent', async (id) => {
    await expect(repo.cancelRaffle(id)).rejects.toThrow(TypeError);
    expect(api.sent).toHaveLength(0);
  });
});

describe('replies', () => {
  // Page 5 of 3 shows that a page past the end also reports no further one; a null totalPages
  // behaves like absent pagination.
  test.each([
    [2, { totalPages: 2 }, false],
    [1, { totalPages: 2 }, true],
    [1, undefined, false],
    [1, { totalPages: null }, false],
    [5, { totalPages: 3 }, false],
  ])('page %i with pagination %j: hasMore %s', async (page, pagination, hasMore) => {
    // The conditional spread leaves the pagination key out altogether instead of sending it as
    // undefined.
    api.reply({ data: [raffle('a'), raffle('b')], ...(pagination === undefined ? {} : { pagination }) });
    const result = await repo.getAllRaffles(page);
    expect(result.hasMore).toBe(hasMore);
    expect(result.raffles.map((r) => r.id)).toEqual(['a', 'b']);
    expect(result.raffles[0]).toBeInstanceOf(Raffle);
  });

  test('a list mixing objects, numbers and texts keeps the objects, in order', async () => {
    // Items that are not objects are dropped without failing the list, unlike an object that
    // cannot be read as a raffle, which rejects the whole call.
    api.reply({ data: [raffle('a'), 3, 'b', null, raffle('c')] });
    expect((await repo.getAllRaffles()).raffles.map((r) => r.id)).toEqual(['a', 'c']);
  });

  // The last column is the one warning expected, or null for silence. Null or absent data is
  // quiet, and so is a wrong shape for the wins. For created raffles only the inner raffles value
  // is judged, so a list directly under data is quiet as well.
  test.each<[string, (r: RaffleRepository) => Promise<unknown>, unknown, string | null]>([
    ['open raffles, data null', async (r) => (await r.getAllRaffles()).raffles, { data: null }, null],
    [
      'open raffles, data an object',
      async (r) => (await r.getAllRaffles()).raffles,
      { data: { raffles: [] } },
      'Raffles: unexpected payload {"raffles":[]}',
    ],
    [
      'recent winners, data an object',
      (r) => r.getRecentWinners('high'),
      { data: { a: 1 } },
      'Recent winners: unexpected payload {"a":1}',
    ],
    [
      'participations, data a text',
      (r) => r.getMyRaffles(),
      { data: 'none' },
      'My raffles: unexpected payload none',
    ],
    ['wins, data an object: no warning', (r) => r.getMyWins(), { data: {} }, null],
    [
      'created raffles, data a list: no list of raffles',
      (r) => r.getMyCreatedRaffles('u1'),
      { data: [raffle('a')] },
      null,
    ],
    [
      'created raffles, raffles an object',
      (r) => r.getMyCreatedRaffles('u1'),
      { data: { raffles: { a: 1 } } },
      'Created raffles: unexpected payload {"a":1}',
    ],
    ['created raffles, raffles absent', (r) => r.getMyCreatedRaffles('u1'), { data: {} }, null],
  ])('%s gives an empty list', async (_name, call, body, warning) => {
    api.reply(body);
    await expect(call(repo)).resolves.toEqual([]);
    expect(logs.lines.map((l) => l.text)).toEqual(warning === null ? [] : [warning]);
  });

  test('created raffles are read from data.raffles', async () => {
    // The neighbouring total is ignored; only the nested list counts.
    api.reply({ data: { raffles: [raffle('a')], total: 1 } });
    expect((await repo.getMyCreatedRaffles('u1')).map((r) => r.id)).toEqual(['a']);
  });

  // The counterpart of the empty-list table: a wrong outer body, a wrong totalPages or one
  // unreadable record rejects instead of shrinking to nothing. A single raffle has no empty form
  // to fall back on, so a list in its place rejects too.
  test.each<[string, (r: RaffleRepository) => Promise<unknown>, unknown]>([
    ['a body that is a list', (r) => r.getAllRaffles(), [raffle('a')]],
    ['a body that is text', (r) => r.getMyRaffles(), 'oops'],
    ['totalPages given as text', (r) => r.getAllRaffles(), { data: [], pagination: { totalPages: '2' } }],
    ['one raffle whose data is a list', (r) => r.getRaffleById('r1'), { data: [raffle('r1')] }],
    [
      'one unreadable raffle in a plain list',
      (r) => r.getAllRaffles(),
      { data: [raffle('a'), raffle('b', { maxParticipants: '10' })] },
    ],
    ['a participation reply that is a list', (r) => r.participate('r1', 'wallet'), [1]],
  ])('%s fails with a type error', async (_name, call, body) => {
    api.reply(body);
    await expect(call(repo)).rejects.toBeInstanceOf(TypeError);
  });

  test('participate gives the body, or null for an empty reply', async () => {
    // Two replies are queued, one for each call below; the null stands for a reply without a body.
    api.reply({ success: true, data: { transactionId: 't1' } }, null);
    await expect(repo.participate('r1', 'wallet')).resolves.toEqual({
      success: true,
      data: { transactionId: 't1' },
    });
    await expect(repo.participate('r1', 'wallet')).resolves.toBeNull();
  });

  test('claim without a data object gives an empty map', async () => {
    // A list under data is not an object, so it is replaced by an empty map, with no rejection.
    api.reply({ success: true, data: [1] });
    await expect(repo.claimPrize('r1', 'cash')).resolves.toEqual({});
  });

  test('failures of the API client pass unchanged', async () => {
    // A plain Error is enough, since the repository does not look at the failure; toBe demands the
    // very same object, not a wrapped copy.
    const failure = new Error('refused');
    api.reply(failure);
    await expect(repo.drawWinner('r1')).rejects.toBe(failure);
  });
});
