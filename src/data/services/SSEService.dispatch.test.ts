/*
 * Feeds raw event-stream text through an open SSEService and checks which callback slot is called
 * and with what argument. Before each test, the slots listed in `slots` are filled with recorders
 * that append `[slot, arg]` to `calls`, and a connection is opened whose fake response becomes
 * `call`. Tests then push text with `send` and compare `calls` with the captured log. A dropped
 * event shows up as an empty `calls`, and the log tells a quiet drop from a reported one.
 */
import { SSEService } from './SSEService';
import type { SseEventSlot } from './sseEventSlots';
import {
  FakeApi,
  captureLog,
  fakeStreamServer,
  flush,
  type FakeCall,
  type FakeStreamServer,
} from './sseTestKit';

let server: FakeStreamServer;
let api: FakeApi;
let sse: SSEService;
let log: ReturnType<typeof captureLog>;
let call: FakeCall;
let calls: [string, unknown][];

/**
 * `onPermanentFailure` is left out because it is called with an HTTP status when the handshake is
 * refused, not with an event from the stream. The last test adds it back to reach thirteen.
 */
const slots: SseEventSlot[] = [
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
  'onWebhookUpdate',
];

beforeEach(async () => {
  server = fakeStreamServer();
  api = new FakeApi();
  sse = new SSEService(api, { fetch: server.fetch, streamUrl: 'http://stream.test/events/stream' });
  log = captureLog();
  calls = [];
  for (const slot of slots) (sse as any)[slot] = (arg: unknown) => calls.push([slot, arg]);
  // Must be set before `connect`, which settles only once the handshake has an answer; without it
  // the setup would hang until the handshake limit.
  server.onCall = (c) => c.answer(200);
  await sse.connect();
  call = server.calls[0];
});

afterEach(async () => {
  // Also stops the watchdog interval, so no timer outlives the test.
  await sse.disconnect();
  log.restore();
});

/**
 * The flush lets the service's detached read loop take the chunk and call the slots before the
 * test looks at `calls`.
 */
async function send(text: string): Promise<void> {
  call.push(text);
  await flush();
}

const messages = () => log.lines.map(([, line]) => line);

