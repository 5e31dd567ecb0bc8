/*
 * Drives the raffle holder's actions, the claim and the single-raffle refresh against requests
 * that stay open until the test settles them. `refusedWith` runs one entry of the `actions` table
 * into a failure and hands back the error text, which the message tables compare with the expected
 * French. The later groups follow an accepted action: what it sends, what it changes locally,
 * which reloads it starts and when its promise ends. A setup is built per case, so no holder state
 * is carried over, while `logged` is shared and has to be emptied between tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { apiFailure } from '../data/repositories/repositoryTestKit';
import { answerWinners, ids, r, raffleSetup, type RaffleSetup } from './raffle/raffleTestKit';
import { flush, installQuietServices, logged, removeQuietServices } from './testing/pendingCalls';

beforeAll(installQuietServices);
afterAll(removeQuietServices);
// `logged` is one imported array for the whole file, so it is emptied in place; leftovers would
// let the `some` search for a warning pass on a line from an earlier test.
beforeEach(() => {
  logged.length = 0;
});

/**
 * Puts `message` in the reply body. It is typed `unknown` so that a test can also send an object
 * where the server normally sends text.
 */
const refused = (message: unknown, status = 400) => apiFailure('badReply', status, { message });

/** Each action with the request it waits on. */
const actions = {
  participate: {
    // `run` and `calls` take the setup as an argument because the table is built once, while each
    // refusal gets its own holder and its own recorded requests.
    run: (s: RaffleSetup) => s.holder.participate('r1', 'wallet'),
    calls: (s: RaffleSetup) => s.participate,
    failed: false,
  },
  create: {
    run: (s: RaffleSetup) => s.holder.createRaffle({ title: 'Nouvelle' }, 'u1'),
    calls: (s: RaffleSetup) => s.create,
    failed: false,
  },
  cancel: {
    run: (s: RaffleSetup) => s.holder.cancelRaffle('r1', 'u1'),
    calls: (s: RaffleSetup) => s.cancel,
    failed: false,
  },
  draw: {
    run: (s: RaffleSetup) => s.holder.drawWinner('r1', 'u1'),
    calls: (s: RaffleSetup) => s.draw,
    failed: false,
  },
  claim: {
    // A successful claim answers with the server's result object and not with true, so its failure
    // value is null where the other actions give false.
    run: (s: RaffleSetup) => s.holder.claimPrize('r1', { claimOption: 'cash' }),
    calls: (s: RaffleSetup) => s.claim,
    failed: null,
  },
} as const;

type ActionName = keyof typeof actions;

/**
 * Runs one action against a raffle list that is already loaded, refuses its request and returns
 * the error text. On the way it checks what the refusals have in common: the busy flag rises and
 * falls, the action answers its `failed` value, and the open raffles are left alone.
 */
async function refusedWith(name: ActionName, failure: unknown) {
  const s = raffleSetup();
  s.holder.hydrateAll([r('r1', { currentParticipants: 3 })]);
  const before = s.holder.raffles;
  const action = actions[name];
  const run = action.run(s);
  // Read before the request is settled, so the flag must be raised synchronously by the call
  // itself.
  expect(s.holder.isLoading).toBe(true);
  action.calls(s).last.reject(failure);
  const result = await run;
  expect(result).toBe(action.failed);
  expect(s.holder.isLoading).toBe(false);
  // `toBe` compares references: even an equal copy of the list would fail here, so a refused
  // action may not rebuild it.
  expect(s.holder.raffles).toBe(before);
  return s.holder.errorMessage;
}

const P = 'participate';
const C = 'create';
const X = 'cancel';
const D = 'draw';
const K = 'claim';

