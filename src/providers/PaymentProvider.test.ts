/*
 * Checks how the payment holder turns a top-up request into a boolean and an error text, using a
 * repository stub whose promise the test settles by hand. `pendingHolder` builds a fresh holder,
 * the recorded calls and a listener counter, so a test can read the state while the request is
 * open and again after it ended.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { apiFailure } from '../data/repositories/repositoryTestKit';
import type { JsonMap } from '../core/utils/AppUtils';
import { PaymentProvider } from './PaymentProvider';
import { installQuietServices, PendingCalls, removeQuietServices } from './testing/pendingCalls';

beforeAll(installQuietServices);
afterAll(removeQuietServices);

function pendingHolder() {
  const topups = new PendingCalls<[number, string, string], JsonMap>();
  const holder = new PaymentProvider({ initiateWalletTopup: topups.fn });
  let notified = 0;
  holder.subscribe(() => notified++);
  return { holder, topups, notified: () => notified };
}

describe('initiateTopup', () => {
  test('sends amount, number and operator, clears the old error and answers true', async () => {
    const { holder, topups, notified } = pendingHolder();
    // This call fails on purpose to leave an error text behind; without it, the null check after
    // the second call would prove nothing.
    const failed = holder.initiateTopup({ mode: 'togocel', phoneNumber: '90000000', amount: 100 });
    topups.last.reject(new Error('down'));
    await failed;
    expect(holder.errorMessage).toBe('Une erreur inattendue est survenue.');

    const before = notified();
    const run = holder.initiateTopup({ mode: 'moov_tg', phoneNumber: '96000000', amount: 150.5 });
    expect(holder.errorMessage).toBeNull();
    expect(holder.isLoading).toBe(false);
    expect(topups.last.args).toEqual([150.5, '96000000', 'moov_tg']);
    topups.last.resolve({ data: { paymentUrl: 'https://pay.example/x' } });
    await expect(run).resolves.toBe(true);
    // One notification when the old error is cleared and one when the reply is in, hence 2.
    expect(notified()).toBe(before + 2);
    expect(holder.errorMessage).toBeNull();
  });

  test('a refusal answers false with the French text of the failure', async () => {
    const { holder, topups } = pendingHolder();
    const run = holder.initiateTopup({ mode: 'togocel', phoneNumber: '90000000', amount: 5000 });
    topups.last.reject(apiFailure('other', 400, { message: 'Invalid phone number' }));
    await expect(run).resolves.toBe(false);
    expect(holder.errorMessage).toBe('Invalid phone number');
    expect(holder.isLoading).toBe(false);
  });
});
