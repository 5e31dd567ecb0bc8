/*
 * Checks, event by event, which local updates, bars, dialogs and celebrations the live-event
 * router produces. A test emits an event name with a payload, and the world records every
 * resulting call in order in world.calls. The groups cover well-formed payloads, payloads that
 * fail partway, events that arrive with no screen mounted, and the filling of the stream's handler
 * slots. The world starts with a mounted screen and a user "u1" who owns no store; tests change
 * these before emitting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureLog } from '../data/services/sseTestKit';
import { liveEventWorld, type Call, type LiveEventWorld } from './sse/liveEventTestKit';
import { SSEEventHandler } from './SSEEventHandler';

let world: LiveEventWorld;
let log: ReturnType<typeof captureLog>;

// With the clock faked, delayed reloads stay pending unless a test advances time. That is why the
// event table can list only the immediate calls, although notification, wallet and raffle-result
// events also schedule a fetch.
beforeEach(() => {
  vi.useFakeTimers();
  log = captureLog();
  world = liveEventWorld();
});

// The router is used through static methods, so it is reset here rather than replaced by a new
// instance for the next test.
afterEach(() => {
  SSEEventHandler.resetForTests();
  vi.restoreAllMocks();
  log.restore();
  vi.useRealTimers();
});

/**
 * Sent as the nested "delivery" of an event. It carries its own type, so a payload without an
 * outer type still yields deliveryType "home".
 */
const delivery = { id: 'd1', type: 'home', status: 'shipped' };