describe('server messages of the refused actions', () => {
  // Matching is case-sensitive and goes by parts of the message. "Insufficient balance" becomes
  // the French text, while "insufficient balance" matches nothing and is shown as it came. The
  // same message can also read differently per action: "User not authorized" speaks of cancelling,
  // drawing or not being the winner.
  test.each<[ActionName, string, string]>([
    [P, 'Raffle not found', 'Tombola introuvable'],
    [P, 'Raffle is not open', "Cette tombola n'est plus ouverte aux participations"],
    [P, 'Raffle is already full', 'Cette tombola est complète'],
    [P, 'User already participated in this raffle', 'Vous avez déjà participé à cette tombola'],
    [P, 'Insufficient balance', 'Solde insuffisant. Rechargez votre portefeuille.'],
    [P, 'insufficient balance', 'insufficient balance'],
    [P, 'Paiement refusé', 'Paiement refusé'],
    [C, 'Store not found', 'Boutique introuvable'],
    [C, 'Product not found', 'Produit introuvable'],
    [C, 'Product ID is required', 'veillez sélectionner un produit valide. Produit non trouvé'],
    [C, 'You are not authorized', "Vous n'êtes pas autorisé à créer des tombolas pour cette boutique"],
    [C, 'Product category not found', 'Catégorie de produit introuvable'],
    [C, 'Product does not belong to this store', "Le produit choisi n'appartient pas à la boutique choisie"],
    [C, 'Entry price too low', "Prix d'entrée invalide (minimum 100 XOF)"],
    [
      C,
      'Total fees must cover the product price',
      'le nombre de participants doit être suffisant pour couvrir le prix du produit',
    ],
    [C, 'Max participants out of range', 'Nombre de participants invalide (entre 2 et 10000)'],
    [C, 'Product price must be greater than 0', 'Prix du produit doit être supérieur à 0'],
    [
      C,
      'Total below price products (commission included)',
      'cette configuration ne couvre pas la commission. Revérifiez les prix et le nombre de participants',
    ],
    [C, 'Title too short', 'Titre invalide (5-200 caractères)'],
    [C, 'Cash amount required', 'Montant cash requis si option cash activée'],
    [C, 'title too short', 'title too short'],
    [X, 'Raffle not found', 'Tombola introuvable'],
    [X, 'User not authorized', "Vous n'êtes pas autorisé à annuler cette tombola"],
    [X, 'Raffle already cancelled', 'Cette tombola a déjà été annulée ou terminée'],
    [X, 'Raffle is already completed', 'Cette tombola a déjà été annulée ou terminée'],
    [X, 'Already cancelled', 'Already cancelled'],
    [D, 'Raffle not found', 'Tombola introuvable'],
    [D, 'User not authorized', "Vous n'êtes pas autorisé à tirer au sort cette tombola"],
    [D, 'Raffle is not full', 'La tombola doit être complète avant de tirer au sort'],
    [D, 'Winner already drawn', 'Le gagnant a déjà été tiré au sort'],
    [D, 'No participants yet', 'Aucun participant dans cette tombola'],
    [D, 'no participants yet', 'no participants yet'],
    [K, 'User not authorized', "Vous n'êtes pas le gagnant"],
    [K, 'UNAUTHORIZED', "Vous n'êtes pas le gagnant"],
    [K, 'Prize already claimed', 'Prix déjà réclamé'],
    [K, 'ALREADY_CLAIMED', 'Prix déjà réclamé'],
    [K, 'Cash option not available', 'Option cash non disponible pour cette tombola'],
    [K, 'CASH_NOT_AVAILABLE', 'Option cash non disponible pour cette tombola'],
    [K, 'Shipping info missing', 'Informations de livraison requises (nom, adresse, téléphone)'],
    [K, 'SHIPPING_INFO_REQUIRED', 'Informations de livraison requises (nom, adresse, téléphone)'],
    [K, 'Missing address', 'Informations de livraison requises (nom, adresse, téléphone)'],
    [K, 'Already Claimed', 'Already Claimed'],
  ])('%s refused with "%s" shows "%s"', async (name, message, expected) => {
    expect(await refusedWith(name, refused(message))).toBe(expected);
  });

  // The five failures have no usable message for different reasons: no reply, a null body, a
  // plain-text body, an empty message and a body without the field. Each must end in the action's
  // own fallback, so an empty string counts as no message.
  test.each<[ActionName, string]>([
    [P, 'Erreur de participation'],
    [C, 'Erreur lors de la création de la tombola'],
    [X, "Erreur lors de l'annulation"],
    [D, 'Erreur lors du tirage au sort'],
    [K, 'Erreur de réclamation'],
  ])('%s falls back to "%s" without a reply, a body or a message', async (name, fallback) => {
    for (const failure of [
      apiFailure('connectionError'),
      apiFailure('badReply', 500, null),
      apiFailure('badReply', 500, 'plain text'),
      refused(''),
      apiFailure('badReply', 400, {}),
    ]) {
      expect(await refusedWith(name, failure)).toBe(fallback);
    }
  });

  test('a message that is no text is matched in its text form', async () => {
    // A plain `String()` of this object would give "[object Object]", which does not contain the
    // code. The text form therefore has to spell out the fields for ALREADY_CLAIMED to be found.
    expect(await refusedWith(K, refused({ code: 'ALREADY_CLAIMED' }))).toBe('Prix déjà réclamé');
  });

  test('a failure that is no request failure goes to the error handler', async () => {
    // A TypeError does not come from a request, so the text is the general one and not the
    // fallback "Erreur de participation".
    expect(await refusedWith(P, new TypeError('unreadable'))).toBe('Une erreur inattendue est survenue.');
  });
});

