/*
 * Serves the delivery of raffle prizes, from the merchant's first step to the winner's
 * confirmation. A handler that changes a delivery finds the row, checks who is calling, then
 * checks the status or the input, and only after that writes to the row, so a refused request
 * leaves it as it was. This order relies on fail not returning. Changes of status end in announce,
 * which sends the new view to both sides over liveEvents. Confirmation also moves money: it
 * credits the product's price to the store owner's business wallet and books a matching
 * transaction.
 */
import { fail, ok, type RouteTable } from '../http';
import type { StandinState, UserRecord } from '../state';
import {
  addNotification,
  deliveryView,
  isAdmin,
  newId,
  nowIso,
  rows,
  text,
  withPictureAddresses,
} from '../data';
import { liveEvents } from '../live';

/**
 * Handlers assign straight to the returned row, so it has to be the stored object and not a copy.
 */
function findDelivery(state: StandinState, id: string): any {
  const delivery = rows(state, 'deliveries').find((d) => d.id === id);
  if (!delivery) fail(404, 'Delivery not found');
  return delivery;
}

/**
 * The owner is found through the store at each call; a missing store or owner gives null.
 */
const merchantOf = (state: StandinState, delivery: any): string | null =>
  rows(state, 'stores').find((s) => s.id === delivery.storeId)?.ownerId ?? null;

/**
 * A null merchant equals no user id, so a delivery whose store is gone can be updated by
 * administrators alone.
 */
function requireMerchant(state: StandinState, user: UserRecord, delivery: any): void {
  if (!isAdmin(user) && merchantOf(state, delivery) !== user.id)
    fail(403, 'You are not authorized to update this delivery');
}

/** Both sides of a delivery hear of each move: the winner and the store's owner. */
function announce(state: StandinState, delivery: any): void {
  // The view is built from the row as it stands now, so callers must finish their changes before
  // announcing.
  const view = deliveryView(state, delivery);
  const payload = {
    type: 'delivery_status_updated',
    data: {
      deliveryId: delivery.id,
      raffleId: delivery.raffleId,
      newStatus: delivery.status,
      delivery: view,
    },
  };
  const merchant = merchantOf(state, delivery);
  // The Set sends one event, not two, when the winner also owns the store; the filter drops a null
  // merchant.
  for (const userId of new Set([delivery.winnerId, merchant].filter(Boolean)))
    liveEvents.emit(userId, 'delivery_status_updated', payload);
}

/**
 * The fallback keeps the notice readable when the raffle is gone.
 */
const raffleTitle = (state: StandinState, delivery: any): string =>
  rows(state, 'raffles').find((r) => r.id === delivery.raffleId)?.title ?? 'votre tombola';

/** The merchant's steps, each allowed only from the statuses listed. */
const STEPS: Record<string, { from: string[]; stamp: string; notice?: (title: string) => [string, string] }> =
  {
    processing: {
      from: ['pending'],
      stamp: 'processedAt',
      // The pair is title first, message second, the order in which the route takes it apart.
      notice: (t) => [
        `Your prize from "${t}" is being prepared`,
        `Good news! Your prize from "${t}" is being prepared for delivery.`,
      ],
    },
    shipped: {
      from: ['pending', 'processing'],
      stamp: 'shippedAt',
      notice: (t) => [`Your prize from "${t}" has been shipped`, `Your prize from "${t}" has been shipped!`],
    },
    delivered: {
      from: ['shipped'],
      stamp: 'deliveredAt',
      notice: (t) => [
        `Your prize from "${t}" has arrived!`,
        `Your prize from "${t}" has been delivered. Please confirm receipt.`,
      ],
    },
  };

