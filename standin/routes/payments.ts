import { fail, ok, type RouteTable } from '../http';
import type { StandinState } from '../state';
import { addNotification, addTransaction, text } from '../data';
import { liveEvents } from '../live';

const PAYMENT_SETTLE_MS = Number(process.env.STANDIN_PAYMENT_SETTLE_MS ?? 1500);

export function register(api: RouteTable, _state: StandinState): void {
  api.post('/payments/wallet/topup', 'required', ({ body, user, state }) => {
    const b = body && typeof body === 'object' ? body : {};
    if (typeof b.amount !== 'number' || !Number.isFinite(b.amount)) fail(400, 'Amount must be a number');
    if (b.amount < 100) fail(400, 'Minimum top-up amount is 100 XOF');
    if (b.amount > 1_000_000) fail(400, 'Maximum top-up amount is 1000000 XOF');
    const phone = text(b.phoneNumber).replace(/\s+/g, '');
    if (!/^\+?\d{8,15}$/.test(phone)) fail(400, 'A valid phone number is required');
    if (!text(b.mode)) fail(400, 'Payment mode is required');
    const tx = addTransaction(state, {
      userId: user!.id,
      type: 'wallet_credit',
      amount: b.amount,
      status: 'pending',
      paymentMethod: 'mobile_money',
      paymentProviderId: `MM${Date.now()}`,
      description: 'Recharge Mixx by Yas',
    });
    // The operator answers later; numbers ending in 000 stand for a declined payment.
    const declined = phone.endsWith('000');
    const timer = setTimeout(() => {
      tx.status = declined ? 'failed' : 'completed';
      if (!declined) {
        user!.wallet.balance += b.amount;
        addNotification(
          state,
          user!.id,
          'wallet_credit',
          'Wallet credited',
          `Your wallet has been credited with ${b.amount} XOF.`,
        );
      }
      liveEvents.emit(user!.id, 'webhook_updated', {
        type: 'webhook_updated',
        data: {
          transactionId: tx.id,
          status: tx.status,
          amount: b.amount,
          errorMessage: declined ? 'Payment declined by the operator' : undefined,
        },
      });
    }, PAYMENT_SETTLE_MS);
    timer.unref?.();
    return ok(
      {
        transactionId: tx.id,
        status: 'pending',
        amount: b.amount,
        reference: tx.paymentProviderId,
        paymentUrl: null,
      },
      202,
      { message: 'Payment initiated' },
    );
  });
}
