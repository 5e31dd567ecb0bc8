/*
 * Takes a mobile money top-up, books it as a pending transaction and replies with 202. The plan
 * taken for the phone number decides when settle runs: before the reply, when a test releases it,
 * after a delay, or not at all. settle then closes the transaction, credits the wallet unless the
 * payment was declined, and reports the result over liveEvents.
 */
import { fail, ok, type RouteTable } from '../http';
import type { StandinState } from '../state';
import { addNotification, addTransaction, text } from '../data';
import { liveEvents } from '../live';
import { takePaymentPlan } from '../paymentPlan';

/**
 * Read once when the module loads, so changing the variable later has no effect; a plan's own
 * settleMs goes before it.
 */
const PAYMENT_SETTLE_MS = Number(process.env.STANDIN_PAYMENT_SETTLE_MS ?? 1500);

/** Which operators a top-up may name. */
const MODES = new Set(['togocel', 'moov_tg', 'mtn_open', 'moov', 'mtn_ci', 'free_sn']);

export function register(api: RouteTable, _state: StandinState): void {
  api.post('/payments/wallet/topup', 'required', ({ body, user, state }) => {
    // A missing or non-object body becomes an empty one, so the caller gets the 400 about the
    // amount instead of a crash.
    const b = body && typeof body === 'object' ? body : {};
    if (typeof b.amount !== 'number' || !Number.isFinite(b.amount)) fail(400, 'Amount must be a number');
    // Both bounds are themselves allowed: 100 passes and 99 does not.
    if (b.amount < 100) fail(400, 'Minimum top-up amount is 100 XOF');
    if (b.amount > 1_000_000) fail(400, 'Maximum top-up amount is 1000000 XOF');
    // Spaces are dropped before the check: "90 11 22 33" becomes 90112233, whose 8 digits are the
    // fewest accepted.
    const phone = text(b.phoneNumber).replace(/\s+/g, '');
    if (!/^\+?\d{8,15}$/.test(phone)) fail(400, 'A valid phone number is required');
    if (!text(b.mode)) fail(400, 'Payment mode is required');
    if (!MODES.has(text(b.mode))) fail(400, 'Unsupported payment mode');
    const amount: number = b.amount;
    const reference = `MM${Date.now()}${Math.floor(Math.random() * 1000)}`;
    const tx = addTransaction(state, {
      userId: user!.id,
      type: 'wallet_credit',
      amount,
      status: 'pending',
      paymentMethod: 'mobile_money',
      paymentProviderId: reference,
      description: 'Recharge Mobile Money',
    });
    // The operator answers later (see the payment plan of the control API).
    const plan = takePaymentPlan(state, phone);
    const settle = () => {
      // Lets a payment settle once; a second run would credit the wallet again.
      if (tx.status !== 'pending') return;
      const declined = plan.outcome === 'fail';
      tx.status = declined ? 'failed' : 'completed';
      if (!declined) {
        // Raised before the event is sent, so the event carries the new balance.
        user!.wallet.balance += amount;
        addNotification(
          state,
          user!.id,
          'wallet_credit',
          'Wallet credited',
          `Your wallet has been credited with ${amount} XOF.`,
        );
        liveEvents.emit(user!.id, 'wallet_updated', {
          type: 'wallet_updated',
          data: {
            balance: user!.wallet.balance,
            change: amount,
            type: 'credit',
            reason: 'Recharge Mobile Money',
          },
        });
      }
      // Sent for declined payments too, which get no wallet event or notification.
      liveEvents.emit(user!.id, 'webhook_updated', {
        type: 'webhook_updated',
        data: {
          transactionId: tx.id,
          reference,
          status: tx.status,
          amount,
          errorMessage: declined ? (plan.errorMessage ?? 'Payment declined by the operator') : undefined,
        },
      });
    };
    // Here the result goes out before the reply, which still says "pending" because that status is
    // written out below and not read from tx.
    if (plan.outcome === 'early') settle();
    else if (plan.outcome !== 'never' && plan.held) state.held.push({ path: '/payments', release: settle });
    else if (plan.outcome !== 'never') {
      // With ??, a planned delay of 0 is kept and does not fall back to the default.
      const timer = setTimeout(settle, plan.settleMs ?? PAYMENT_SETTLE_MS);
      // A payment still waiting does not keep the Node process alive.
      timer.unref?.();
    }
    return ok({ transactionId: tx.id, status: 'pending', amount, reference, paymentUrl: null }, 202, {
      message: 'Payment initiated',
    });
  });
}
