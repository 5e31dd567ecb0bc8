/*
 * Drives the repositories through a real API client against a local server started once for the
 * whole run. Tests sign in as a player, a merchant or an administrator, call the repositories, and
 * check both the models returned and, in places, the requests the server received. Several tests
 * change server data, so their steps depend on order within the test. Two helpers carry much of
 * the work: drain collects the pages of a list, and refusal turns an expected failure into its
 * status and message.
 */
import { isApiFailure } from '../services/ApiFailure';
import { CacheService } from '../services/CacheService';
import { startApiKit, type ApiKit } from '../services/testing/apiTestKit';
import { BootstrapRepository } from './BootstrapRepository';
import { BusinessWalletRepository } from './BusinessWalletRepository';
import { CategoryRepository } from './CategoryRepository';
import { DeliveryRepository } from './DeliveryRepository';
import { NotificationRepository } from './NotificationRepository';
import { RaffleRepository } from './RaffleRepository';
import { StoreRepository } from './StoreRepository';
import { TransactionRepository } from './TransactionRepository';

let kit: ApiKit;
beforeAll(async () => {
  kit = await startApiKit();
});
// The optional call matters when startApiKit fails: kit is then unset, and closing it would hide
// the first error behind a second.
afterAll(() => kit?.close());
// Later checks take the first logged request or count the requests, so they rely on a log without
// entries from earlier tests.
beforeEach(() => kit.fresh());

const OWNER = 'yao@example.tg';
const ADMIN = 'admin@example.tg';

/** Every page of a paged read, until the repository says there is no further one. */
async function drain<T>(
  read: (page: number) => Promise<{ hasMore: boolean } & T>,
): Promise<(T & { hasMore: boolean })[]> {
  const pages = [];
  // The cap ends the loop if a repository never stops reporting more. The last page then still has
  // hasMore true, which the raffle and store checks would catch.
  for (let page = 1; page <= 20; page++) {
    const result = await read(page);
    pages.push(result);
    // The page is stored before this test, so the last page is part of the result.
    if (!result.hasMore) break;
  }
  return pages;
}

/**
 * Expects the promise to reject with an API failure and gives back its status and the server's
 * message, ready for one comparison.
 */
async function refusal(promise: Promise<unknown>): Promise<[number, unknown]> {
  // Success becomes null, so a call that wrongly goes through ends in the "expected a refusal"
  // error below.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!isApiFailure(error)) throw new Error(`expected a refusal, got ${String(error)}`);
  return [error.status, (error.response?.data as { message?: unknown })?.message];
}

