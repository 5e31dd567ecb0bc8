import { Delivery } from '../../data/models/Delivery';
import type { IsoDate } from '../../data/models/IsoDate';
import type { Raffle } from '../../data/models/Raffle';
import { ApiFailure } from '../../data/services/ApiFailure';
import { ErrorHandler } from '../../providers/ErrorHandler';
import { colors } from '../../core/theme/palette';

/** Colours of the delivery views, as the screens draw them. */
export const DELIVERY_COLORS = {
  blue: colors.primary,
  violet: colors.violet600,
  reached: colors.success,
  reachedLabel: colors.text,
  pendingStep: colors.textSecondary,
  noteText: colors.amber900,
} as const;

/** A value counts when it is present and not blank. */
export const filled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

// ---------------------------------------------------------------- the delivery page

/** The timeline step a status has reached; unknown statuses stay at the first step. */
export function deliveryStatusIndex(status: string): number {
  switch (status) {
    case 'pending':
      return 0;
    case 'processing':
      return 1;
    case 'shipped':
      return 2;
    case 'delivered':
      return 3;
    case 'completed':
    case 'confirmed':
      return 4;
    default:
      return 0;
  }
}

export type KindIcon = 'truck' | 'phone';

export interface KindBadge {
  label: string;
  icon: KindIcon;
  color: string;
}

/** The kind badge of the delivery page's header. */
export function kindBadge(type: string | undefined): KindBadge {
  if (type === 'cash') return { label: 'Encaissement', icon: 'truck', color: DELIVERY_COLORS.blue };
  if (type === 'digital')
    return { label: 'Réclamation digitale', icon: 'phone', color: DELIVERY_COLORS.violet };
  return { label: 'Réclamation physique', icon: 'truck', color: DELIVERY_COLORS.blue };
}

export type InfoIcon = 'user' | 'pin' | 'phone' | 'mail' | 'trophy' | 'note' | 'hash';

export interface InfoRow {
  label: string;
  value: string;
  icon: InfoIcon;
}

