import { AppLogger } from '../../core/AppLogger';

export type SseEvent = Record<string, unknown>;
export type SseEventCallback = (event: SseEvent) => void;

/** The callback slots that events are handed to, by event name. */
export type SseEventSlot =
  | 'onRaffleUpdate'
  | 'onRaffleStatusChange'
  | 'onNewParticipant'
  | 'onWinnerDrawn'
  | 'onRaffleCancelled'
  | 'onRaffleCompleted'
  | 'onRaffleWinner'
  | 'onNewNotification'
  | 'onUnreadCountUpdate'
  | 'onWalletUpdate'
  | 'onDeliveryUpdate'
  | 'onWebhookUpdate';

/** Event name to slot; null: known and ignored. Names are compared exactly. */
export const SSE_EVENT_SLOTS: ReadonlyMap<string, SseEventSlot | null> = new Map<string, SseEventSlot | null>(
  [
    ['connected', null],
    ['heartbeat', null],
    ['raffle_updated', 'onRaffleUpdate'],
    ['raffle_status_changed', 'onRaffleStatusChange'],
    ['raffle_participant_added', 'onNewParticipant'],
    ['raffle_winner', 'onRaffleWinner'],
    ['raffle_winner_drawn', 'onWinnerDrawn'],
    ['raffle_cancelled', 'onRaffleCancelled'],
    ['raffle:completed', 'onRaffleCompleted'],
    ['raffle_completed', 'onRaffleCompleted'],
    ['notification_received', 'onNewNotification'],
    ['unread_count_updated', 'onUnreadCountUpdate'],
    ['wallet_updated', 'onWalletUpdate'],
    ['wallet_update', 'onWalletUpdate'],
    ['webhook_updated', 'onWebhookUpdate'],
    ['webhook_update', 'onWebhookUpdate'],
    ['delivery_updated', 'onDeliveryUpdate'],
    ['delivery_update', 'onDeliveryUpdate'],
    ['delivery_status_changed', 'onDeliveryUpdate'],
    ['delivery_status_updated', 'onDeliveryUpdate'],
  ],
);

export class SseDataError extends Error {}

function isObject(value: unknown): value is SseEvent {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(event: SseEvent, key: string): string | null {
  const value = event[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new SseDataError(`"${key}" is not a text`);
  return value;
}

/** Decodes an event's data and finds its name: the "event:" line, else "type", else "event". */
export function readSseEvent(name: string, data: string): { name: string; event: SseEvent } {
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch (e) {
    throw new SseDataError(`invalid JSON (${e instanceof Error ? e.message : String(e)})`);
  }
  if (!isObject(decoded)) throw new SseDataError('the data is not a JSON object');
  const type = optionalText(decoded, 'type');
  const alt = optionalText(decoded, 'event');
  return { name: name !== '' ? name : (type ?? alt ?? ''), event: decoded };
}

/** The "count" of an unread-count event: an integer, 0 when absent. */
export function readUnreadCount(event: SseEvent): number {
  const count = event.count;
  if (count == null) return 0;
  if (typeof count !== 'number' || !Number.isInteger(count))
    throw new SseDataError('"count" is not an integer');
  return count;
}

/** The slots an event lands in: the unread count's takes the count, the others the event. */
export type SseEventTarget = {
  [K in SseEventSlot]: K extends 'onUnreadCountUpdate'
    ? ((count: number) => void) | null
    : SseEventCallback | null;
};

/** Decodes one event and hands it to its slot; an unknown name or bad data is logged, not thrown. */
export function dispatchSseEvent(target: SseEventTarget, name: string, data: string): void {
  try {
    const read = readSseEvent(name, data);
    if (!SSE_EVENT_SLOTS.has(read.name)) {
      AppLogger.warning(`Unknown event type: ${read.name}`);
      AppLogger.warning(`Data: ${JSON.stringify(read.event)}`);
      return;
    }
    const slot = SSE_EVENT_SLOTS.get(read.name);
    if (slot === 'onUnreadCountUpdate') {
      const count = readUnreadCount(read.event);
      target.onUnreadCountUpdate?.(count);
    } else if (slot) {
      target[slot]?.(read.event);
    }
  } catch (e) {
    AppLogger.error(`Error parsing SSE data: ${e instanceof Error ? e.message : String(e)}`);
    AppLogger.error(`Raw data: ${data}`);
  }
}
