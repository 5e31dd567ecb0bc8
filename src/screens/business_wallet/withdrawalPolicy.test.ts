/*
 * Holds the request form and the wallet holder to the same withdrawal limits. Every row of the
 * table runs twice: once through the form's field check, and once through submitWithdrawal on a
 * holder built from a test wallet. The two may word a refusal differently but must agree on
 * whether the amount passes. Quiet services are installed for the whole file and removed at the
 * end.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readTypedAmount } from '../../core/money';
import { instantWalletHolder, wallet } from '../../providers/businessWallet/businessWalletTestKit';
import { installQuietServices, removeQuietServices } from '../../providers/testing/pendingCalls';
import { checkWithdrawalAmount } from './withdrawRules';

beforeAll(installQuietServices);
afterAll(removeQuietServices);

/**
 * In these pairs the first text is the form field's and the second the holder's.
 */
const NOT_POSITIVE = ['Le montant doit être supérieur à 0', 'Le montant doit être supérieur à 0.'];
const BELOW_MINIMUM = ['Montant minimum : 2000 XOF', 'Montant minimum : 2000 XOF.'];
const ACCEPTED = [null, null];

// One table for the request form's amount field and the holder's checks: the same amount is
// refused for the same reason in both places, each with its own wording.
describe.each([
  ['0', 10000, NOT_POSITIVE],
  ['-5', 10000, NOT_POSITIVE],
  ['2.500,00', 10000, NOT_POSITIVE],
  ['abc', 10000, NOT_POSITIVE],
  ['1999', 10000, BELOW_MINIMUM],
  ['1999,99', 10000, BELOW_MINIMUM],
  ['1,500', 10000, BELOW_MINIMUM],
  ['2000', 10000, ACCEPTED],
  ['2 500', 10000, ACCEPTED],
  ['10000', 10000, ACCEPTED],
  [
    '10000,5',
    10000,
    [
      'Montant supérieur au solde disponible (10000)',
      'Le montant dépasse votre solde disponible (10000 XOF).',
    ],
  ],
  [
    '3000',
    2499.6,
    ['Montant supérieur au solde disponible (2500)', 'Le montant dépasse votre solde disponible (2500 XOF).'],
  ],
])('%j with %d available', (typed, available, [fieldText, holderText]) => {
  // the available amount, not the balance, is what may be withdrawn
  const held = wallet({ balance: 50000, availableBalance: available });

  // The limit in the message is rounded: with 2499.6 available, 3000 is refused against "2500".
  test(`the form's field shows ${JSON.stringify(fieldText)}`, async () => {
    const { holder } = await instantWalletHolder(held, null);
    expect(checkWithdrawalAmount(typed, holder.withdrawableBalance)).toBe(fieldText);
  });

  test(`the holder answers ${JSON.stringify(holderText)}`, async () => {
    const { holder, sent } = await instantWalletHolder(held, held);
    // The holder takes a number, so the typed text goes through the same reader that the form
    // check uses.
    const accepted = await holder.submitWithdrawal('90123456', readTypedAmount(typed));
    expect(holder.withdrawalError).toBe(holderText);
    expect(accepted).toBe(holderText === null);
    // A refused amount must stop before any request goes out, so sent stays empty; an accepted one
    // sends exactly one.
    expect(sent.length).toBe(holderText === null ? 1 : 0);
  });
});

test('two withdrawals a day is a notice only: a third one the same day is still sent', async () => {
  const held = wallet({ balance: 50000 });
  const { holder, sent } = await instantWalletHolder(held, held);
  // Each submission is awaited before the next, so the three run one after another and none meets
  // another still in flight.
  for (let i = 0; i < 3; i++) await expect(holder.submitWithdrawal('90123456', 2000)).resolves.toBe(true);
  expect(sent.length).toBe(3);
  expect(checkWithdrawalAmount('2000', holder.withdrawableBalance)).toBeNull();
});
