/*
 * Drives submitWithdrawal of the wallet holder from its first check to its last refresh. The first
 * group uses a holder whose calls are answered at once and pins the order of the checks: amount,
 * number, wallet lookup, wallet state, balance. The second group uses a holder whose calls wait
 * until the test resolves or rejects them, so the state can be read between the sending, the
 * answer and the refresh. There a call has to be started before its `last` entry can be answered.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { apiFailure } from '../data/repositories/repositoryTestKit';
import {
  instantWalletHolder,
  movements,
  pendingWalletHolder,
  wallet,
  withdrawal,
  withdrawals,
} from './businessWallet/businessWalletTestKit';
import { flush, installQuietServices, removeQuietServices } from './testing/pendingCalls';

beforeAll(installQuietServices);
afterAll(removeQuietServices);

const NO_SERVER = 'Impossible de se connecter au serveur. Vérifiez votre connexion internet.';
const UNUSABLE =
  "Votre portefeuille est temporairement indisponible pour les retraits. Contactez l'administration.";

const rich = wallet({ balance: 10000 });

// The checks in their order: each row passes the checks above it (or shows that it comes first).
describe('withdrawal checks, in order', () => {
  // The columns are the case name, the amount, the number, the wallet held at the start, what a
  // wallet load gives, the expected text and the expected count of loads. A row that is wrong in
  // two ways shows which check wins: 1999 with an empty number gets the minimum text, not the
  // number text. A load happens when no wallet is held and both amount and number have passed.
  test.each([
    ['amount 0, before the number check', 0, '', null, null, 'Le montant doit être supérieur à 0.', 0],
    ['a negative amount', -5, '90000000', rich, null, 'Le montant doit être supérieur à 0.', 0],
    [
      'an amount that is no number',
      Number.NaN,
      '90000000',
      rich,
      null,
      'Le montant doit être supérieur à 0.',
      0,
    ],
    ['1999, before the number check', 1999, '', rich, null, 'Montant minimum : 2000 XOF.', 0],
    ['a number of blanks only', 2000, '   ', null, null, 'Renseignez le numéro Mixx by Yas.', 0],
    [
      'no wallet, none found again',
      2000,
      '90000000',
      null,
      null,
      'Impossible de vérifier votre solde disponible. Réessayez.',
      1,
    ],
    ['no wallet, its load fails', 2000, '90000000', null, apiFailure('connectionError'), NO_SERVER, 1],
    [
      'a suspended wallet, before the balance check',
      50000,
      '90000000',
      wallet({ status: 'suspended' }),
      null,
      UNUSABLE,
      0,
    ],
    [
      'above the available amount (rounded)',
      6000,
      '90000000',
      wallet({ balance: 10000, availableBalance: 4999.6 }),
      null,
      'Le montant dépasse votre solde disponible (5000 XOF).',
      0,
    ],
    [
      'nothing available',
      2000,
      '90000000',
      wallet({ balance: 5000, availableBalance: 0 }),
      null,
      'Le montant dépasse votre solde disponible (0 XOF).',
      0,
    ],
  ])('%s', async (_name, amount, phone, held, fetched, text, walletLoads) => {
    const kit = await instantWalletHolder(held, fetched);
    await expect(kit.holder.submitWithdrawal(phone, amount)).resolves.toBe(false);
    expect(kit.holder.withdrawalError).toBe(text);
    expect(kit.sent).toEqual([]);
    expect(kit.walletLoads()).toBe(walletLoads);
    expect(kit.holder.isSubmittingWithdrawal).toBe(false);
  });

  // Both limits are inclusive: 2000 passes where 1999 is refused above, and 6000 passes against
  // 6000 available. The fourth column is the loads made by the check itself, 1 when no wallet is
  // held.
  test.each([
    ['a wallet held', rich, null, 0, 2000],
    ['a wallet found by the check', null, rich, 1, 2000],
    ['exactly the available amount', wallet({ balance: 10000, availableBalance: 6000 }), null, 0, 6000],
  ])(
    'every check passed with %s: the trimmed number and the amount are sent',
    async (_n, held, fetched, loads, amount) => {
      const kit = await instantWalletHolder(held, fetched);
      await expect(kit.holder.submitWithdrawal(' 90 00 00 00 ', amount)).resolves.toBe(true);
      // Just the outer blanks go; those between the digits are sent as typed.
      expect(kit.sent).toEqual([['90 00 00 00', amount]]);
      expect(kit.holder.withdrawalError).toBeNull();
      // the check's load, then the refresh after the acceptance
      expect(kit.walletLoads()).toBe(loads + 1);
    },
  );
});

/** A pending holder holding a wallet of 10000. */
async function readyHolder() {
  const kit = pendingWalletHolder();
  const load = kit.holder.fetchWallet(true);
  // The load has to be started first, as there is no call to answer before it. It leaves
  // walletCalls.count at 1, and the counts expected after readyHolder include it.
  kit.walletCalls.last.resolve(rich);
  await load;
  return kit;
}