describe('paged reads over loopback', () => {
  test('open raffles: every page, each raffle once, the last page says no more', async () => {
    const raffles = new RaffleRepository(kit.api);
    const pages = await drain((p) => raffles.getAllRaffles(p));
    expect(pages.length).toBeGreaterThanOrEqual(3);
    // For three pages this expects true, true, false: one true for each page but the last.
    expect(pages.map((p) => p.hasMore)).toEqual([...pages.slice(1).map(() => true), false]);
    const all = pages.flatMap((p) => p.raffles);
    // A raffle repeated across two pages would make the set smaller than the list.
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
    expect(all.every((r) => r.status === 'open' && r.storeName && r.product)).toBe(true);
    const sent = await kit.requests('/api/v1/raffles');
    // The values are texts because the server reads them from the URL, although the page was
    // passed as a number.
    expect(sent[0].query).toEqual({ limit: '20', page: '1', status: 'open' });
  });

  test('open raffles of one probability type, and the recent winners', async () => {
    const raffles = new RaffleRepository(kit.api);
    // The type must be sent again with each page, or later pages would mix in other types.
    const high = (await drain((p) => raffles.getAllRaffles(p, 'high'))).flatMap((p) => p.raffles);
    expect(high.length).toBeGreaterThan(5);
    expect(high.every((r) => r.probabilityType === 'high')).toBe(true);
    const winners = await raffles.getRecentWinners('medium');
    expect(winners.length).toBeGreaterThan(0);
    expect(winners.length).toBeLessThanOrEqual(5);
    expect(winners.every((r) => r.status === 'completed' && r.winnerName)).toBe(true);
  });

  test('stores: two pages; a store products', async () => {
    const stores = new StoreRepository(kit.api);
    const pages = await drain((p) => stores.getAllStores(p));
    // Exactly two pages: a full one of 20, the limit the repository asks for, and a last one whose
    // size is left open.
    expect(pages.map((p) => [p.stores.length, p.hasMore])).toEqual([
      [20, true],
      [expect.any(Number), false],
    ]);
    const products = await stores.getStoreProducts(pages[0].stores[0].id);
    expect(products.length).toBeGreaterThan(0);
    // The port is matched loosely because the server's port is not fixed here.
    expect(products[0].imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/pictures\//);
  });

  test('notifications and wallet movements of the player, page by page', async () => {
    await kit.signIn();
    const inbox = await drain((p) => new NotificationRepository(kit.api).getNotifications(p));
    expect(inbox.length).toBeGreaterThan(1);
    // The pages are joined first, as the message may be on any of them.
    expect(inbox.flatMap((p) => p.notifications).some((n) => n.message.includes('tombola'))).toBe(true);
    const tx = new TransactionRepository(kit.api);
    const first = await tx.getMyTransactions(1, 'raffle_entry');
    expect(first.transactions.every((t) => t.type === 'raffle_entry')).toBe(true);
    expect(first.pagination).toMatchObject({ page: 1, hasMore: expect.any(Boolean) });
    // getMyStats sends neither filter nor page, so its total must exceed the one page of raffle
    // entries read above.
    expect((await tx.getMyStats()).totalTransactions).toBeGreaterThan(first.transactions.length);
  });

  test('the business lists in their three shapes', async () => {
    await kit.signIn(OWNER);
    const wallets = new BusinessWalletRepository(kit.api);
    const movements = await drain((p) => wallets.getMyTransactions(p));
    expect(movements.length).toBe(2);
    const withdrawals = await drain((p) => wallets.getMyWithdrawals(p));
    expect(withdrawals.flatMap((p) => p.withdrawals).length).toBeGreaterThan(3);
    // The same repository object goes on working for another account, because it holds only the
    // API client and not the user.
    await kit.signIn(ADMIN);
    const ledger = await drain((p) => wallets.getAdminLedger(p));
    expect(ledger.length).toBeGreaterThanOrEqual(3);
    expect(ledger.at(-1)!.entries.length).toBeGreaterThan(0);
    const ids = ledger.flatMap((p) => p.entries.map((e) => e.id));
    // Distinct ids show that neighbouring ledger pages do not overlap.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('reads and refusals of the stand-in', () => {
  test('participations carry the claim; wins come as raffles with their delivery', async () => {
    await kit.signIn();
    const raffles = new RaffleRepository(kit.api);
    const mine = await raffles.getMyRaffles();
    const wins = await raffles.getMyWins();
    expect(mine.length).toBeGreaterThan(10);
    const shipped = wins.find((r) => r.deliveryStatus === 'shipped');
    expect(shipped).toMatchObject({ status: 'claimed', claimOption: 'delivery' });
    // The same raffle, found by its id, must show the same claim in both lists, although one comes
    // as participations and the other as raffles.
    expect(mine.find((r) => r.id === shipped!.id)).toMatchObject({
      status: 'claimed',
      deliveryStatus: 'shipped',
    });
    // A win whose claim is still pending keeps 'completed'; only a claim under way reads as
    // 'claimed'.
    expect(wins.some((r) => r.status === 'completed' && r.claimStatus === 'pending')).toBe(true);
  });

  test('a merchant without a wallet is an answer; an id never leaves its path segment', async () => {
    await kit.signIn();
    // The account signed in by default has no business wallet, which must come back as null and
    // not as a rejection.
    await expect(new BusinessWalletRepository(kit.api).getMyWallet()).resolves.toBeNull();
    const raffles = new RaffleRepository(kit.api);
    expect(await refusal(raffles.getRaffleById('r_001/cancel'))).toEqual([404, 'Raffle not found']);
    // The slash was sent as %2F, so the server looked for a raffle with that whole name and
    // answered 404 instead of taking "cancel" as a further path step.
    expect((await kit.requests('/api/v1/raffles'))[0].path).toBe('/api/v1/raffles/r_001%2Fcancel');
  });

  // Each row holds a title, the account, the call and the expected status with message. The table
  // is built before beforeAll has set kit, so the calls are functions that receive it when the
  // test runs.
  test.each<[string, string, (kit: ApiKit) => Promise<unknown>, [number, string]]>([
    [
      'an unknown raffle',
      'ama@example.tg',
      (k) => new RaffleRepository(k.api).getRaffleById('nope'),
      [404, 'Raffle not found'],
    ],
    [
      'a wallet too small for the entry price',
      'kofi@example.tg',
      (k) => new RaffleRepository(k.api).participate('r_001', 'wallet'),
      [400, 'Insufficient balance to complete this payment'],
    ],
    [
      'cancelling another merchant’s raffle',
      OWNER,
      (k) => new RaffleRepository(k.api).cancelRaffle('r_002'),
      [403, 'You are not authorized to cancel this raffle'],
    ],
    [
      'drawing a raffle that is not full',
      OWNER,
      (k) => new RaffleRepository(k.api).drawWinner('r_013'),
      [400, 'Raffle is not full yet'],
    ],
    [
      'drawing a raffle nobody entered',
      OWNER,
      (k) => new RaffleRepository(k.api).drawWinner('r_001'),
      [400, 'No participants in this raffle'],
    ],
    [
      'someone else’s created raffles',
      'ama@example.tg',
      (k) => new RaffleRepository(k.api).getMyCreatedRaffles('u_owner'),
      [403, 'You are not authorized to view these raffles'],
    ],
    [
      'a delivery step by the winner',
      'ama@example.tg',
      (k) => new DeliveryRepository(k.api).markShipped('d_01'),
      [403, 'You are not authorized to update this delivery'],
    ],
    [
      'every delivery, not being staff',
      OWNER,
      (k) => new DeliveryRepository(k.api).getAllDeliveries(),
      [403, 'Access denied: administrators only'],
    ],
    [
      'a withdrawal above the available balance',
      OWNER,
      (k) => new BusinessWalletRepository(k.api).requestWithdrawal('92334455', 900_000_000),
      [400, 'Solde disponible insuffisant pour ce retrait.'],
    ],
    [
      'marking an unknown notification read',
      'ama@example.tg',
      (k) => new NotificationRepository(k.api).markAsRead('n_nope'),
      [404, 'Notification not found'],
    ],
  ])('%s is refused', async (_name, email, call, expected) => {
    // The account decides several outcomes: the staff and ownership rows are refused for who is
    // asking, not for what is sent.
    await kit.signIn(email);
    expect(await refusal(call(kit))).toEqual(expected);
  });

  // The steps build on each other: the second participation and the second claim are refused only
  // because the first ones succeeded.
  test('a wallet participation takes a place once; a draw and a claim follow their rules', async () => {
    await kit.signIn();
    const raffles = new RaffleRepository(kit.api);
    // Read beforehand so that the check below compares with the real count and not a fixed number.
    const before = await raffles.getRaffleById('r_002');
    await expect(raffles.participate('r_002', 'wallet')).resolves.toMatchObject({ success: true });
    expect((await raffles.getRaffleById('r_002')).currentParticipants).toBe(before.currentParticipants + 1);
    expect(await refusal(raffles.participate('r_002', 'wallet'))).toEqual([
      400,
      'You have already participated in this raffle',
    ]);

    // The option goes in as 'physical' and comes back as claimOption 'delivery', while the
    // delivery itself keeps type 'physical'. The spaces around the instructions are gone from the
    // answer.
    const claim = await raffles.claimPrize('r_052', 'physical', {
      shippingName: 'Ama Mensah',
      shippingAddress: 'Rue 125, Bè, Lomé',
      shippingPhone: '90112233',
      deliveryInstructions: '  Portail bleu  ',
    });
    expect(claim).toMatchObject({
      claimOption: 'delivery',
      delivery: { status: 'pending', type: 'physical', deliveryInstructions: 'Portail bleu' },
    });
    // Reading it back through another repository shows that the claim really created a delivery
    // for this raffle.
    expect(await new DeliveryRepository(kit.api).getDeliveryByRaffle('r_052')).toMatchObject({
      status: 'pending',
      raffleId: 'r_052',
    });
    // Choosing the other option does not help: one claim settles the prize.
    expect(await refusal(raffles.claimPrize('r_052', 'cash'))).toEqual([400, 'Prize already claimed']);

    // The draw is made as the merchant, so the account changes halfway through the test.
    await kit.signIn(OWNER);
    await raffles.drawWinner('r_045');
    // The winner is checked on a new read of the raffle, not on what drawWinner returns.
    const drawn = await raffles.getRaffleById('r_045');
    expect(drawn).toMatchObject({ status: 'completed', claimStatus: 'pending' });
    expect(drawn.winnerId).toBeTruthy();
    expect(await refusal(raffles.drawWinner('r_045'))).toEqual([400, 'Winner already drawn']);
  });

  test('a withdrawal request holds the amount back from the available balance', async () => {
    await kit.signIn(OWNER);
    const wallets = new BusinessWalletRepository(kit.api);
    // getMyWallet may give null for an account without a wallet; this merchant has one, hence the
    // assertion.
    const before = (await wallets.getMyWallet())!;
    // The account number is passed with spaces around it and must come back trimmed.
    const withdrawal = await wallets.requestWithdrawal(' 92334455 ', 5000);
    expect(withdrawal).toMatchObject({ amount: 5000, status: 'pending', accountNumber: '92334455' });
    const after = (await wallets.getMyWallet())!;
    // The 5000 moves from available to pending, so the sum of the two stays the same while the
    // request waits.
    expect(after.availableBalance).toBe(before.availableBalance! - 5000);
    expect(after.pendingBalance).toBe(before.pendingBalance + 5000);
  });

  test('a delivery moves through its steps; categories are listed', async () => {
    await kit.signIn(OWNER);
    const deliveries = new DeliveryRepository(kit.api);
    // The delivery is looked up by status instead of a fixed id; at least one pending delivery
    // must exist for this merchant.
    const pending = (await deliveries.getMyDeliveries()).find((d) => d.status === 'pending')!;
    expect((await deliveries.markProcessing(pending.id)).status).toBe('processing');
    // New notes go to the end of the list, here trimmed to 'Emballé'.
    expect((await deliveries.addNotes(pending.id, '  Emballé ')).adminNotes.at(-1)).toBe('Emballé');
    // The empty note reaches the server, which refuses it, and the delivery can still move on to
    // shipped afterwards.
    expect(await refusal(deliveries.addNotes(pending.id, ''))).toEqual([400, 'Notes are required']);
    expect((await deliveries.markShipped(pending.id)).status).toBe('shipped');
    expect((await new CategoryRepository(kit.api).getStoreCategories()).length).toBeGreaterThan(3);
  });

  test('the start-up payloads come through the cache the API client fills', async () => {
    // Has to come before the reads: the shared cache must be the one the kit's client fills, or
    // the repeated read below would not find its payload.
    CacheService.useInstance(kit.cache);
    await kit.signIn();
    const repo = new BootstrapRepository(kit.api);
    const pub = await repo.getPublicBootstrap();
    // Further keys are allowed; only these four are required.
    expect(Object.keys(pub)).toEqual(
      expect.arrayContaining(['raffles', 'stores', 'storeCategories', 'highProbabilityWinners']),
    );
    await repo.getPublicBootstrap();
    // Two reads but a single request, so the second was answered from the cache.
    expect(await kit.requests('/api/v1/auth/public-bootstrap')).toHaveLength(1);
    // The private payload belongs to the signed-in account, as the profile's address confirms.
    const own = await repo.getPrivateBootstrap();
    expect(own).toMatchObject({
      profile: { email: 'ama@example.tg' },
      notifications: { unreadCount: expect.any(Number) },
    });
  });
});
