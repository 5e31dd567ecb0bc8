import { fail, ok, paged, type RouteTable } from '../http';
import type { StandinState, UserRecord } from '../state';
import {
  addNotification,
  addTransaction,
  asAmount,
  asInt,
  isAdmin,
  newId,
  nowIso,
  participationItems,
  personName,
  raffleOwnerId,
  raffleView,
  rows,
  text,
  winViews,
  withPictureAddresses,
} from '../data';
import { liveEvents } from '../live';
import { takePaymentPlan } from '../paymentPlan';

/**
 * Read once when the module loads, so changing the environment variable later has no effect. A
 * payment plan with its own settleMs takes precedence over it.
 */
const PAYMENT_SETTLE_MS = Number(process.env.STANDIN_PAYMENT_SETTLE_MS ?? 1500);
const COUNTRIES = new Set(['TG', 'BJ', 'CI', 'SN']);

/**
 * Handlers change the object returned here directly to move the raffle on, and they rely on fail
 * ending the request when the id is unknown.
 */
function findRaffle(state: StandinState, id: string): any {
  const raffle = rows(state, 'raffles').find((r) => r.id === id);
  if (!raffle) fail(404, 'Raffle not found');
  return raffle;
}

/**
 * Administrators pass for any raffle; other users must be the owner that raffleOwnerId gives.
 * Cancel and draw share this rule.
 */
function mayManage(state: StandinState, user: UserRecord, raffle: any): boolean {
  return isAdmin(user) || raffleOwnerId(state, raffle) === user.id;
}

/**
 * Compares b with a, so the latest value comes first. Comparing as text works because ISO
 * timestamps in one format sort in time order; a missing date becomes an empty string and goes
 * last.
 */
const byNewest = (key: string) => (a: any, b: any) =>
  String(b[key] ?? '').localeCompare(String(a[key] ?? ''));

/** Takes a place in a raffle once the payment went through. */
function recordParticipation(state: StandinState, raffle: any, user: UserRecord, method: string): any {
  const list = rows(state, 'participations');
  // Counts the rows of all raffles, not just this one: with 5 participations stored, the next
  // ticket is 1006. It must be computed before the push below.
  const ticketNumber = String(1000 + list.length + 1);
  const participation = {
    id: newId(state, 'pt'),
    raffleId: raffle.id,
    userId: user.id,
    ticketNumber,
    paymentMethod: method,
    amount: raffle.entryPrice,
    createdAt: nowIso(),
  };
  list.push(participation);
  // There is no capacity check here, so callers must make sure a place is left. Going from 9 to 10
  // of 10 also turns the raffle full, which closes it to further entries.
  raffle.currentParticipants += 1;
  if (raffle.currentParticipants >= raffle.maxParticipants) raffle.status = 'full';
  addNotification(
    state,
    user.id,
    'participation',
    'Participation confirmed',
    `Ticket #${ticketNumber} for "${raffle.title}". Good luck!`,
    { raffleId: raffle.id, screen: 'raffle_detail_screen' },
  );
  return participation;
}

/**
 * Test driver: seeded members take the places left, as when a raffle without automatic
 * draw reaches its maximum; it stays open until its owner draws it.
 */
/** The winners tests name for the next draws, in order (POST /__control/draws). */
export const DRAW_PLANS = 'draw_plans';

/**
 * Takes real users first, then invents entrants until the maximum is reached. Places already taken
 * are kept, and no wallet is debited for the added ones.
 */
