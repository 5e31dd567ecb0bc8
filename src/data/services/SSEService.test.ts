/*
 * Checks the life cycle of an SSEService connection: handshake, refusal, back-off, watchdog, end
 * of stream and disconnect. Timers are faked and the random source is a variable, so waits can be
 * checked to the millisecond. A test starts an attempt, flushes until the request reaches the fake
 * server, answers it and then advances time. The outcome is read from `server.calls`, the captured
 * log and the number of pending timers.
 */
import { setClock, systemClock } from '../../core/clock';
import { SSEService } from './SSEService';
import {
  FakeApi,
  captureLog,
  fakeStreamServer,
  flush,
  type FakeCall,
  type FakeStreamServer,
} from './sseTestKit';

/**
 * At 0.5 the jitter factor is exactly 1, so the waits equal their bases of 2, 4, 8 s and so on.
 */
let random = 0.5;
let server: FakeStreamServer;
let api: FakeApi;
let sse: SSEService;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  vi.useFakeTimers();
  random = 0.5;
  // Installed before the service is built, because its constructor already reads the clock. The
  // arrow function reads `random` at each draw, so a test can change it midway.
  setClock({ ...systemClock, random: () => random });
  server = fakeStreamServer();
  api = new FakeApi();
  sse = new SSEService(api, { fetch: server.fetch, streamUrl: 'http://stream.test/api/v1/events/stream' });
  log = captureLog();
});

afterEach(async () => {
  await sse.disconnect();
  log.restore();
  setClock(null);
  vi.useRealTimers();
});

const messages = () => log.lines.map(([, line]) => line);

/** Starts an attempt and answers its request with `status`. */
async function connectWith(status: number): Promise<FakeCall> {
  const done = sse.connect();
  await flush();
  const call = server.calls.at(-1)!;
  call.answer(status);
  await done;
  return call;
}