describe('participate', () => {
  test('sends the method and the mobile-money details, then counts the user in at once', async () => {
    const s = raffleSetup();
    // With 19 of 20 places taken, one participation gives 19 + 1 = 20, which reaches the maximum
    // and must also turn the status to "full".
    s.holder.hydrateAll([r('r1', { currentParticipants: 19, maxParticipants: 20 })]);
    s.holder.hydrateMine([r('r1', { currentParticipants: 19, maxParticipants: 20 })]);
    const run = s.holder.participate('r1', 'mobile_money', 'TG', '90112233', 'togocel');
    expect(s.participate.last.args).toEqual([
      'r1',
      'mobile_money',
      { country: 'TG', phoneNumber: '90112233', mode: 'togocel' },
    ]);
    // The reply carries no raffle data, so the count of 20 expected below can only come from the
    // holder's own update.
    s.participate.last.resolve({ success: true });
    expect(await run).toBe(true);
    for (const list of [s.holder.raffles, s.holder.myRaffles]) {
      expect([list[0].currentParticipants, list[0].status]).toEqual([20, 'full']);
    }
    expect(s.holder.isLoading).toBe(false);
  });
});

// Create, cancel and draw share the same follow-up after success, so one pair of tests covers the
// three; `calls` picks the request the action waits on.
describe.each([
  ['create', (s: RaffleSetup) => s.holder.createRaffle({ title: 'T' }, 'u1'), (s: RaffleSetup) => s.create],
  ['cancel', (s: RaffleSetup) => s.holder.cancelRaffle('r1', 'u1'), (s: RaffleSetup) => s.cancel],
  ['draw', (s: RaffleSetup) => s.holder.drawWinner('r1', 'u1'), (s: RaffleSetup) => s.draw],
] as const)('%s', (_name, run, calls) => {
  test('reloads the created raffles and forces the open raffles in parallel, busy until both end', async () => {
    const s = raffleSetup();
    s.holder.hydrateAll([r('a')]);
    // The winner types are filled beforehand so that the forced load has no winners to ask for.
    // Otherwise the action would wait on three more requests that this test does not answer.
    s.holder.hydrateWinners({ high: [r('w')], medium: [r('w')], low: [r('w')] });
    const action = run(s);
    calls(s).last.resolve();
    // The reloads start in the continuation after the action's own request, so pending promise
    // callbacks must run before they can be counted.
    await flush();
    // Both requests are out while neither has been answered, which shows that they run in parallel
    // and not one after the other.
    expect([s.created.count, s.page.count]).toEqual([1, 1]);
    expect(s.created.last.args).toEqual(['u1']);
    s.page.last.resolve({ raffles: [r('b')], hasMore: false });
    await flush();
    // The open raffles have been answered but the created raffles have not. The flag turns true as
    // soon as the action ends, so it must still be false after the flush.
    let ended = false;
    void action.then(() => (ended = true));
    await flush();
    expect(ended).toBe(false);
    s.created.last.resolve([r('mine')]);
    expect(await action).toBe(true);
    expect(s.holder.isLoading).toBe(false);
    expect(ids(s.holder.raffles)).toEqual(['b']);
    expect(ids(s.holder.myCreatedRaffles)).toEqual(['mine']);
  });

  test('stays a success when a reload fails', async () => {
    const s = raffleSetup();
    const action = run(s);
    calls(s).last.resolve();
    await flush();
    // Both reloads fail after the server accepted the action. The answer stays true, and the
    // failure shows up in the state of the open-raffle load instead.
    s.page.last.reject(apiFailure('badReply', 500, {}));
    s.created.last.reject(apiFailure('badReply', 500, {}));
    expect(await action).toBe(true);
    expect(s.holder.allFailed).toBe(true);
  });
});