export function fillRaffle(state: StandinState, raffleId: string): any {
  const raffle = findRaffle(state, raffleId);
  if (raffle.status !== 'open') fail(400, 'Raffle is not open');
  const owner = raffleOwnerId(state, raffle);
  const taken = new Set(
    rows(state, 'participations')
      .filter((p) => p.raffleId === raffle.id)
      .map((p) => p.userId),
  );
  // The owner and those already in are left out, so each user added here gets one place.
  const members = [...state.users.values()].filter((u) => u.id !== owner && !taken.has(u.id));
  for (const member of members) {
    if (raffle.currentParticipants >= raffle.maxParticipants) break;
    recordParticipation(state, raffle, member, 'wallet');
  }
  // The invented users have nothing but an id, which is enough because recordParticipation reads
  // no other user field. They aren't added to state.users, so a later refund finds no wallet for
  // them.
  for (let i = 0; raffle.currentParticipants < raffle.maxParticipants; i++)
    recordParticipation(state, raffle, { id: `u_fill_${raffle.id}_${i}` } as UserRecord, 'wallet');
  // The last recordParticipation call set the status to full; this puts it back to open. New
  // entries are still refused, because the participate route also compares the two counts.
  raffle.status = 'open';
  return raffleView(state, raffle);
}

export function register(table: RouteTable, _state: StandinState): void {
  const api = withPictureAddresses(table);
  api.get('/raffles', 'optional', ({ query, state }) => {
    const status = query.get('status');
    const type = query.get('probabilityType');
    // A filter missing from the query lets every raffle through; when both are given, a raffle
    // must match both.
    let list = rows(state, 'raffles').filter(
      (r) => (!status || r.status === status) && (!type || r.probabilityType === type),
    );
    list = [...list].sort(status === 'completed' ? byNewest('drawnAt') : byNewest('createdAt'));
    return paged(
      list.map((r) => raffleView(state, r)),
      query,
    );
  });

  api.get('/raffles/my/participations', 'required', ({ user, state }) =>
    ok(participationItems(state, user!.id)),
  );

  api.get('/raffles/my/wins', 'required', ({ user, state }) => ok(winViews(state, user!.id)));

  api.get('/raffles/user/:userId/created', 'required', ({ params, user, state }) => {
    if (params.userId !== user!.id && !isAdmin(user))
      fail(403, 'You are not authorized to view these raffles');
    const stores = new Set(
      rows(state, 'stores')
        .filter((s) => s.ownerId === params.userId)
        .map((s) => s.id),
    );
    // A raffle counts if the user created it or owns its store, so one an administrator created
    // for that store is included. A raffle meeting both conditions still appears once.
    const created = rows(state, 'raffles')
      .filter((r) => r.createdBy === params.userId || stores.has(r.storeId))
      .sort(byNewest('createdAt'))
      .map((r) => raffleView(state, r));
    return ok({ raffles: created, total: created.length });
  });

  api.get('/raffles/:id', 'optional', ({ params, state }) =>
    ok(raffleView(state, findRaffle(state, params.id))),
  );

  api.post('/raffles', 'required', ({ body, user, state }) => {
    // A missing or non-object body becomes an empty object, so the request ends in the 404 below
    // instead of an error on reading a property.
    const b = body && typeof body === 'object' ? body : {};
    const store = rows(state, 'stores').find((s) => s.id === b.storeId);
    if (!store) fail(404, 'Store not found');
    if (store.ownerId !== user!.id && !isAdmin(user))
      fail(403, 'You are not authorized to create raffles for this store');
    if (!text(b.productId)) fail(400, 'Product ID is required');
    const product = rows(state, 'products').find((p) => p.id === b.productId);
    if (!product) fail(404, 'Product not found');
    if (product.storeId !== store.id) fail(400, 'Product does not belong to this store');
    const title = text(b.title);
    if (title.length < 5 || title.length > 200) fail(400, 'Title must be between 5 and 200 characters');
    const entryPrice = asAmount(b.entryPrice);
    if (entryPrice === null || entryPrice < 100) fail(400, 'Entry price must be at least 100 XOF');
    const max = asInt(b.maxParticipants);
    if (max === null || max < 2 || max > 10000) fail(400, 'Max participants must be between 2 and 10000');
    // A full raffle must bring in at least the product's price: 5 places at 26400 give 132000, so
    // a product at 132000 passes and one at 132001 is refused.
    if (entryPrice! * max! < product.price) fail(400, 'Total entry fees must cover the product price');
    // An amount that is present is checked even when the cash option is off, though it is then
    // stored as null.
    if (b.cashAmount != null && !((asAmount(b.cashAmount) ?? 0) > 0))
      fail(400, 'Cash amount must be a positive number');
    const probabilityType = ['high', 'medium', 'low'].includes(b.probabilityType)
      ? b.probabilityType
      : 'medium';
    // Only the boolean true switches these options on; the string "true" counts as off.
    const cash = b.cashOptionAvailable === true;
    const autoDraw = b.autoDrawEnabled === true;
    // The creation body says "immediate"/"delay"; raffles are read with "instant"/"scheduled".
    const delayMinutes =
      autoDraw && b.autoDrawType === 'delay' ? Math.max(0, asInt(b.autoDrawDelayMinutes) ?? 0) : null;
    // Taken once and used for both createdAt and autoDrawAt, so a delay of 30 minutes puts them
    // exactly 1,800,000 ms apart.
    const createdAt = nowIso();
    // A null delayMinutes is what tells instant from scheduled, so a delay with no usable minutes
    // becomes 0 and is still scheduled, at the creation time. With the cash option on and no
    // amount sent, 80% of the product price is used: 100000 gives 80000.
    const raffle = {
      id: newId(state, 'r'),
      title,
      description: text(b.description) || null,
      raffleType: 'product',
      probabilityType,
      entryPrice,
      maxParticipants: max,
      currentParticipants: 0,
      status: 'open',
      cashOptionAvailable: cash,
      cashAmount: cash ? (asAmount(b.cashAmount) ?? Math.round(product.price * 0.8)) : null,
      winnerId: null,
      imageUrl: null,
      productId: product.id,
      storeId: store.id,
      createdBy: user!.id,
      drawDate: null,
      createdAt,
      autoDrawEnabled: autoDraw,
      autoDrawType: autoDraw ? (delayMinutes === null ? 'instant' : 'scheduled') : null,
      autoDrawAt:
        delayMinutes === null ? null : new Date(Date.parse(createdAt) + delayMinutes * 60_000).toISOString(),
      autoDrawDelayMinutes: delayMinutes,
      autoDrawTriggeredAt: null,
      claimOption: null,
      claimStatus: null,
      drawnAt: null,
      cancelledAt: null,
    };
    rows(state, 'raffles').unshift(raffle);
    return ok(raffleView(state, raffle), 201);
  });

  api.post('/raffles/:id/participate/:method', 'required', ({ params, body, user, state }) => {
    const method = params.method;
    if (method !== 'wallet' && method !== 'mobile_money') fail(400, 'Invalid payment method');
    const raffle = findRaffle(state, params.id);
    // Checked before the general status test so that a full raffle gets its own message. The count
    // matters too, since a raffle filled by the test driver has no place left but is still open.
    if (raffle.status === 'full' || raffle.currentParticipants >= raffle.maxParticipants)
      fail(400, 'Raffle is already full');
    if (raffle.status !== 'open') fail(400, 'Raffle is not open for participation');
    const taken = rows(state, 'participations').some(
      (p) => p.raffleId === raffle.id && p.userId === user!.id,
    );
    if (taken) fail(400, 'You have already participated in this raffle');

    if (method === 'wallet') {
      // A balance equal to the price is enough and ends at 0. Nothing is awaited between this
      // check and the debit, so no other request can spend the same money in between.
      if (user!.wallet.balance < raffle.entryPrice)
        fail(400, 'Insufficient balance to complete this payment');
      user!.wallet.balance -= raffle.entryPrice;
      const participation = recordParticipation(state, raffle, user!, 'wallet');
      addTransaction(state, {
        userId: user!.id,
        type: 'raffle_entry',
        amount: raffle.entryPrice,
        status: 'completed',
        raffleId: raffle.id,
        description: `Participation à « ${raffle.title} »`,
      });
      liveEvents.emit(user!.id, 'wallet_updated', {
        type: 'wallet_updated',
        data: {
          balance: user!.wallet.balance,
          change: -raffle.entryPrice,
          type: 'debit',
          reason: `Participation à « ${raffle.title} »`,
        },
      });
      return ok({ participation, raffle: raffleView(state, raffle), wallet: user!.wallet }, 201);
    }

    const b = body && typeof body === 'object' ? body : {};
    // Spaces are removed before the test, so "90 12 34 56" becomes 90123456, whose eight digits
    // are the fewest accepted.
    const phone = text(b.phoneNumber).replace(/\s+/g, '');
    if (!/^\+?\d{8,15}$/.test(phone)) fail(400, 'A valid phone number is required for mobile money payments');
    if (!COUNTRIES.has(text(b.country))) fail(400, 'Unsupported country');
    if (!text(b.mode)) fail(400, 'Payment mode is required');
    // Pending means no place is held yet: others can still take the last one before the payment
    // settles.
    const tx = addTransaction(state, {
      userId: user!.id,
      type: 'raffle_entry',
      amount: raffle.entryPrice,
      status: 'pending',
      paymentMethod: 'mobile_money',
      paymentProviderId: `MM${Date.now()}`,
      raffleId: raffle.id,
      description: `Participation à « ${raffle.title} »`,
    });
    // The operator answers later (see the payment plan of the control API).
    const plan = takePaymentPlan(state, phone);
    // Decides the payment's result when it runs, not when it was requested. A declined payment
    // fails; an accepted one gets a place only if the raffle is still open with room, and
    // otherwise is marked refunded. The status must be set before the event below, which reports
    // it.
    const settle = () => {
      const declined = plan.outcome === 'fail';
      if (declined) tx.status = 'failed';
      else if (raffle.status === 'open' && raffle.currentParticipants < raffle.maxParticipants) {
        tx.status = 'completed';
        recordParticipation(state, raffle, user!, 'mobile_money');
      } else tx.status = 'refunded';
      liveEvents.emit(user!.id, 'webhook_updated', {
        type: 'webhook_updated',
        data: {
          transactionId: tx.id,
          raffleId: raffle.id,
          status: tx.status,
          errorMessage: declined ? (plan.errorMessage ?? 'Payment declined by the operator') : undefined,
        },
      });
    };
    // An early plan settles before the response is sent, so the live event is emitted ahead of the
    // 202, which still says pending. A held plan waits in state.held for its release, and a never
    // plan leaves the transaction pending.
    if (plan.outcome === 'early') settle();
    else if (plan.outcome !== 'never' && plan.held) state.held.push({ path: '/payments', release: settle });
    else if (plan.outcome !== 'never') {
      // Detaching the timer lets the process exit without waiting for a payment still to be
      // settled.
      const timer = setTimeout(settle, plan.settleMs ?? PAYMENT_SETTLE_MS);
      timer.unref?.();
    }
    return ok({ transactionId: tx.id, status: 'pending', message: 'Payment initiated' }, 202);
  });

  api.post('/raffles/:id/claim', 'required', ({ params, body, user, state }) => {
    const raffle = findRaffle(state, params.id);
    if (raffle.winnerId !== user!.id)
      fail(403, 'You are not authorized to claim this prize', { code: 'UNAUTHORIZED' });
    // Any claimStatus other than pending blocks a second claim, so the prize can't be credited or
    // ordered twice.
    if (raffle.status === 'claimed' || (raffle.claimStatus && raffle.claimStatus !== 'pending'))
      fail(400, 'Prize already claimed', { code: 'ALREADY_CLAIMED' });
    if (raffle.status !== 'completed') fail(400, 'Raffle has not been drawn yet');
    const b = body && typeof body === 'object' ? body : {};
    const option = text(b.claimOption);
    let delivery: any = null;
    if (option === 'cash') {
      if (!raffle.cashOptionAvailable)
        fail(400, 'Cash option not available for this raffle', { code: 'CASH_NOT_AVAILABLE' });
      user!.wallet.balance += raffle.cashAmount ?? 0;
      addTransaction(state, {
        userId: user!.id,
        type: 'prize',
        amount: raffle.cashAmount ?? 0,
        status: 'completed',
        raffleId: raffle.id,
        description: `Gain en espèces « ${raffle.title} »`,
      });
      // Cash is settled on the spot, hence paid, whereas a delivery is marked claimed and its own
      // record starts as pending.
      raffle.claimStatus = 'paid';
    } else if (option === 'delivery') {
      const email = text(b.shippingEmail);
      const name = text(b.shippingName);
      const address = text(b.shippingAddress);
      const phone = text(b.shippingPhone);
      // An email without an address makes the delivery digital and needs no other field. With both
      // given it is physical, and name and phone become mandatory.
      const digital = !!email && !address;
      if (!digital && (!name || !address || !phone))
        fail(400, 'Shipping name, address and phone are required', { code: 'SHIPPING_INFO_REQUIRED' });
      delivery = {
        id: newId(state, 'd'),
        raffleId: raffle.id,
        storeId: raffle.storeId,
        winnerId: user!.id,
        winnerName: user!.fullName,
        type: digital ? 'digital' : 'physical',
        status: 'pending',
        shippingName: name || null,
        shippingAddress: address || null,
        shippingPhone: phone || null,
        shippingEmail: email || null,
        deliveryInstructions: text(b.deliveryInstructions) || null,
        adminNotes: [],
        trackingNumber: null,
        createdAt: nowIso(),
        processedAt: null,
        shippedAt: null,
        deliveredAt: null,
        confirmedAt: null,
      };
      rows(state, 'deliveries').unshift(delivery);
      raffle.claimStatus = 'claimed';
      const ownerId = raffleOwnerId(state, raffle);
      if (ownerId)
        addNotification(
          state,
          ownerId,
          'delivery_requested',
          'Nouvelle livraison à préparer',
          `Un gagnant attend son lot (« ${raffle.title} »).`,
          {
            deliveryId: delivery.id,
            raffleId: raffle.id,
          },
        );
    } else fail(400, 'Invalid claim option');
    // Reached only after one of the two options succeeded, so a refused claim leaves the raffle
    // completed and the winner can try again.
    raffle.claimOption = option;
    raffle.status = 'claimed';
    addNotification(
      state,
      user!.id,
      'prize_claimed',
      'Prize claimed',
      `Your prize for raffle "${raffle.title}" has been claimed successfully.`,
      {
        raffleId: raffle.id,
      },
    );
    return ok({
      raffle: raffleView(state, raffle),
      claimOption: option,
      claimStatus: raffle.claimStatus,
      ...(delivery ? { delivery } : {}),
    });
  });

  api.post('/raffles/:id/cancel', 'required', ({ params, user, state }) => {
    const raffle = findRaffle(state, params.id);
    if (!mayManage(state, user!, raffle)) fail(403, 'You are not authorized to cancel this raffle');
    // Setting the status to cancelled below makes this check stop a second call, which would
    // otherwise refund everyone again. A full raffle that hasn't been drawn can still be
    // cancelled.
    if (['cancelled', 'completed', 'claimed'].includes(raffle.status))
      fail(400, 'Raffle is already cancelled or completed');
    raffle.status = 'cancelled';
    raffle.cancelledAt = nowIso();
    // every paid place is given back to the participant's wallet
    for (const p of rows(state, 'participations').filter((x) => x.raffleId === raffle.id)) {
      // Entrants invented by fillRaffle have no user record, so the wallet step is skipped for
      // them while the refund transaction is still written.
      const member = state.users.get(p.userId);
      // Gives back the amount stored with the participation, which is what was charged at entry.
      if (member) member.wallet.balance += p.amount;
      addTransaction(state, {
        userId: p.userId,
        type: 'raffle_refund',
        amount: p.amount,
        status: 'completed',
        raffleId: raffle.id,
        description: `Remboursement « ${raffle.title} »`,
      });
      addNotification(
        state,
        p.userId,
        'raffle_cancelled',
        `The raffle "${raffle.title}" has been cancelled`,
        `The raffle "${raffle.title}" has been cancelled. Your participation has been refunded.`,
        { raffleId: raffle.id },
      );
      liveEvents.emit(p.userId, 'raffle_cancelled', {
        type: 'raffle_cancelled',
        data: { raffleId: raffle.id, raffleTitle: raffle.title },
      });
    }
    return ok({ raffle: raffleView(state, raffle) });
  });

  api.post('/raffles/:id/draw', 'required', ({ params, user, state }) => {
    const raffle = findRaffle(state, params.id);
    if (!mayManage(state, user!, raffle)) fail(403, 'You are not authorized to draw this raffle');
    if (raffle.status === 'completed' || raffle.status === 'claimed' || raffle.winnerId)
      fail(400, 'Winner already drawn');
    if (raffle.status === 'cancelled') fail(400, 'Raffle is not open: it has been cancelled');
    const entrants = rows(state, 'participations').filter((p) => p.raffleId === raffle.id);
    if (entrants.length === 0) fail(400, 'No participants in this raffle');
    // Compares the raffle's counter with its maximum rather than the number of rows, so having
    // entrants isn't enough: 9 of 10 is refused.
    if (raffle.currentParticipants < raffle.maxParticipants) fail(400, 'Raffle is not full yet');
    // a test may name the next winner among the entrants; otherwise chance decides
    const planned = state.table<{ winnerId: string }>(DRAW_PLANS).shift();
    // Without a matching plan, each row has an equal chance: with 10 entrants, a random value of
    // 0.37 picks index 3.
    const winner =
      entrants.find((p) => p.userId === planned?.winnerId) ??
      entrants[Math.floor(Math.random() * entrants.length)];
    raffle.winnerId = winner.userId;
    raffle.status = 'completed';
    raffle.claimStatus = 'pending';
    raffle.drawnAt = nowIso();
    for (const p of entrants) {
      if (p.userId === winner.userId)
        addNotification(
          state,
          p.userId,
          'raffle_won',
          `You won the raffle "${raffle.title}"!`,
          `You won the raffle "${raffle.title}"! Claim your prize now.`,
          {
            raffleId: raffle.id,
            screen: 'raffle_detail_screen',
          },
        );
      else
        addNotification(
          state,
          p.userId,
          'raffle_drawn',
          `The raffle "${raffle.title}" was drawn`,
          `The raffle "${raffle.title}" was drawn. Better luck next time!`,
          {
            raffleId: raffle.id,
          },
        );
    }
    const winnerName = personName(state, winner.userId);
    liveEvents.emit(winner.userId, 'raffle_winner', {
      type: 'raffle_winner',
      data: {
        raffleId: raffle.id,
        raffleTitle: raffle.title,
        title: raffle.title,
        message: `Vous avez remporté « ${raffle.title} » !`,
      },
    });
    // The set gives each losing user one event even if they hold several rows. The winner is
    // skipped, having received raffle_winner instead.
    for (const id of new Set(entrants.map((p) => p.userId)))
      if (id !== winner.userId)
        liveEvents.emit(id, 'raffle_completed', {
          type: 'raffle_completed',
          data: { raffleId: raffle.id, winnerId: winner.userId, winnerName },
        });
    return ok({
      raffle: raffleView(state, raffle),
      winner: { id: winner.userId, fullName: winnerName },
    });
  });
}