// The payload is the "data" object when there is one, otherwise the event itself. A status event
// patches only when it names a raffle, and shows the green bar when the new status is "full" and
// the old one is not; a missing old status counts as different. So open to full gives a patch and
// a bar, full to full a patch alone, and a "full" without raffle id a bar alone.
describe('the event table', () => {
  // Each row gives a title, the event name, the payload and the complete list of calls expected.
  // In applyDrawnResultLocally the arguments are the current user, the raffle and the winner.
  // "raffle_winner" names no winner in its payload, so the user stands in both places: 'u1', 'r1',
  // 'u1'. For "raffle_winner_drawn" the winner comes from winnerId, and only a match with the user
  // leads to the celebration instead of a bar. The title shown is the raffle's, then the
  // product's, then a general wording.
  test.each<[string, string, unknown, Call[]]>([
    [
      'a raffle update patches the raffle with the "data" object',
      'raffle_updated',
      { data: { raffleId: 'r1', currentParticipants: 3 } },
      [['updateRaffleLocally', { raffleId: 'r1', currentParticipants: 3 }]],
    ],
    [
      'an event without "data" is its own payload',
      'raffle_updated',
      { raffleId: 'r1', status: 'open' },
      [['updateRaffleLocally', { raffleId: 'r1', status: 'open' }]],
    ],
    [
      'open to full: status patched and the green bar',
      'raffle_status_changed',
      { data: { raffleId: 'r1', raffleTitle: 'Vélo', newStatus: 'full', oldStatus: 'open' } },
      [
        ['updateRaffleStatusLocally', 'r1', 'full'],
        ['bar', 'green', 'Vélo est complète !'],
      ],
    ],
    [
      'full to full: no bar',
      'raffle_status_changed',
      { data: { raffleId: 'r1', newStatus: 'full', oldStatus: 'full' } },
      [['updateRaffleStatusLocally', 'r1', 'full']],
    ],
    [
      'no old status and no title',
      'raffle_status_changed',
      { data: { newStatus: 'full' } },
      [['bar', 'green', 'Une tombola est complète !']],
    ],
    [
      'a title in two languages is shown in French',
      'raffle_status_changed',
      { data: { raffleId: 'r1', raffleTitle: { en: 'Bike', fr: 'Vélo' }, newStatus: 'full' } },
      [
        ['updateRaffleStatusLocally', 'r1', 'full'],
        ['bar', 'green', 'Vélo est complète !'],
      ],
    ],
    [
      "the user's own participation",
      'raffle_participant_added',
      {
        data: {
          raffleId: 'r1',
          participantId: 'u1',
          participantName: 'Moi',
          currentParticipants: 3,
          maxParticipants: 10,
        },
      },
      [
        [
          'updateRaffleLocally',
          {
            raffleId: 'r1',
            participantId: 'u1',
            participantName: 'Moi',
            currentParticipants: 3,
            maxParticipants: 10,
          },
        ],
        ['bar', 'blue', 'Vous avez participé ! (3/10)'],
      ],
    ],
    [
      "someone else's participation",
      'raffle_participant_added',
      {
        data: {
          raffleId: 'r1',
          participantId: 'u2',
          participantName: 'Kossi',
          currentParticipants: 4,
          maxParticipants: 10,
        },
      },
      [
        [
          'updateRaffleLocally',
          {
            raffleId: 'r1',
            participantId: 'u2',
            participantName: 'Kossi',
            currentParticipants: 4,
            maxParticipants: 10,
          },
        ],
        ['bar', 'blue', 'Kossi a rejoint (4/10)'],
      ],
    ],
    [
      'a participation without "participantId": patched, no bar',
      'raffle_participant_added',
      { data: { raffleId: 'r1', participantName: 'Kossi', currentParticipants: 4 } },
      [['updateRaffleLocally', { raffleId: 'r1', participantName: 'Kossi', currentParticipants: 4 }]],
    ],
    [
      'the user drew the win: the celebration, no bar',
      'raffle_winner_drawn',
      {
        data: {
          raffleId: 'r1',
          winnerId: 'u1',
          winnerName: 'Moi',
          raffleTitle: 'Vélo',
          productName: 'Vélo VTT',
        },
      },
      [
        ['applyDrawnResultLocally', 'u1', 'r1', 'u1', { winnerName: 'Moi' }],
        ['celebrate', 'r1', 'Vélo', null],
      ],
    ],
    [
      'the user won a raffle without a title: the product name is shown',
      'raffle_winner_drawn',
      { data: { raffleId: 'r1', winnerId: 'u1', productName: 'Vélo VTT' } },
      [
        ['applyDrawnResultLocally', 'u1', 'r1', 'u1', { winnerName: null }],
        ['celebrate', 'r1', 'Vélo VTT', null],
      ],
    ],
    [
      'someone else won',
      'raffle_winner_drawn',
      { data: { raffleId: 'r1', winnerId: 'u2', winnerName: 'Kossi', raffleTitle: 'Vélo' } },
      [
        ['applyDrawnResultLocally', 'u1', 'r1', 'u2', { winnerName: 'Kossi' }],
        ['bar', 'blue', 'Kossi a remporté : Vélo'],
      ],
    ],
    [
      'a drawn winner without ids or names',
      'raffle_winner_drawn',
      { data: {} },
      [['bar', 'blue', 'Le gagnant a remporté : la tombola']],
    ],
    [
      'the winner event celebrates with the French title and message',
      'raffle_winner',
      { data: { raffleId: 'r1', raffleTitle: 'Vélo', body: 'Bravo !' } },
      [
        ['applyDrawnResultLocally', 'u1', 'r1', 'u1'],
        ['celebrate', 'r1', 'Vélo', 'Bravo !'],
      ],
    ],
    [
      'a cancellation removes the raffle and opens the dialog',
      'raffle_cancelled',
      { data: { raffleId: 'r1', raffleTitle: 'Vélo', reason: 'Stock épuisé' } },
      [
        ['removeRaffleLocally', 'r1'],
        [
          'dialog',
          'Tombola annuléeVéloRaison : Stock épuiséVotre paiement sera remboursé automatiquement.OK',
          { barrierDismissible: true, label: 'Tombola annulée', name: 'RaffleCancelledDialog' },
        ],
      ],
    ],
    [
      'a cancellation without id, title or reason',
      'raffle_cancelled',
      { data: {} },
      [
        [
          'dialog',
          'Tombola annuléeUne tombola a été annuléeVotre paiement sera remboursé automatiquement.OK',
          { barrierDismissible: true, label: 'Tombola annulée', name: 'RaffleCancelledDialog' },
        ],
      ],
    ],
    [
      '"raffle:completed" marks the result and shows nothing',
      'raffle:completed',
      { data: { raffleId: 'r1', winnerId: 'u2', winnerName: 'Kossi' } },
      [['applyDrawnResultLocally', 'u1', 'r1', 'u2', { winnerName: 'Kossi' }]],
    ],
    [
      '"raffle_completed" too',
      'raffle_completed',
      { data: { raffleId: 'r1' } },
      [['applyDrawnResultLocally', 'u1', 'r1', null, { winnerName: null }]],
    ],
    [
      'a new notification shows its bar',
      'notification_received',
      { data: { title: 'Paiement reçu', message: 'Votre ticket est confirmé' } },
      [['bar', 'blue', 'Paiement reçuVotre ticket est confirmé']],
    ],
    [
      'a notification without a title',
      'notification_received',
      { data: { body: 'Votre ticket est confirmé' } },
      [['bar', 'blue', 'Nouvelle notificationVotre ticket est confirmé']],
    ],
    ['the unread count', 'unread_count_updated', { count: 4 }, [['updateUnreadCountLocally', 4]]],
    [
      'a debit without reason',
      'wallet_updated',
      { data: { change: -1500 } },
      [['bar', 'orange', 'Débit : 1500 XOF']],
    ],
    [
      'a credit given as text',
      'wallet_update',
      { data: { change: '2000', type: 'credit' } },
      [['bar', 'green', 'Crédit : 2000 XOF']],
    ],
    [
      'a reason, and a half rounded upwards',
      'wallet_updated',
      { data: { change: 2500.5, reason: 'Gain tombola' } },
      [['bar', 'green', 'Gain tombola : 2501 XOF']],
    ],
    ['a change of 0 shows nothing', 'wallet_updated', { data: { change: 0 } }, []],
    ['an unreadable change shows nothing', 'wallet_updated', { data: { change: 'beaucoup' } }, []],
    [
      'a delivery event patches the delivery, then the raffle',
      'delivery_updated',
      { data: { raffleId: 'r1', deliveryId: 'd1', newStatus: 'shipped', delivery } },
      [
        ['applyDeliveryEvent', { raffleId: 'r1', deliveryId: 'd1', newStatus: 'shipped', delivery }],
        [
          'updateRaffleDeliveryLocally',
          'r1',
          delivery,
          'shipped',
          { deliveryId: 'd1', deliveryType: 'home' },
        ],
      ],
    ],
    [
      'the raffle id only inside "delivery"',
      'delivery_status_changed',
      { data: { status: 'delivered', type: 'pickup', delivery: { _id: 'd2', raffleId: 'r2' } } },
      [
        [
          'applyDeliveryEvent',
          { status: 'delivered', type: 'pickup', delivery: { _id: 'd2', raffleId: 'r2' } },
        ],
        [
          'updateRaffleDeliveryLocally',
          'r2',
          { _id: 'd2', raffleId: 'r2' },
          'delivered',
          { deliveryId: 'd2', deliveryType: 'pickup' },
        ],
      ],
    ],
    [
      'no raffle id: only the delivery list',
      'delivery_update',
      { data: { id: 'd3', status: 'shipped' } },
      [['applyDeliveryEvent', { id: 'd3', status: 'shipped' }]],
    ],
    [
      'the fourth delivery name',
      'delivery_status_updated',
      { data: { raffleId: 7, id: 'd4' } },
      [
        ['applyDeliveryEvent', { raffleId: 7, id: 'd4' }],
        ['updateRaffleDeliveryLocally', '7', null, null, { deliveryId: 'd4', deliveryType: null }],
      ],
    ],
    ['an unknown event does nothing', 'raffle_exploded', { data: { raffleId: 'r1' } }, []],
    ['the payment-result event is not the router’s', 'webhook_updated', { data: { status: 'ok' } }, []],
  ])('%s', (_name, event, data, expected) => {
    // Wallet rows: without a type the sign decides, so -1500 becomes the orange "Débit : 1500
    // XOF", with the sign dropped from the amount. The text "2000" is read as a number, 2500.5 is
    // shown as 2501, and a reason takes the place of the word "Crédit" or "Débit". Zero and
    // unreadable changes give no bar and no error is expected of them.
    world.emit(event, data);
    // The whole list is compared, so an extra call or a changed order fails too. Delivery rows
    // depend on this: the delivery list is patched first, then the raffle, and the second step is
    // left out when no raffle id is found at the top or inside "delivery". A numeric raffle id 7
    // reaches the raffle patch as '7'. Texts of bars and dialogs are recorded with their parts run
    // together, which is why title and message have no space between them.
    expect(world.calls).toEqual(expected);
  });

  // The same event gives an ordinary user a blue bar. Here the winner has no name, and the owner's
  // wording falls back to "Participant" where the other one says "Le gagnant".
  test('a drawn winner seen by a store owner: the green trophy bar', () => {
    world.user = { id: 'u1', isStoreOwner: true };
    world.emit('raffle_winner_drawn', { data: { raffleId: 'r1', winnerId: 'u2' } });
    // The result is applied to the raffle first, so the bar is the last call and not the first.
    expect(world.calls.at(-1)).toEqual(['bar', 'green', 'Gagnant tiré : Participant']);
  });

  // Only maxParticipants is missing; the count that is present is still shown, giving "2/?".
  test('a participant bar with a missing count shows a question mark', () => {
    world.emit('raffle_participant_added', {
      data: { raffleId: 'r1', participantId: 'u2', participantName: 'Ama', currentParticipants: 2 },
    });
    expect(world.calls.at(-1)).toEqual(['bar', 'blue', 'Ama a rejoint (2/?)']);
  });

  // Both ids are the same empty text, so a plain comparison would celebrate a win for a user who
  // is not known.
  test('ids compare only when both are present: an empty user id is nobody', () => {
    world.user = { id: '', isStoreOwner: false };
    world.emit('raffle_winner_drawn', { data: { raffleId: 'r1', winnerId: '', winnerName: 'X' } });
    expect(world.calls.some((c) => c[0] === 'celebrate')).toBe(false);
  });
});

