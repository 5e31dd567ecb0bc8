/*
 * Checks which section the business home shows for a given wallet state, and how a wallet's
 * amounts become display text. Wallets are built through BusinessWallet.fromJson, so the model's
 * own defaults take part in the results.
 */
import { describe, expect, it } from 'vitest';
import { BusinessWallet } from '../../data/models/BusinessWallet';
import { balanceFigures, walletSection } from './businessWalletRules';

/**
 * Leaves out the available, pending and withdrawn amounts; a test adds those it needs, and extra
 * overrides the base fields.
 */
const wallet = (extra: Record<string, unknown> = {}) =>
  BusinessWallet.fromJson({
    id: 'b1',
    userId: 'u1',
    balance: 8000,
    currency: 'XOF',
    status: 'active',
    ...extra,
  });

describe('walletSection', () => {
  const w = wallet();
  // Rows with several flags set pin the order of the checks: loading beats missing when there is
  // no wallet, and a wallet in hand beats both a running reload and an error.
  it.each([
    [{ wallet: null, isWalletLoading: true, walletError: null, isWalletMissing: false }, 'loading'],
    [{ wallet: null, isWalletLoading: false, walletError: 'Oups', isWalletMissing: false }, 'error'],
    [{ wallet: null, isWalletLoading: false, walletError: null, isWalletMissing: true }, 'missing'],
    [{ wallet: null, isWalletLoading: true, walletError: null, isWalletMissing: true }, 'loading'],
    [{ wallet: null, isWalletLoading: false, walletError: null, isWalletMissing: false }, 'nothing'],
    [{ wallet: w, isWalletLoading: true, walletError: null, isWalletMissing: false }, 'wallet'],
    [{ wallet: w, isWalletLoading: false, walletError: 'Oups', isWalletMissing: false }, 'wallet'],
  ] as const)('%j shows %s', (state, section) => {
    expect(walletSection(state)).toBe(section);
  });
});

describe('balanceFigures', () => {
  // Amounts are rounded to whole units, 5000.6 to 5001 and 1500.4 to 1500. The second row has no
  // available balance, so it falls back to the balance of 8000, and a pending 0 becomes null
  // rather than '0'.
  it.each([
    [{ availableBalance: 5000.6, pendingBalance: 1500.4, totalWithdrawn: 2000 }, '5001', '1500', '2000'],
    [{ pendingBalance: 0 }, '8000', null, '0'],
  ])('%j', (extra, available, pending, withdrawn) => {
    const f = balanceFigures(wallet(extra));
    expect([f.available, f.pending, f.withdrawn]).toEqual([available, pending, withdrawn]);
  });
});
