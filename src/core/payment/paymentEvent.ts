type Json = Record<string, unknown>;

function asMap(value: unknown): Json | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : null;
}

export const PAYMENT_TIMEOUT_TEXT = 'Délai dépassé. Vérifiez votre solde ou réessayez.';
export const PAYMENT_FAILED_TEXT = 'Le paiement a échoué. Veuillez réessayer.';

export interface PaymentOutcome {
  paid: boolean;
  timedOut: boolean;
  /** The event's "data"."errorMessage" when it is a non-empty text. */
  errorMessage: string | null;
}

/**
 * What a payment-result event says: paid when "data"."status" is "completed". A "data" that is
 * not an object, or a "status" or "errorMessage" that is not text, reads as not paid without a
 * message rather than failing.
 */
export function readPaymentOutcome(event: unknown): PaymentOutcome {
  const map = asMap(event);
  const timedOut = map?.timeout === true;
  const data = asMap(map?.data);
  const status = typeof data?.status === 'string' ? data.status : null;
  const message =
    typeof data?.errorMessage === 'string' && data.errorMessage.trim() !== '' ? data.errorMessage : null;
  return { paid: !timedOut && status === 'completed', timedOut, errorMessage: message };
}

/** The result dialog's text for an outcome. */
export function paymentOutcomeText(outcome: PaymentOutcome, successText: string): string {
  if (outcome.timedOut) return PAYMENT_TIMEOUT_TEXT;
  if (!outcome.paid) return outcome.errorMessage ?? PAYMENT_FAILED_TEXT;
  return successText;
}

/** Keys that name a payment, read in the accepted reply and in the event's "data". */
export const PAYMENT_REFERENCE_KEYS = [
  'reference',
  'paymentReference',
  'payment_reference',
  'transactionId',
  'transaction_id',
  'transactionReference',
  'paymentId',
  'payment_id',
  'providerReference',
] as const;

/** Nested objects whose "id" or "reference" names the payment. */
const REFERENCE_OBJECTS = ['payment', 'transaction'] as const;

function referenceText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function collect(map: Json | null, into: Set<string>): void {
  if (!map) return;
  for (const key of PAYMENT_REFERENCE_KEYS) {
    const ref = referenceText(map[key]);
    if (ref) into.add(ref);
  }
  for (const key of REFERENCE_OBJECTS) {
    const nested = asMap(map[key]);
    for (const inner of ['id', 'reference']) {
      const ref = referenceText(nested?.[inner]);
      if (ref) into.add(ref);
    }
  }
}

/** The payment references of an accepted reply: its own keys and those of its "data". */
export function replyReferences(reply: unknown): ReadonlySet<string> {
  const found = new Set<string>();
  const map = asMap(reply);
  collect(map, found);
  collect(asMap(map?.data), found);
  return found;
}

/** The payment references inside an event's "data". */
export function eventReferences(event: unknown): ReadonlySet<string> {
  const found = new Set<string>();
  collect(asMap(asMap(event)?.data), found);
  return found;
}

/**
 * Whether an event reports the payment a reply accepted: when both name references, they must
 * share one; when either names none, any event counts.
 */
export function eventMatchesPayment(reply: ReadonlySet<string>, event: ReadonlySet<string>): boolean {
  if (reply.size === 0 || event.size === 0) return true;
  for (const ref of event) if (reply.has(ref)) return true;
  return false;
}