// A handler that throws is caught and logged, and what it did before that point is not undone. The
// order in which fields are read therefore decides how much of a bad payload takes effect.
describe('a payload that fails midway', () => {
  // The first two rows show that order for one event. The count is read before the patch, so the
  // text '3' stops everything; the participant id is read after it, so 42 leaves the raffle
  // patched and only the bar is lost. Moving either read would change the expected calls.
  test.each<[string, string, unknown, Call[]]>([
    [
      'a participant id that is not a text: the raffle stays patched, no bar',
      'raffle_participant_added',
      { data: { raffleId: 'r1', participantName: 'Kossi', participantId: 42 } },
      [['updateRaffleLocally', { raffleId: 'r1', participantName: 'Kossi', participantId: 42 }]],
    ],
    [
      'a count that is not an integer: nothing, it is read first',
      'raffle_participant_added',
      { data: { raffleId: 'r1', currentParticipants: '3' } },
      [],
    ],
    [
      'an old status that is not a text',
      'raffle_status_changed',
      { data: { raffleId: 'r1', newStatus: 'full', oldStatus: 5 } },
      [],
    ],
    [
      'a product name that is not a text',
      'raffle_winner_drawn',
      { data: { raffleId: 'r1', productName: 7 } },
      [],
    ],
    ['a wallet reason that is not a text', 'wallet_updated', { data: { change: 10, reason: 5 } }, []],
    ['"data" that is a list', 'raffle_updated', { data: [1, 2] }, []],
    ['"data" that is a text', 'notification_received', { data: 'hello' }, []],
  ])('%s', (_name, event, data, expected) => {
    world.emit(event, data);
    expect(world.calls).toEqual(expected);
    // An unknown event also leaves the call list empty. The logged error is what tells a payload
    // that was refused from one that was ignored.
    expect(
      log.lines.some(([level, line]) => level === 'error' && line.startsWith('Error parsing SSE data: ')),
    ).toBe(true);
  });

  // The numeric type makes the handler throw before it starts the timer, so nothing has run even
  // after the full 3 s. A well-formed change of 0 is different: it shows nothing, yet its reload
  // is scheduled.
  test('a failure before the reload is scheduled leaves no reload', async () => {
    world.emit('wallet_updated', { data: { change: 10, type: 3 } });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(world.calls).toEqual([]);
  });
});

