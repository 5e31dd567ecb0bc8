/*
 * Opens a lasting event stream for a signed-in user and records which events that user subscribes
 * to. The stream route writes its greeting, hands the response to liveEvents and eventStreams, and
 * returns 'handled' with the response still open. The two POST routes check their id lists before
 * they fetch the subscription, so a bad list changes nothing.
 */
import { fail, ok, type RouteTable } from '../http';
import type { StandinState } from '../state';
import { liveEvents } from '../live';
import { eventStreams } from '../eventStreams';

interface EventSubscription {
  userId: string;
  notifications: boolean;
  wallet: boolean;
  raffleIds: string[];
}

/**
 * A missing or null list counts as empty, while one wrong or empty entry refuses the whole list.
 */
function idList(value: unknown, field: string): string[] {
  if (value == null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string' || v === ''))
    fail(400, `${field} must be a list of raffle ids`);
  return value as string[];
}

/**
 * The first use adds a row with everything off; later calls find that row, so a user has one.
 */
function subscriptionOf(state: StandinState, userId: string): EventSubscription {
  const table = state.table<EventSubscription>('event_subscriptions');
  let sub = table.find((s) => s.userId === userId);
  if (!sub) {
    sub = { userId, notifications: false, wallet: false, raffleIds: [] };
    table.push(sub);
  }
  return sub;
}

export function register(api: RouteTable, _state: StandinState): void {
  api.get('/events/stream', 'required', ({ user, res }) => {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': stream open\n\n');
    // Written before the response is registered below, so that "connected" comes ahead of any live
    // event.
    res.write(`event: connected\ndata: ${JSON.stringify({ type: 'connected', userId: user!.id })}\n\n`);
    liveEvents.add(user!.id, res);
    eventStreams.open(user!.id, res);
    return 'handled';
  });

  api.post('/events/subscribe-all', 'required', ({ body, user, state }) => {
    const raffleIds = idList(body?.raffleIds, 'raffleIds');
    const sub = subscriptionOf(state, user!.id);
    // Only an explicit false switches this off; an empty body turns both kinds on.
    sub.notifications = body?.includeNotifications !== false;
    sub.wallet = body?.includeWallet !== false;
    // Ids are added to those already held, without doubles: "a" joined with "a" and "b" gives "a",
    // "b".
    sub.raffleIds = [...new Set([...sub.raffleIds, ...raffleIds])];
    return ok({
      subscriptions: {
        notifications: sub.notifications,
        wallet: sub.wallet,
        raffles: { count: sub.raffleIds.length },
      },
    });
  });

  api.post('/events/raffles/update-subscriptions', 'required', ({ body, user, state }) => {
    const add = idList(body?.addRaffleIds, 'addRaffleIds');
    const remove = new Set(idList(body?.removeRaffleIds, 'removeRaffleIds'));
    const sub = subscriptionOf(state, user!.id);
    // Removal runs last, so an id in both lists ends up removed.
    sub.raffleIds = [...new Set([...sub.raffleIds, ...add])].filter((id) => !remove.has(id));
    return ok({ raffleIds: sub.raffleIds });
  });
}
