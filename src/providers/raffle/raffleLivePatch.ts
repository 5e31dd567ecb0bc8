import type { Raffle } from '../../data/models/Raffle';
import { StrictJson } from '../../data/models/StrictJson';
import { textForm } from '../../data/models/jsonValues';
import { AppUtils, type JsonMap } from '../../core/utils/AppUtils';

/** The values a live payload brings to a raffle; each absent one keeps the raffle's own. */
export interface RafflePatch {
  status?: string;
  currentParticipants?: number;
  maxParticipants?: number;
  winnerId?: string;
  winnerName?: string;
  delivery?: JsonMap;
  deliveryStatus?: string;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The raffle id of a live payload, wherever the events put it; null when there is none. */
export function extractRaffleId(payload: JsonMap): string | null {
  const raffle = AppUtils.asMapOrNull(payload.raffle);
  const data = AppUtils.asMapOrNull(payload.data);
  const dataRaffle = data ? AppUtils.asMapOrNull(data.raffle) : null;
  const candidates = [payload.raffleId, payload.id, raffle?.id, data?.raffleId, data?.id, dataRaffle?.id];
  const found = candidates.find(present);
  return present(found) ? textForm(found) : null;
}

/**
 * Reads the patch of a payload whose raffle fields sit in its "raffle" object, else its "data"
 * object, else in itself. A value of the wrong kind throws before anything is changed.
 */
export function readRafflePatch(payload: JsonMap): RafflePatch {
  const outer = StrictJson.of('Mise à jour de tombola', payload);
  const innerMap = AppUtils.asMapOrNull(payload.raffle) ?? AppUtils.asMapOrNull(payload.data) ?? payload;
  const inner = StrictJson.of('Mise à jour de tombola', innerMap);
  const delivery = AppUtils.asMapOrNull(payload.delivery) ?? AppUtils.asMapOrNull(innerMap.delivery);
  return {
    currentParticipants: inner.integer('currentParticipants'),
    maxParticipants: inner.integer('maxParticipants'),
    status: inner.text('status') ?? outer.text('newStatus'),
    winnerId: inner.text('winnerId') ?? outer.text('winnerId'),
    winnerName: inner.text('winnerName') ?? outer.text('winnerName'),
    delivery: delivery ? { ...delivery } : undefined,
    deliveryStatus:
      outer.text('deliveryStatus') ??
      outer.text('newStatus') ??
      inner.text('deliveryStatus') ??
      inner.text('newStatus'),
  };
}

/** A new copy carrying the patch's values; the record itself is never changed. */
export function patchRaffle(raffle: Raffle, patch: RafflePatch): Raffle {
  return raffle.copyWith({
    status: patch.status ?? raffle.status,
    currentParticipants: patch.currentParticipants,
    maxParticipants: patch.maxParticipants,
    winnerId: patch.winnerId,
    winnerName: patch.winnerName,
    delivery: patch.delivery,
    deliveryStatus: patch.deliveryStatus,
  });
}

export interface DeliveryHints {
  deliveryId?: string | null;
  deliveryType?: string | null;
}

/**
 * A copy of the raffle with the event's delivery data laid over its own; without any delivery
 * data a minimal one is built from the ids and the type. The status goes into both.
 */
export function withDelivery(
  raffle: Raffle,
  raffleId: string,
  delivery: JsonMap | null | undefined,
  status: string | null | undefined,
  { deliveryId, deliveryType }: DeliveryHints,
): Raffle {
  const map: JsonMap = { ...(raffle.delivery ?? {}), ...(delivery ?? {}) };
  if (Object.keys(map).length === 0) {
    if (deliveryId) map.id = deliveryId;
    map.raffleId = raffleId;
    if (deliveryType) map.type = deliveryType;
  }
  const effective = status ?? (present(map.status) ? textForm(map.status) : null);
  if (effective) map.status = effective;
  return raffle.copyWith({
    status: raffle.status,
    delivery: Object.keys(map).length > 0 ? map : undefined,
    deliveryStatus: effective ?? undefined,
  });
}