describe('with no screen mounted', () => {
  // The payloads are well formed and would each lead to a call with a screen mounted, so an empty
  // list here comes from the missing screen and not from the data. The wallet row names a business
  // wallet to include the immediate forced reload.
  test.each<[string, unknown]>([
    ['raffle_updated', { data: { raffleId: 'r1' } }],
    ['raffle_status_changed', { data: { raffleId: 'r1', newStatus: 'full' } }],
    ['raffle_participant_added', { data: { raffleId: 'r1', participantId: 'u1', participantName: 'Moi' } }],
    ['raffle_winner_drawn', { data: { raffleId: 'r1', winnerId: 'u1' } }],
    ['raffle_cancelled', { data: { raffleId: 'r1' } }],
    ['raffle_completed', { data: { raffleId: 'r1' } }],
    ['notification_received', { data: { title: 'x' } }],
    ['unread_count_updated', { count: 2 }],
    ['wallet_updated', { data: { change: 5, walletType: 'business' } }],
    ['delivery_updated', { data: { raffleId: 'r1', deliveryId: 'd1' } }],
  ])('"%s" is ignored', async (event, data) => {
    world.mounted = false;
    world.emit(event, data);
    // Goes past the 3 s delay, so the check covers delayed reloads as well as immediate calls.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(world.calls).toEqual([]);
  });

  // The celebration does not depend on a mounted screen, while the result patch and the reloads
  // do. The payload uses "title" and "message" where the event table uses "raffleTitle" and
  // "body"; both pairs are understood.
  test('"raffle_winner" still asks for the celebration, and nothing else', async () => {
    world.mounted = false;
    world.emit('raffle_winner', { data: { raffleId: 'r1', title: 'Vélo', message: 'Bravo' } });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(world.calls).toEqual([['celebrate', 'r1', 'Vélo', 'Bravo']]);
  });

  test('the permanent-failure bar needs a screen too', () => {
    world.mounted = false;
    world.stream.onPermanentFailure?.(403);
    expect(world.calls).toEqual([]);
  });
});

