/*
 * Makes up a plausible payload for a named live event from the current state and sends it to the
 * connected clients. The route checks the request and narrows its options, sampleEvent builds the
 * payload from the same view functions that shape normal replies, and liveEvents.emit delivers it.
 * Missing rows and unknown names end in an HttpError before anything is emitted. The payload is
 * also returned, so a test can compare it with what the client shows.
 */
import { compile, fail, ok, type Route } from './http';
import { deliveryView, personName, raffleView, rows } from './data';
import { liveEvents } from './live';
import { controlState } from './controlState';
import type { StandinState } from './state';

/**
 * Each option may be left out: the user then is 'u_player', the raffle the first open one, and the
 * delivery the first one won by that user.
 */
export interface SampleOptions {
  userId?: string | null;
  raffleId?: string;
  deliveryId?: string;
}

type Payload = Record<string, unknown>;

/**
 * An explicit id matches a raffle in any status; only the default choice is limited to open ones.
 * fail throws, so the callers can use the result without a check.
 */
function pickRaffle(state: StandinState, raffleId?: string): any {
  const raffles = rows(state, 'raffles');
  const raffle = raffleId ? raffles.find((r) => r.id === raffleId) : raffles.find((r) => r.status === 'open');
  if (!raffle) fail(404, `no raffle ${raffleId ?? 'open'}`);
  return raffle;
}

function productName(state: StandinState, raffle: any): string | null {
  return rows(state, 'products').find((p) => p.id === raffle.productId)?.name ?? null;
}

/** The event as the server sends it: its name as "type" and the payload under "data". */
const wrapped = (type: string, data: Payload): Payload => ({ type, data });

/**
 * A payload like the server's for each live event name, taken from the seeded state, which it
 * does not change. The participant joining a raffle is the user, so the count is one more.
 */
export function sampleEvent(state: StandinState, name: string, options: SampleOptions = {}): Payload {
  const userId = options.userId ?? 'u_player';
  // The fallback matters for an empty userId, which ?? lets through and personName answers with
  // null.
  const userName = personName(state, userId) ?? 'Participant';
  // Kept as a function so that the raffle is looked up only in the cases that need one. A wallet
  // sample thus works even when no raffle is open.
  const raffleEvent = () => {
    const raffle = pickRaffle(state, options.raffleId);
    return { raffle, base: { raffleId: raffle.id, raffleTitle: raffle.title } };
  };
  switch (name) {
    case 'raffle_updated': {
      const { raffle } = raffleEvent();
      return wrapped(name, { raffleId: raffle.id, raffle: raffleView(state, raffle) });
    }
    case 'raffle_status_changed': {
      const { raffle, base } = raffleEvent();
      return wrapped(name, { ...base, oldStatus: raffle.status, newStatus: 'full' });
    }
    case 'raffle_participant_added': {
      const { raffle, base } = raffleEvent();
      // The new count is capped at the maximum: 9 of 10 becomes 10, and 10 of 10 stays 10.
      return wrapped(name, {
        ...base,
        participantId: userId,
        participantName: userName,
        currentParticipants: Math.min(raffle.currentParticipants + 1, raffle.maxParticipants),
        maxParticipants: raffle.maxParticipants,
      });
    }
    case 'raffle_winner_drawn': {
      const { raffle, base } = raffleEvent();
      // The winner is the chosen user, whatever winnerId the raffle has, and the raffle itself
      // stays undrawn.
      return wrapped(name, {
        ...base,
        productName: productName(state, raffle),
        winnerId: userId,
        winnerName: userName,
      });
    }
    case 'raffle_winner': {
      const { raffle, base } = raffleEvent();
      return wrapped(name, {
        ...base,
        title: raffle.title,
        message: `Vous avez remporté « ${raffle.title} » !`,
      });
    }
    case 'raffle_cancelled': {
      const { base } = raffleEvent();
      return wrapped(name, { ...base, reason: 'Le lot n’est plus disponible' });
    }
    // Both spellings share one body. The payload's type repeats the spelling that was asked for,
    // because name is passed on as it came.
    case 'raffle:completed':
    case 'raffle_completed': {
      const { base } = raffleEvent();
      return wrapped(name, { raffleId: base.raffleId, winnerId: userId, winnerName: userName });
    }
    case 'notification_received': {
      // Uses the user's first stored notification, and the fixed texts below when there is none,
      // so this sample does not depend on the seed.
      const note = rows(state, 'notifications').find((n) => n.userId === userId);
      return wrapped(name, {
        notificationId: note?.id ?? 'n_live',
        type: note?.type ?? 'system',
        title: note?.title ?? 'Nouvelle tombola disponible',
        message: note?.message ?? 'Une nouvelle tombola vient d’ouvrir près de chez vous.',
      });
    }
    case 'unread_count_updated':
      // This event is not wrapped: count stands beside type instead of under data, so a client has
      // to read it from the top level.
      return {
        type: name,
        count: rows(state, 'notifications').filter((n) => n.userId === userId && !n.isRead).length,
      };
    case 'wallet_updated':
    case 'wallet_update': {
      // A user without a wallet counts as 0, so the sample reports a balance of 2000; from 5000 it
      // reports 7000. The stored balance is not touched.
      const balance = state.users.get(userId)?.wallet?.balance ?? 0;
      return wrapped(name, {
        change: 2000,
        balance: balance + 2000,
        type: 'credit',
        reason: 'Recharge Mobile Money',
      });
    }
    case 'delivery_updated':
    case 'delivery_update':
    case 'delivery_status_changed':
    case 'delivery_status_updated': {
      const deliveries = rows(state, 'deliveries');
      // A given deliveryId is taken as it is, even when another user won that delivery.
      const delivery = options.deliveryId
        ? deliveries.find((d) => d.id === options.deliveryId)
        : deliveries.find((d) => d.winnerId === userId);
      if (!delivery) fail(404, `no delivery for ${userId}`);
      return wrapped(name, {
        deliveryId: delivery.id,
        raffleId: delivery.raffleId,
        newStatus: delivery.status,
        delivery: deliveryView(state, delivery),
      });
    }
    default:
      return fail(400, `no sample for the event ${name}`);
  }
}

/** POST /__control/events/sample {event, userId?, raffleId?, deliveryId?}: emits a sample event. */
export function eventSampleRoutes(): Route[] {
  return [
    compile('POST', '/__control/events/sample', 'none', ({ body }) => {
      const state = controlState.current;
      if (!state) fail(503, 'stand-in not started');
      if (!body || typeof body.event !== 'string') fail(400, 'event needs a name');
      // Values of the wrong type become undefined, so they fall back to the defaults instead of
      // reaching the lookups.
      const options: SampleOptions = {
        userId: typeof body.userId === 'string' ? body.userId : undefined,
        raffleId: typeof body.raffleId === 'string' ? body.raffleId : undefined,
        deliveryId: typeof body.deliveryId === 'string' ? body.deliveryId : undefined,
      };
      const data = sampleEvent(state!, body.event, options);
      // Without a userId the payload is filled in for 'u_player', but emit receives null rather
      // than that id.
      const sent = liveEvents.emit(options.userId ?? null, body.event, data);
      return ok({ sent, data });
    }),
  ];
}
