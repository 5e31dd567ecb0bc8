import { compile, fail, ok, type Route } from './http';
import type { StandinState } from './state';

/**
 * How the next mobile-money payments end. "complete" and "fail" settle after the usual delay,
 * "never" sends no result at all, "early" settles (paid) before the request's own reply goes out.
 */
export type PaymentOutcome = 'complete' | 'fail' | 'never' | 'early';

export interface PaymentPlan {
  outcome: PaymentOutcome;
  errorMessage?: string;
  settleMs?: number;
  /** Settles only when the test releases it (POST /__control/release, path "/payments"), not after a delay. */
  held?: boolean;
}

const OUTCOMES = new Set<PaymentOutcome>(['complete', 'fail', 'never', 'early']);
const TABLE = 'payment_plans';

/** The next planned outcome, else the operator's default: numbers ending in 000 are declined. */
export function takePaymentPlan(state: StandinState, phone: string): PaymentPlan {
  const planned = state.table<PaymentPlan>(TABLE).shift();
  if (planned) return planned;
  return phone.endsWith('000')
    ? { outcome: 'fail', errorMessage: 'Payment declined by the operator' }
    : { outcome: 'complete' };
}

/** POST /__control/payments queues outcomes (one, or `count` of them); DELETE forgets them. */
export function paymentPlanRoutes(st: () => StandinState): Route[] {
  return [
    compile('POST', '/__control/payments', 'none', ({ body }) => {
      const outcome = body?.outcome;
      if (!OUTCOMES.has(outcome)) fail(400, 'outcome must be complete, fail, never or early');
      const count = Number.isInteger(body?.count) && body.count > 0 ? body.count : 1;
      const plan: PaymentPlan = { outcome };
      if (typeof body?.errorMessage === 'string') plan.errorMessage = body.errorMessage;
      if (typeof body?.settleMs === 'number' && body.settleMs >= 0) plan.settleMs = body.settleMs;
      if (body?.held === true) plan.held = true;
      const table = st().table<PaymentPlan>(TABLE);
      for (let i = 0; i < count; i++) table.push({ ...plan });
      return ok({ planned: table.length });
    }),
    compile('DELETE', '/__control/payments', 'none', () => {
      st().table<PaymentPlan>(TABLE).length = 0;
      return ok(true);
    }),
  ];
}