describe('withdrawal request', () => {
  test('an accepted request refreshes wallet, withdrawals and movements before completing', async () => {
    const k = await readyHolder();
    let done = false;
    const run = k.holder.submitWithdrawal('90000000', 3000).then((ok) => ((done = true), ok));
    // With a wallet held, nothing is awaited before the request is sent, so the flag is up as soon
    // as the call hands back its promise.
    expect(k.holder.isSubmittingWithdrawal).toBe(true);
    k.requestCalls.last.resolve(withdrawal('new'));
    await flush();
    expect(k.holder.isSubmittingWithdrawal).toBe(false);
    // The wallet count of 2 is readyHolder's load plus the refresh. The flag is already down here,
    // yet isWithdrawalInFlight still holds, because the session stays claimed until the three
    // refreshes end.
    expect([k.walletCalls.count, k.withdrawalCalls.count, k.movementCalls.count]).toEqual([2, 1, 1]);
    k.walletCalls.last.resolve(wallet({ balance: 7000 }));
    k.withdrawalCalls.last.resolve(withdrawals(['new']));
    await flush();
    expect(done).toBe(false);
    k.movementCalls.last.resolve(movements(['debit']));
    await expect(run).resolves.toBe(true);
    expect([
      k.holder.wallet?.balance,
      k.holder.withdrawals.items.length,
      k.holder.transactions.items.length,
    ]).toEqual([7000, 1, 1]);
    expect(k.holder.withdrawalError).toBeNull();
  });

  test('a refused request gives false with its text', async () => {
    const k = await readyHolder();
    const run = k.holder.submitWithdrawal('90000000', 3000);
    k.requestCalls.last.reject(apiFailure('other', 400, { message: 'Insufficient funds' }));
    await expect(run).resolves.toBe(false);
    expect(k.holder.withdrawalError).toBe('Insufficient funds');
    // The failure text passes through the shared status while it is translated and is cleared
    // there, so errorMessage stays null.
    expect([k.holder.isSubmittingWithdrawal, k.holder.errorMessage]).toEqual([false, null]);
  });

  test('a second call while one is sent answers false at once, without a notification', async () => {
    const k = await readyHolder();
    void k.holder.submitWithdrawal('90000000', 3000);
    const before = k.notified();
    await expect(k.holder.submitWithdrawal('90000000', 3000)).resolves.toBe(false);
    expect(k.notified()).toBe(before);
    expect(k.requestCalls.count).toBe(1);
  });

  test('a second call while the wallet is looked up again sends nothing twice', async () => {
    const k = pendingWalletHolder();
    const first = k.holder.submitWithdrawal('90000000', 3000);
    // No wallet is held, so the first call is still at its lookup and isSubmittingWithdrawal is
    // false; the claimed session alone turns the second call away.
    expect(k.walletCalls.count).toBe(1);
    await expect(k.holder.submitWithdrawal('90000000', 3000)).resolves.toBe(false);
    k.walletCalls.last.resolve(rich);
    await flush();
    expect(k.requestCalls.count).toBe(1);
    k.requestCalls.last.reject(new Error('down'));
    await expect(first).resolves.toBe(false);
    // released once the first has ended
    void k.holder.submitWithdrawal('90000000', 3000);
    expect(k.requestCalls.count).toBe(2);
  });

  test('resetWithdrawalState clears the flag and the text', async () => {
    const k = await readyHolder();
    // An amount of 1 is above 0 but under the 2000 minimum, so the text is set without a request.
    await k.holder.submitWithdrawal('90000000', 1);
    expect(k.holder.withdrawalError).not.toBeNull();
    k.holder.resetWithdrawalState();
    expect([k.holder.isSubmittingWithdrawal, k.holder.withdrawalError]).toEqual([false, null]);
  });

  test("a request answered after sign-out leaves the next user's state alone", async () => {
    const k = await readyHolder();
    const run = k.holder.submitWithdrawal('90000000', 3000);
    // Signing out moves the session on, so the refused request finds a different number when it
    // ends and returns before writing its text.
    k.holder.resetUserSession();
    expect(k.holder.isSubmittingWithdrawal).toBe(false);
    k.requestCalls.last.reject(apiFailure('other', 400, { message: 'Refused' }));
    await expect(run).resolves.toBe(false);
    expect(k.holder.withdrawalError).toBeNull();
    expect(k.walletCalls.count).toBe(1);
  });
});