export function register(table: RouteTable, _state: StandinState): void {
  const api = withPictureAddresses(table);
  api.get('/deliveries/mine', 'required', ({ user, state }) => {
    // Store ids are gathered first, so a user without a store gets an empty list and not an error.
    const own = new Set(
      rows(state, 'stores')
        .filter((s) => s.ownerId === user!.id)
        .map((s) => s.id),
    );
    // the parcels the user's stores ship; the user's own prizes are looked up by raffle
    const list = rows(state, 'deliveries').filter((d) => own.has(d.storeId));
    return ok(list.map((d) => deliveryView(state, d)));
  });

  api.get('/deliveries', 'required', ({ user, state }) => {
    if (!isAdmin(user)) fail(403, 'Access denied: administrators only');
    return ok(rows(state, 'deliveries').map((d) => deliveryView(state, d)));
  });

  api.get('/deliveries/raffle/:raffleId', 'required', ({ params, user, state }) => {
    const delivery = rows(state, 'deliveries').find((d) => d.raffleId === params.raffleId);
    if (!delivery) fail(404, 'Delivery not found');
    // The winner, the store's owner and administrators may look. The 404 above comes first, so any
    // signed-in user can learn that a raffle has no delivery.
    if (delivery.winnerId !== user!.id && merchantOf(state, delivery) !== user!.id && !isAdmin(user))
      fail(403, 'You are not authorized to view this delivery');
    return ok(deliveryView(state, delivery));
  });

  // Each key of STEPS becomes a route, and the same key serves as the new status and as the end of
  // the notification type: "shipped" gives /deliveries/:id/shipped and delivery_shipped. Renaming
  // a key changes all three.
  for (const [status, step] of Object.entries(STEPS)) {
    api.patch(`/deliveries/:id/${status}`, 'required', ({ params, body, user, state }) => {
      const delivery = findDelivery(state, params.id);
      requireMerchant(state, user!, delivery);
      // From "pending", "shipped" passes but "delivered" gets a 400. No step lists its own status,
      // so repeating a step is refused and its first time stamp is kept.
      if (!step.from.includes(delivery.status))
        fail(400, `Cannot mark a delivery as ${status} from status ${delivery.status}`);
      delivery.status = status;
      delivery[step.stamp] = nowIso();
      if (status === 'shipped') {
        // A number sent by the merchant wins, then one already on the row, then a made-up one. The
        // remainder keeps the last eight digits of the clock without leading zeros: 1700000012345
        // gives TG12345.
        delivery.trackingNumber =
          text(body?.trackingNumber) || delivery.trackingNumber || `TG${Date.now() % 1e8}`;
      }
      if (step.notice) {
        const [title, message] = step.notice(raffleTitle(state, delivery));
        addNotification(state, delivery.winnerId, `delivery_${status}`, title, message, {
          deliveryId: delivery.id,
          raffleId: delivery.raffleId,
        });
      }
      // This comes after the status, stamp and tracking number are set, so the event and the reply
      // show the same finished step.
      announce(state, delivery);
      return ok(deliveryView(state, delivery));
    });
  }

  api.patch('/deliveries/:id/confirm', 'required', ({ params, user, state }) => {
    const delivery = findDelivery(state, params.id);
    // Administrators are refused here too, unlike in the merchant's steps.
    if (delivery.winnerId !== user!.id) fail(403, 'Only the winner can confirm this delivery');
    // "shipped" is accepted as well, so the winner need not wait for the merchant to mark the
    // arrival. "confirmed" is not, which keeps a second call from crediting the wallet again.
    if (delivery.status !== 'delivered' && delivery.status !== 'shipped')
      fail(400, `Cannot confirm a delivery from status ${delivery.status}`);
    delivery.status = 'confirmed';
    delivery.confirmedAt = nowIso();
    // the prize's value is released to the merchant's business wallet
    const raffle = rows(state, 'raffles').find((r) => r.id === delivery.raffleId);
    // Without a raffle the product stays undefined, and the credit below is skipped.
    const product = raffle && rows(state, 'products').find((p) => p.id === raffle.productId);
    const merchant = merchantOf(state, delivery);
    const wallet = rows(state, 'business_wallets').find((w) => w.userId === merchant);
    // A missing wallet or product does not stop the confirmation; the delivery is confirmed and no
    // money is booked.
    if (wallet && product) {
      // The three totals rise by the same price: with 5000, a balance of 2000 becomes 7000. The
      // transaction below must carry that same amount to agree with them.
      wallet.balance += product.price;
      wallet.availableBalance += product.price;
      wallet.totalCredited += product.price;
      wallet.updatedAt = nowIso();
      // unshift puts the newest transaction at the front of the table.
      rows(state, 'business_transactions').unshift({
        id: newId(state, 'bt'),
        businessWalletId: wallet.id,
        userId: wallet.userId,
        storeId: delivery.storeId,
        type: 'delivery_credit',
        status: 'completed',
        currency: 'XOF',
        amount: product.price,
        reference: `BW${Date.now() % 1e8}`,
        description: `Settlement for raffle "${raffle.title}"`,
        deliveryId: delivery.id,
        raffleId: raffle.id,
        createdAt: nowIso(),
      });
    }
    announce(state, delivery);
    return ok(deliveryView(state, delivery));
  });

  api.patch('/deliveries/:id/notes', 'required', ({ params, body, user, state }) => {
    const delivery = findDelivery(state, params.id);
    requireMerchant(state, user!, delivery);
    const note = text(body?.adminNotes);
    if (!note) fail(400, 'Notes are required');
    if (note.length > 1000) fail(400, 'Notes must be at most 1000 characters');
    // Notes are added to a new list and earlier ones kept; the first note starts from an empty
    // list. The status does not change, so nothing is announced.
    delivery.adminNotes = [...(delivery.adminNotes ?? []), { note, authorId: user!.id, createdAt: nowIso() }];
    return ok(deliveryView(state, delivery));
  });
}