describe('claimPrize', () => {
  test('passes the option and details, patches the delivery, waits for the wins, gives the result', async () => {
    const s = raffleSetup();
    s.holder.hydrateWins([r('r1', { status: 'completed' })]);
    const run = s.holder.claimPrize('r1', {
      claimOption: 'physical',
      shippingName: 'Afi',
      shippingAddress: 'Lomé',
      shippingPhone: '90112233',
    });
    // The claim input is split: the option becomes its own argument and the shipping fields travel
    // together without it.
    expect(s.claim.last.args).toEqual([
      'r1',
      'physical',
      { shippingName: 'Afi', shippingAddress: 'Lomé', shippingPhone: '90112233' },
    ]);
    const result = { claimStatus: 'processing', delivery: { id: 'd1', status: 'pending' } };
    s.claim.last.resolve(result);
    await flush();
    // The wins request is still open at this point, so the delivery comes from the claim result
    // alone, and `deliveryStatus` is taken from its `status`.
    expect(s.holder.wins[0].delivery).toEqual({ id: 'd1', status: 'pending' });
    expect(s.holder.wins[0].deliveryStatus).toBe('pending');
    expect(s.wins.count).toBe(1);
    expect(s.holder.isLoading).toBe(true);
    s.wins.last.reject(apiFailure('badReply', 500, {}));
    // The caller gets the very object the claim request answered with, although the wins reload
    // failed.
    expect(await run).toBe(result);
    expect(s.holder.isLoading).toBe(false);
  });

  test('a result without delivery patches nothing', async () => {
    const s = raffleSetup();
    s.holder.hydrateWins([r('r1')]);
    const before = s.holder.wins;
    const run = s.holder.claimPrize('r1', { claimOption: 'cash' });
    s.claim.last.resolve({});
    await flush();
    // The reload answers with an empty list, yet r1 must remain as the same record: neither the
    // missing delivery nor this reply may replace it.
    s.wins.last.resolve([]);
    expect(await run).toEqual({});
    expect(s.holder.wins[0]).toBe(before[0]);
  });
});

describe('refreshRaffleById', () => {
  test('gives the raffle and changes nothing', async () => {
    const s = raffleSetup();
    const run = s.holder.refreshRaffleById('r1');
    s.byId.last.resolve(r('r1'));
    expect((await run)?.id).toBe('r1');
    // Zero notifications means the fetched raffle goes to the caller alone and listeners have
    // nothing to redraw.
    expect(s.notified()).toBe(0);
  });

  test('a failure gives null with a warning, and no error text', async () => {
    const s = raffleSetup();
    const run = s.holder.refreshRaffleById('r/1');
    s.byId.last.reject(apiFailure('badReply', 404, { message: 'not found' }));
    expect(await run).toBeNull();
    expect([s.holder.errorMessage, s.holder.isLoading, s.notified()]).toEqual([null, false, 0]);
    // Compares the beginning of the line since the error text follows it; the id keeps its slash
    // in the log.
    expect(logged.some((l) => l.startsWith('Unable to refresh raffle r/1: '))).toBe(true);
  });
});

test('the joined open-raffle load is kept apart from an action running at the same time', async () => {
  const s = raffleSetup();
  const load = s.holder.fetchAll();
  const act = s.holder.participate('x', 'wallet');
  // A null reply still counts as accepted, since success depends on the request not failing.
  s.participate.last.resolve(null);
  expect(await act).toBe(true);
  // the first to end clears the shared flag
  expect(s.holder.isLoading).toBe(false);
  s.page.last.resolve({ raffles: [], hasMore: false });
  await flush();
  // The load goes on to ask for winners once its page is in. They are answered after the flush, or
  // `load` would never end.
  answerWinners(s);
  await load;
});
