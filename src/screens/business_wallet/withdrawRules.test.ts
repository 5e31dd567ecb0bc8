/*
 * Checks the rules behind the withdrawal request form: the messages of the amount and phone
 * fields, the remaining balance and the choice of view. All are pure functions, so each row is an
 * input with its expected answer. The amount table also pins what readTypedAmount reads, because
 * the message depends on that number rather than on the typed text.
 */
import { describe, expect, it } from 'vitest';
import { readTypedAmount } from '../../core/money';
import { checkWithdrawalAmount, checkWithdrawalPhone, remainingAfter, withdrawView } from './withdrawRules';

describe('withdrawal amount', () => {
  // A comma is a decimal mark, so "1,500" reads 1.5 and falls below the 2000 minimum. Text that
  // cannot be read, such as "2.500,00" or "abc", reads 0 and is refused as not positive. Blank
  // text reads 0 too, but is caught earlier with its own message.
  it.each([
    ['2 500', 2500, null],
    ['2500,5', 2500.5, null],
    ['1,500', 1.5, 'Montant minimum : 2000 XOF'],
    ['2.500,00', 0, 'Le montant doit être supérieur à 0'],
    ['1999', 1999, 'Montant minimum : 2000 XOF'],
    ['10000', 10000, null],
    ['10001', 10001, 'Montant supérieur au solde disponible (10000)'],
    ['   ', 0, 'Montant requis'],
    ['0', 0, 'Le montant doit être supérieur à 0'],
    ['abc', 0, 'Le montant doit être supérieur à 0'],
  ])('%j reads %d and gives %j (10000 available)', (text, read, message) => {
    expect(readTypedAmount(text)).toBe(read);
    expect(checkWithdrawalAmount(text, 10000)).toBe(message);
  });

  // Withdrawing the whole balance is allowed and leaves 0, which must stay distinct from the null
  // that hides the line.
  it('shows what stays only for an amount above 0 and within the balance', () => {
    expect(remainingAfter(10000, 10000)).toBe(0);
    expect(remainingAfter(10000, 2500)).toBe(7500);
    expect(remainingAfter(10000, 0)).toBeNull();
    expect(remainingAfter(10000, 10001)).toBeNull();
  });
});

describe('withdrawal phone', () => {
  // The 228 prefix is optional, with or without a plus. Outer spaces are trimmed but inner ones
  // are not, so "90 12 34 56" is refused.
  it.each([
    ['', 'Numéro requis'],
    ['90123456', null],
    ['+22890123456', null],
    ['22870123456', null],
    // another operator's numbers too: the payout goes to Mixx by Yas whatever is typed
    ['97123456', null],
    ['+22899123456', null],
    ['9012345', 'Numéro invalide (8 chiffres minimum, +228 accepté)'],
    ['90 12 34 56', 'Numéro invalide (8 chiffres minimum, +228 accepté)'],
    // No operator rule places it: accepted as before.
    ['55123456', null],
  ])('%j gives %j', (text, message) => {
    expect(checkWithdrawalPhone(text)).toBe(message);
  });
});

describe('request screen view', () => {
  // Unpatched, this state shows the form; each row changes just the fields its case needs.
  const base = {
    isLoadingWallet: false,
    isWalletMissing: false,
    isWalletLoading: false,
    walletError: null as string | null,
    hasWallet: true,
    withdrawableBalance: 5000,
  };
  // The first matching rule wins, so loading hides a missing wallet, and an error counts only when
  // no wallet is held.
  it.each([
    [{ isLoadingWallet: true, isWalletMissing: true }, 'loading'],
    [{ isWalletMissing: true, hasWallet: false }, 'missing'],
    // a retry running while the wallet is known missing: not yet the missing view
    [{ isWalletMissing: true, isWalletLoading: true, hasWallet: false, withdrawableBalance: 0 }, 'nothing'],
    [{ walletError: 'Serveur indisponible', hasWallet: false, withdrawableBalance: 0 }, 'error'],
    // a reload that failed over a wallet already held keeps the form
    [{ walletError: 'Serveur indisponible' }, 'form'],
    [{ withdrawableBalance: 0 }, 'nothing'],
    [{ withdrawableBalance: -10 }, 'nothing'],
    [{ hasWallet: false, withdrawableBalance: 0 }, 'nothing'],
    [{}, 'form'],
  ] as const)('%j shows %s', (patch, view) => {
    expect(withdrawView({ ...base, ...patch })).toBe(view);
  });
});
