/*
 * Follows a participation from request to outcome on a holder whose repository calls stay pending
 * until the test resolves or rejects them. That lets the lists be inspected after acceptance and
 * again after the unpaid settlement.
 */
import { describe, expect, test } from 'vitest';
import { ids, r, raffleSetup } from './raffle/raffleTestKit';
import { settle } from '../test/settle';

describe('a mobile-money participation that ends unpaid', () => {
  test('the count and the place among the participations return to the server’s values', async () => {
    const s = raffleSetup();
    s.holder.hydrateAll([r('r1', { currentParticipants: 19, maxParticipants: 20 }), r('r2')]);
    s.holder.hydrateMine([r('r2')]);
    const accepted = s.holder.participateWithReply('r1', 'mobile_money', 'TG', '90112233', 'togocel');
    s.participate.last.resolve({ transactionId: 'tx_1', status: 'pending' });
    expect(await accepted).toEqual({ accepted: true, reply: { transactionId: 'tx_1', status: 'pending' } });
    // Acceptance alone raises 19 to 20, which meets the maximum and turns the status to "full".
    expect([s.holder.raffles[0].currentParticipants, s.holder.raffles[0].status]).toEqual([20, 'full']);
    expect(ids(s.holder.myRaffles)).toEqual(['r1', 'r2']);

    const settled = s.holder.settleUnpaidParticipation('r1');
    await settle({ act: false, timers: 1 });
    // The settlement waits for both the single raffle and the participations, so both calls are
    // answered before `settled` is awaited.
    s.byId.last.resolve(r('r1', { currentParticipants: 19, maxParticipants: 20 }));
    s.mine.last.resolve([r('r2')]);
    await settled;
    expect([s.holder.raffles[0].currentParticipants, s.holder.raffles[0].status]).toEqual([19, 'open']);
    expect(ids(s.holder.myRaffles)).toEqual(['r2']);
  });

  test('a refused request gives no reply and changes nothing', async () => {
    const s = raffleSetup();
    s.holder.hydrateAll([r('r1', { currentParticipants: 3 })]);
    const run = s.holder.participateWithReply('r1', 'wallet');
    // A plain error, not an `ApiFailure`, takes the general error path; the follow-up that raises
    // the count never runs.
    s.participate.last.reject(new Error('offline'));
    expect(await run).toEqual({ accepted: false, reply: null });
    expect(s.holder.raffles[0].currentParticipants).toBe(3);
  });
});