/** The rows of the information card, in their order; a blank value gives no row. */
export function infoRows(d: Delivery): InfoRow[] {
  const rows: InfoRow[] = [];
  const add = (label: string, value: string | undefined, icon: InfoIcon) => {
    if (filled(value)) rows.push({ label, value, icon });
  };
  add('Destinataire', d.shippingName, 'user');
  add('Adresse', d.shippingAddress, 'pin');
  add('Téléphone', d.shippingPhone, 'phone');
  add('Email', d.shippingEmail, 'mail');
  if (!d.shippingName) add('Gagnant', d.winnerName, 'trophy');
  add('Instructions', d.deliveryInstructions, 'note');
  add('N° suivi', d.trackingNumber, 'hash');
  return rows;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "<day>/<month> <hh>:<mm>", in the zone the date was given in. */
export function stepDate(date: IsoDate): string {
  return `${date.day}/${date.month} ${two(date.hour)}:${two(date.minute)}`;
}

export interface TimelineStep {
  label: string;
  reached: boolean;
  date: string | null;
}

const STEP_LABELS = ['Enregistrée', 'En préparation', 'Expédiée', 'En attente de confirmation', 'Reçu'];

export function timeline(d: Delivery): TimelineStep[] {
  const reachedUpTo = deliveryStatusIndex(d.status);
  const dates = [d.createdAt, d.processedAt, d.shippedAt, d.deliveredAt, d.confirmedAt];
  return STEP_LABELS.map((label, i) => {
    const date = dates[i];
    return { label, reached: i <= reachedUpTo, date: date ? stepDate(date) : null };
  });
}

export type StatusAction = 'markProcessing' | 'markShipped' | 'markDelivered' | 'confirmDelivery';
export type ActionIcon = 'archive' | 'truck' | 'badge' | 'check';

export type ActionPanel =
  | { kind: 'done'; text: string }
  | { kind: 'awaiting'; text: string }
  | { kind: 'info'; text: string }
  | {
      kind: 'button';
      action: StatusAction;
      label: string;
      icon: ActionIcon;
      success: string;
      failureBase: string;
      caption?: string;
    };

const MERCHANT_FAILURE = 'Impossible de mettre à jour le statut';

/**
 * What the page offers under the delivery. The merchant side offers the delivered step for any
 * status it does not know: the service decides, and its refusal is shown.
 */
export function actionPanel(fromLogistics: boolean, status: string): ActionPanel {
  const completed = status === 'completed' || status === 'confirmed';
  if (fromLogistics) {
    if (completed) return { kind: 'done', text: 'Livraison reçue par le gagnant.' };
    if (status === 'delivered')
      return { kind: 'awaiting', text: 'Colis livré. En attente de la confirmation du gagnant.' };
    if (status === 'pending')
      return {
        kind: 'button',
        action: 'markProcessing',
        label: 'Préparer le colis',
        icon: 'archive',
        success: 'Colis mis en préparation',
        failureBase: MERCHANT_FAILURE,
      };
    if (status === 'processing')
      return {
        kind: 'button',
        action: 'markShipped',
        label: 'Expédier',
        icon: 'truck',
        success: 'Colis expédié',
        failureBase: MERCHANT_FAILURE,
      };
    return {
      kind: 'button',
      action: 'markDelivered',
      label: 'Colis livré',
      icon: 'badge',
      success: 'Colis livré — en attente de confirmation du gagnant',
      failureBase: MERCHANT_FAILURE,
    };
  }
  if (completed) return { kind: 'done', text: 'Livraison reçue. Merci !' };
  if (status === 'delivered')
    return {
      kind: 'button',
      action: 'confirmDelivery',
      label: 'Confirmer la réception',
      icon: 'check',
      success: 'Réception confirmée. Livraison marquée comme reçue.',
      failureBase: 'Impossible de confirmer la réception',
      caption: 'Confirmez uniquement après avoir bien reçu votre colis.',
    };
  return {
    kind: 'info',
    text: 'Votre livraison suit son cours. Vous pourrez confirmer la réception dès que le colis sera livré.',
  };
}

/** Only administrators, and only on the merchant side, add notes. */
export const offersNote = (fromLogistics: boolean, isAdmin: boolean): boolean => fromLogistics && isAdmin;

export const NOTE_MAX = 500;

/** The note to send, or null when it is blank (the dialog then closes without a request). */
export function noteToSend(text: string): string | null {
  const note = text.trim();
  return note === '' ? null : note;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The service's readable "message" when it answered with an object; else the base and ". Réessayez.". */
export function actionFailureText(error: unknown, failureBase: string): string {
  if (error instanceof ApiFailure) {
    const body = error.response?.data;
    if (isMap(body)) {
      const message = ErrorHandler.extractReadableMessage(body.message);
      if (message) return message;
    }
  }
  return `${failureBase}. Réessayez.`;
}

/** The raffle whose delivery the page carries: the argument, else the delivery's own. */
export function pageRaffleId(raffleId: string | null | undefined, delivery: Delivery): string | undefined {
  return raffleId ?? delivery.raffleId;
}

/** A fresher copy in the logistics list; a record without id is no copy. */
export function logisticsCandidate(found: Delivery | null): Delivery | null {
  return found && found.id !== '' ? found : null;
}

/** The delivery embedded in the first won raffle of that id; the walk stops at it. */
export function winsCandidate(wins: readonly Raffle[], raffleId: string | undefined): Delivery | null {
  for (const raffle of wins) {
    if (!raffle.delivery) continue;
    if (raffle.id !== raffleId) continue;
    const delivery = Delivery.fromRaffle(raffle);
    return delivery.id !== '' ? delivery : null;
  }
  return null;
}

/** A held copy replaces the page's delivery only when it is the same delivery. */
export function adopt(current: Delivery, candidate: Delivery | null): Delivery {
  return candidate && candidate.id === current.id ? candidate : current;
}

// ---------------------------------------------------------------- the logistics lists

/** The contact line of a logistics card; values are shown as given. */
export function recipientLabel(d: Delivery): string {
  if (filled(d.shippingName)) return `Destinataire : ${d.shippingName}`;
  if (filled(d.shippingPhone)) return `Contact : ${d.shippingPhone}`;
  if (filled(d.shippingEmail)) return `Contact : ${d.shippingEmail}`;
  if (filled(d.winnerName)) return `Gagnant : ${d.winnerName}`;
  return 'Aucun contact renseigné';
}

/** A won raffle that should have a delivery on the server: never a cash claim. */
export function showsDeliverySign(raffle: Raffle): boolean {
  if (raffle.claimOption === 'cash') return false;
  return raffle.isClaimed || filled(raffle.deliveryStatus);
}

/** Whether a lookup of this raffle's delivery is to be scheduled now. */
export function needsLookup(
  raffle: Raffle,
  inFlight: ReadonlySet<string>,
  noDelivery: ReadonlySet<string>,
): boolean {
  if (raffle.id === '' || !showsDeliverySign(raffle)) return false;
  return !inFlight.has(raffle.id) && !noDelivery.has(raffle.id);
}

const createdMs = (d: Delivery) => d.createdAt?.ms ?? 0;

export interface ResolvedWins {
  deliveries: Delivery[];
  /** Raffles that carry no delivery and none was found for yet. */
  unresolved: Raffle[];
}

/** The winner's deliveries: embedded ones, then those found by lookup; newest first, undated last. */
export function resolveWinnerDeliveries(
  wins: readonly Raffle[],
  cache: ReadonlyMap<string, Delivery>,
): ResolvedWins {
  const deliveries: Delivery[] = [];
  const unresolved: Raffle[] = [];
  for (const raffle of wins) {
    if (raffle.delivery) deliveries.push(Delivery.fromRaffle(raffle));
    else {
      const cached = cache.get(raffle.id);
      if (cached) deliveries.push(cached);
      else unresolved.push(raffle);
    }
  }
  deliveries.sort((a, b) => createdMs(b) - createdMs(a));
  return { deliveries, unresolved };
}

/** The kind line of the winner's card. */
export const winnerKindLabel = (d: Delivery): string =>
  d.type === 'digital' ? 'Réclamation digitale' : 'Réclamation physique';

export interface WinsRefreshPlan {
  /** Raffles found before: asked again at once. */
  again: string[];
  /** Raffles whose lookup is scheduled as on any build. */
  scheduled: string[];
}

/**
 * After the wins reload at a pull-to-refresh: every raffle without an embedded delivery is looked
 * up again, those already found at once, the others under the usual conditions (with the
 * "nothing found" marks forgotten).
 */
export function winsRefreshPlan(
  wins: readonly Raffle[],
  cache: ReadonlyMap<string, Delivery>,
  inFlight: ReadonlySet<string>,
): WinsRefreshPlan {
  const plan: WinsRefreshPlan = { again: [], scheduled: [] };
  const none = new Set<string>();
  for (const raffle of wins) {
    if (raffle.delivery) continue;
    if (cache.has(raffle.id)) plan.again.push(raffle.id);
    else if (needsLookup(raffle, inFlight, none)) plan.scheduled.push(raffle.id);
  }
  return plan;
}