describe('the event-name table', () => {
  test.each([
    ['raffle_updated', 'onRaffleUpdate'],
    ['raffle_status_changed', 'onRaffleStatusChange'],
    ['raffle_participant_added', 'onNewParticipant'],
    ['raffle_winner', 'onRaffleWinner'],
    ['raffle_winner_drawn', 'onWinnerDrawn'],
    ['raffle_cancelled', 'onRaffleCancelled'],
    ['raffle:completed', 'onRaffleCompleted'],
    ['raffle_completed', 'onRaffleCompleted'],
    ['notification_received', 'onNewNotification'],
    ['wallet_updated', 'onWalletUpdate'],
    ['wallet_update', 'onWalletUpdate'],
    ['webhook_updated', 'onWebhookUpdate'],
    ['webhook_update', 'onWebhookUpdate'],
    ['delivery_updated', 'onDeliveryUpdate'],
    ['delivery_update', 'onDeliveryUpdate'],
    ['delivery_status_changed', 'onDeliveryUpdate'],
    ['delivery_status_updated', 'onDeliveryUpdate'],
  ])('"%s" goes to %s with the whole object', async (name, slot) => {
    // The payload has a `data` key of its own, so a slot given only the inner `{"id":"r1"}` would
    // fail the comparison.
    await send(`event: ${name}\ndata: {"data":{"id":"r1"},"n":1}\n\n`);
    expect(calls).toEqual([[slot, { data: { id: 'r1' }, n: 1 }]]);
    expect(log.lines).toEqual([]);
  });

  test.each(['connected', 'heartbeat'])('"%s" is ignored quietly', async (name) => {
    await send(`event: ${name}\ndata: {}\n\n`);
    expect(calls).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  test('names are compared exactly; an unknown one is logged and dropped', async () => {
    await send('event: Raffle_Updated\ndata: {"a":1}\n\n');
    expect(calls).toEqual([]);
    expect(messages()).toEqual(['Unknown event type: Raffle_Updated', 'Data: {"a":1}']);
  });

  test('an empty slot drops the event silently', async () => {
    sse.onRaffleUpdate = null;
    await send('event: raffle_updated\ndata: {}\n\n');
    expect(calls).toEqual([]);
    expect(log.lines).toEqual([]);
  });
});

describe('the event name', () => {
  // The order of precedence is the `event:` line, then `type`, then `event`. The second row
  // carries both JSON keys, so it also proves that `type` beats `event`.
  test.each([
    [
      'the "event:" line wins over "type"',
      'event: raffle_updated\ndata: {"type":"raffle_cancelled"}\n\n',
      'onRaffleUpdate',
    ],
    [
      '"type" without an "event:" line',
      'data: {"type":"raffle_cancelled","event":"wallet_update"}\n\n',
      'onRaffleCancelled',
    ],
    ['"event" without "type"', 'data: {"event":"wallet_update"}\n\n', 'onWalletUpdate'],
    ['a null "type" counts as absent', 'data: {"type":null,"event":"wallet_update"}\n\n', 'onWalletUpdate'],
  ])('%s', async (_name, text, slot) => {
    await send(text);
    expect(calls.map(([s]) => s)).toEqual([slot]);
  });
});

describe('unread count', () => {
  // A missing or null count means 0, whereas a count of the wrong kind is rejected as undecodable
  // in the table further down.
  test.each([
    ['{"count":7}', 7],
    ['{}', 0],
    ['{"count":null}', 0],
  ])('%s gives %i', async (data, count) => {
    await send(`event: unread_count_updated\ndata: ${data}\n\n`);
    expect(calls).toEqual([['onUnreadCountUpdate', count]]);
  });
});

describe('undecodable events are dropped with two error lines; the stream stays open', () => {
  // The third column is the raw text expected in the second log line. The row without a data line
  // still reaches the decoder, with empty text, so nothing follows `Raw data: ` there.
  test.each([
    ['not JSON', 'event: raffle_updated\ndata: {oops\n\n', '{oops'],
    ['a list', 'event: raffle_updated\ndata: [1]\n\n', '[1]'],
    ['a number', 'event: raffle_updated\ndata: 3\n\n', '3'],
    ['null', 'event: raffle_updated\ndata: null\n\n', 'null'],
    ['no data at all', 'event: raffle_updated\n\n', ''],
    ['"type" not a text', 'data: {"type":5}\n\n', '{"type":5}'],
    ['"event" not a text', 'data: {"event":true}\n\n', '{"event":true}'],
    ['"count" given as text', 'event: unread_count_updated\ndata: {"count":"3"}\n\n', '{"count":"3"}'],
    ['"count" not whole', 'event: unread_count_updated\ndata: {"count":1.5}\n\n', '{"count":1.5}'],
  ])('%s', async (_name, text, raw) => {
    await send(text);
    expect(calls).toEqual([]);
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0][0]).toBe('error');
    expect(log.lines[0][1]).toMatch(/^Error parsing SSE data: /);
    expect(log.lines[1]).toEqual(['error', `Raw data: ${raw}`]);
    // A good event after the bad one proves that the parser and the read loop both survived.
    await send('event: raffle_updated\ndata: {"ok":true}\n\n');
    expect(calls).toEqual([['onRaffleUpdate', { ok: true }]]);
    expect(sse.isConnected).toBe(true);
  });

  test('a slot that throws', async () => {
    // An exception from a slot is reported with the same two lines as bad data, and it does not
    // reach the read loop, where it would end the stream.
    sse.onWalletUpdate = () => {
      throw new Error('boom');
    };
    await send('event: wallet_updated\ndata: {"b":1}\n\n');
    expect(messages()).toEqual(['Error parsing SSE data: boom', 'Raw data: {"b":1}']);
    expect(sse.isConnected).toBe(true);
  });
});

test('the payment-result slot stays armed across events until its owner empties it', async () => {
  const seen: unknown[] = [];
  sse.onWebhookUpdate = (e) => seen.push(e);
  // Both spellings of the name arrive in one chunk, so a slot emptied after its first call would
  // miss `FAILED`.
  await send(
    'event: webhook_updated\ndata: {"status":"SUCCESS"}\n\nevent: webhook_update\ndata: {"status":"FAILED"}\n\n',
  );
  expect(seen).toEqual([{ status: 'SUCCESS' }, { status: 'FAILED' }]);
  expect(sse.onWebhookUpdate).not.toBeNull();
});

test('clearCallbacks empties all thirteen slots', () => {
  sse.onPermanentFailure = () => undefined;
  sse.clearCallbacks();
  for (const slot of [...slots, 'onPermanentFailure']) expect((sse as any)[slot]).toBeNull();
});