describe('handshake', () => {
  test('sends the token and the stream headers to the stream address', async () => {
    await connectWith(200);
    const call = server.calls[0];
    expect(call.url).toBe('http://stream.test/api/v1/events/stream');
    expect(call.init.method).toBe('GET');
    expect(call.init.headers).toEqual({
      Authorization: 'Bearer at_test',
      Accept: 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    expect(sse.isConnected).toBe(true);
    expect(sse.connectionState.value).toBe(true);
  });

  test('times out after 30 s: the request is aborted and a counted reconnection scheduled', async () => {
    const done = sse.connect();
    await flush();
    // The limit is pinned from both sides: at 29,999 ms the request is still alive, and one
    // millisecond later it is aborted.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(server.calls[0].init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(server.calls[0].init.signal?.aborted).toBe(true);
    expect(messages()).toContain('SSE connection error (retrying): SSE connection timed out after 30s');
    expect(sse.isConnected).toBe(false);
    // The timeout is the first counted failure, so the next request goes out exactly 2,000 ms
    // after it.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(server.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.calls).toHaveLength(2);
  });

  test('a network failure is retried after the back-off', async () => {
    const done = sse.connect();
    await flush();
    server.calls[0].fail(new TypeError('fetch failed'));
    await done;
    expect(messages()).toEqual(['SSE connection error (retrying): fetch failed']);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(server.calls).toHaveLength(2);
  });

  test('without a token: a warning and a retry in 10 s that is not counted', async () => {
    // Had the retry without a token been counted, the 500 would be failure two and wait 4 s, and
    // the second request would be missing at the 2 s mark.
    api.token = null;
    await sse.connect();
    expect(messages()).toEqual(['No token for SSE — retrying in 10s']);
    api.token = 'at_test';
    await vi.advanceTimersByTimeAsync(10_000);
    server.calls[0].answer(500);
    await flush();
    // the first counted failure waits the first back-off step
    await vi.advanceTimersByTimeAsync(2_000);
    expect(server.calls).toHaveLength(2);
  });

  test('with the session invalidated: nothing is sent and nothing scheduled', async () => {
    api.sessionInvalidated = true;
    await sse.connect();
    expect(server.calls).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('connect while open does nothing; during an attempt it schedules one 10 s retry', async () => {
    // The two further calls meet a running attempt. Each schedules a 10 s retry, and the second
    // replaces the first, so one retry timer remains beside the handshake limit.
    const first = sse.connect();
    await flush();
    await sse.connect();
    await sse.connect();
    expect(vi.getTimerCount()).toBe(2); // the handshake limit and the one retry
    server.calls[0].answer(200);
    await first;
    // The retry does fire here, but it finds the stream open and sends nothing.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.calls).toHaveLength(1);
    await sse.connect();
    expect(server.calls).toHaveLength(1);
  });
});

describe('refusal', () => {
  test('401, one refresh, 401 again: permanently rejected, reported once, nothing scheduled', async () => {
    const failures: number[] = [];
    sse.onPermanentFailure = (status) => failures.push(status);
    // One successful refresh is queued. The attempt then repeats inside the same `connect` call,
    // so `done` settles only after the second 401.
    api.refreshResults = [true];
    const done = sse.connect();
    await flush();
    server.calls[0].answer(401);
    await flush();
    expect(api.refreshCalls).toBe(1);
    server.calls[1].answer(401);
    await done;
    expect(api.refreshCalls).toBe(1);
    expect(failures).toEqual([401]);
    expect(sse.permanentlyRejected).toBe(true);
    expect(vi.getTimerCount()).toBe(0);

    // A later `connect` stops at the refusal: no third request, a warning in the log and no second
    // report to the callback.
    await sse.connect();
    expect(server.calls).toHaveLength(2);
    expect(messages()).toContain('SSE permanently rejected — use forceReconnect()');
    expect(failures).toEqual([401]);
  });

  test('403 whose refresh fails: a warning and the permanent state', async () => {
    const failures: number[] = [];
    sse.onPermanentFailure = (status) => failures.push(status);
    // No refresh result is queued here, and the refresh fails, so the first 403 is already final.
    await connectWith(403);
    expect(messages()).toEqual(['SSE token refresh failed — reporting permanent failure']);
    expect(failures).toEqual([403]);
    expect(server.calls[0].cancelled).toBe(true);
    // Ten minutes is far beyond the longest back-off, so a retry scheduled by mistake would show.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(server.calls).toHaveLength(1);
  });

  test('forceReconnect forgets the refusal and gets one more refresh', async () => {
    // This first refusal uses up the one refresh allowed. `forceReconnect` grants it again, which
    // is why `refreshCalls` reaches 2 below.
    await connectWith(401);
    expect(sse.permanentlyRejected).toBe(true);
    api.refreshResults = [true];
    const done = sse.forceReconnect();
    await flush();
    server.calls[1].answer(401);
    await flush();
    expect(api.refreshCalls).toBe(2);
    server.calls[2].answer(200);
    await done;
    expect(sse.permanentlyRejected).toBe(false);
    expect(sse.isConnected).toBe(true);
  });
});

describe('back-off', () => {
  // The base doubles until attempt 5. Attempt 6 would be 64 s but is held at 60, and attempt 9
  // shows that it stays there.
  test.each([
    [1, 2],
    [2, 4],
    [3, 8],
    [4, 16],
    [5, 32],
    [6, 60],
    [9, 60],
  ])('attempt %i: base %i s, within 0.75 to 1.25 times it', (n, base) => {
    random = 0;
    expect(sse._backoffWithJitter(n)).toBe(Math.round(base * 0.75));
    random = 0.999999;
    const high = sse._backoffWithJitter(n);
    expect(high).toBeLessThanOrEqual(Math.round(base * 1.25));
    // Just below the upper limit, rounding may go either way. With base 2 the value is slightly
    // under 2.5, so the two bounds accept 2 or 3.
    expect(high).toBeGreaterThanOrEqual(Math.round(base * 1.25 - 0.5));
    random = 0.5;
    expect(sse._backoffWithJitter(n)).toBe(base);
  });

  test('halves round away from zero', () => {
    random = 0; // 2 × 0.75 = 1.5
    expect(sse._backoffWithJitter(1)).toBe(2);
  });

  test('failing handshakes wait 2, 4, 8, 16, 32, 60, 60 s; a good connection resets the sequence', async () => {
    server.onCall = (call) => call.answer(500);
    await sse.connect();
    // The waits add up to 182 s. With the request at 0 s that makes eight calls, the last of them
    // at 182 s.
    await vi.advanceTimersByTimeAsync((2 + 4 + 8 + 16 + 32 + 60 + 60) * 1000);
    // The slice starts at the second call, so index `i` in the full list is the call before `c`,
    // and the difference is the wait between the two.
    const gaps = server.calls.slice(1, 8).map((c, i) => (c.at - server.calls[i].at) / 1000);
    expect(gaps).toEqual([2, 4, 8, 16, 32, 60, 60]);
    expect(messages()[0]).toBe('SSE connection failed: 500');

    server.onCall = (call) => call.answer(200);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sse.isConnected).toBe(true);
    const open = server.calls.at(-1)!;
    // Leaves the next request unanswered, so it can be counted without opening another stream.
    server.onCall = null;
    open.end();
    await flush();
    const count = server.calls.length;
    // Only a reset counter gives a 2 s wait here; carried on from the failures before, it would be
    // 60 s.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(server.calls).toHaveLength(count + 1);
  });

  test('there is never more than one scheduled reconnection; the latest wins', async () => {
    // The first and third calls count and the second does not, so the third is attempt 2 and waits
    // 4 s. The replaced 1 s and 5 s timers must not fire.
    sse._scheduleReconnect({ delay: 5_000 });
    sse._scheduleReconnect({ delay: 1_000, countAttempt: false });
    sse._scheduleReconnect();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(server.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1); // attempt 2: 4 s
    expect(server.calls).toHaveLength(1);
  });
});

describe('watchdog', () => {
  test.each([
    ['a line 15 s after opening: 45 s of silence at the 60 s tick keeps it', 15_000, true],
    ['a line 14.999 s after opening: 45.001 s at the 60 s tick reconnects', 14_999, false],
  ])('%s', async (_name, lineAt, stillOpen) => {
    const call = await connectWith(200);
    await vi.advanceTimersByTimeAsync(lineAt);
    // A comment line completes no event, yet it counts as a sign of life.
    call.push(': ping\n');
    await vi.advanceTimersByTimeAsync(60_000 - lineAt);
    expect(sse.isConnected).toBe(stillOpen);
    expect(call.cancelled).toBe(!stillOpen);
  });

  test('a silent stream is reconnected at the first tick past 45 s, with the seconds logged', async () => {
    const call = await connectWith(200);
    // Reaching 45 s does not close the stream by itself; the silence is judged only when the
    // watchdog ticks.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(sse.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sse.isConnected).toBe(false);
    expect(call.cancelled).toBe(true);
    expect(messages()).toEqual(['SSE watchdog: no data for 60s — forcing reconnect']);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(server.calls).toHaveLength(2);
  });

  test('comment lines every 30 s keep the stream open', async () => {
    const call = await connectWith(200);
    // Five minutes without a single event: arriving lines alone hold off the watchdog.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(30_000);
      call.push(': keep-alive\n');
    }
    expect(sse.isConnected).toBe(true);
    expect(server.calls).toHaveLength(1);
  });
});

describe('end of the stream', () => {
  test('the body ends: a counted reconnection, the unfinished event dropped', async () => {
    const seen: unknown[] = [];
    sse.onRaffleUpdate = (e) => seen.push(e);
    const call = await connectWith(200);
    // The second event lacks its closing blank line, so it is still unfinished when the body ends
    // and must not reach the slot.
    call.push('event: raffle_updated\ndata: {"id":"r1"}\n\nevent: raffle_updated\ndata: {"id":"r2"}');
    call.end();
    await flush();
    expect(seen).toEqual([{ id: 'r1' }]);
    expect(sse.isConnected).toBe(false);
    // The parser goes away with its stream, so the getter falls back to an empty name.
    expect(sse.eventName).toBe('');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(server.calls).toHaveLength(2);
  });

  test.each([
    [
      'a failing body',
      (c: FakeCall) => c.breakBody(new Error('socket hang up')),
      'SSE error: socket hang up',
    ],
    ['a malformed byte', (c: FakeCall) => c.push(Uint8Array.of(0xff, 0x0a)), 'SSE error: '],
  ])('%s: an error line and a reconnection', async (_name, breakIt, line) => {
    const call = await connectWith(200);
    breakIt(call);
    await flush();
    expect(messages().some((m) => m.startsWith(line))).toBe(true);
    expect(sse.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(server.calls).toHaveLength(2);
  });

  test('connectionState tells each change once', async () => {
    const seen: boolean[] = [];
    sse.connectionState.subscribe(() => seen.push(sse.connectionState.value));
    const call = await connectWith(200);
    // Connecting while open changes nothing, and the later `disconnect` finds the state already
    // false, so neither adds a notification.
    await sse.connect();
    call.end();
    await flush();
    await sse.disconnect();
    expect(seen).toEqual([true, false]);
  });
});

describe('disconnect', () => {
  test('during the handshake: the 200 that follows is dropped and its body closed', async () => {
    const done = sse.connect();
    await flush();
    await sse.disconnect();
    // The fake server answers although the request has been given up, as when an answer is already
    // on its way. The service has to release that body itself.
    server.calls[0].answer(200);
    await done;
    expect(sse.isConnected).toBe(false);
    expect(server.calls[0].cancelled).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    ['times out', async () => void (await vi.advanceTimersByTimeAsync(30_000))],
    ['fails', async () => server.calls[0].fail(new TypeError('fetch failed'))],
  ])('during a handshake that then %s: nothing is scheduled afterwards', async (_name, failIt) => {
    const done = sse.connect();
    await flush();
    await sse.disconnect();
    // The failure is triggered after the disconnect, so this covers the paths that would normally
    // schedule a retry.
    await failIt();
    await done;
    expect(vi.getTimerCount()).toBe(0);
    // A successful connection afterwards shows that the disconnect request ended with the attempt
    // it was meant for.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(server.calls).toHaveLength(1);
    // and the next attempt is not spoiled by a left-over request to drop its answer
    await connectWith(200);
    expect(sse.isConnected).toBe(true);
  });

  test('while open: the stream closed, the reconnection cancelled, the counter reset', async () => {
    const call = await connectWith(200);
    await sse.disconnect();
    expect(call.cancelled).toBe(true);
    expect(sse.isConnected).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('stale streams', () => {
  test('a replaced stream ending late neither tears down nor feeds the current one', async () => {
    const seen: unknown[] = [];
    sse.onRaffleUpdate = (e) => seen.push(e);
    const old = await connectWith(200);
    const done = sse.forceReconnect();
    await flush();
    server.calls[1].answer(200);
    await done;
    expect(old.cancelled).toBe(true);
    await flush();
    expect(sse.isConnected).toBe(true);
    // If the old stream's end were still handled, it would have scheduled a reconnection and a
    // second timer would be pending.
    expect(vi.getTimerCount()).toBe(1); // the new watchdog only
    server.calls[1].push('event: raffle_updated\ndata: {"id":"new"}\n\n');
    await flush();
    expect(seen).toEqual([{ id: 'new' }]);
  });

  test('a slot that disconnects stops the rest of its chunk', async () => {
    const seen: string[] = [];
    sse.onRaffleUpdate = (e) => {
      seen.push(String(e.id));
      // Not awaited, yet it works in time: `disconnect` detaches the stream synchronously, before
      // the parser gets to event `b` of the same chunk.
      void sse.disconnect();
    };
    const call = await connectWith(200);
    call.push('event: raffle_updated\ndata: {"id":"a"}\n\nevent: raffle_updated\ndata: {"id":"b"}\n\n');
    await flush();
    expect(seen).toEqual(['a']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