describe('register', () => {
  // The slots are single properties on the stream, so registering twice overwrites and does not
  // add a second handler.
  test('fills twelve slots, leaves the payment-result slot alone, and sets the same handlers again', () => {
    const payment = vi.fn();
    world.stream.onWebhookUpdate = payment;
    world.stream.clearCallbacks();
    // Set again after clearCallbacks, so that register meets a filled payment slot whatever the
    // clearing did to it.
    world.stream.onWebhookUpdate = payment;
    SSEEventHandler.register();
    const slots = [
      'onRaffleUpdate',
      'onRaffleStatusChange',
      'onNewParticipant',
      'onWinnerDrawn',
      'onRaffleCancelled',
      'onRaffleCompleted',
      'onRaffleWinner',
      'onNewNotification',
      'onUnreadCountUpdate',
      'onWalletUpdate',
      'onDeliveryUpdate',
      'onPermanentFailure',
    ] as const;
    const first = slots.map((s) => world.stream[s]);
    expect(first.every((h) => typeof h === 'function')).toBe(true);
    SSEEventHandler.register();
    // Functions are compared by identity here: a register that built new closures on each call
    // would fail, even if they behaved alike.
    expect(slots.map((s) => world.stream[s])).toEqual(first);
    expect(world.stream.onWebhookUpdate).toBe(payment);
  });
});
