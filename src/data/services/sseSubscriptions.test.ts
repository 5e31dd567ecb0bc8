/*
 * Checks the two subscription requests of SSEService against a fake API: the body sent, how the
 * reply's flags are read, and what is kept and logged after a failure. Each test gets a new
 * service, fake and log capture, so posts and subscribed ids start empty. Tests set api.reply to
 * choose the server's answer, then look at the service's public state.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import type { ApiService } from './ApiService';
import { SSEService, type SseApi } from './SSEService';
import { FakeApi, captureLog } from './sseTestKit';

let api: FakeApi;
let sse: SSEService;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  api = new FakeApi();
  // This fetch never settles, so no stream can open and only the POST requests matter here.
  sse = new SSEService(api, { fetch: () => new Promise(() => undefined) });
  log = captureLog();
});
// The capture replaces the global AppLogger sink, so the previous one has to be put back after
// each test.
afterEach(() => log.restore());

/**
 * The fifth argument is the response, from which the log line takes its status; an AxiosError
 * built without one is logged as "none".
 */
const httpError = (status: number) =>
  new AxiosError('Request failed with status code ' + status, 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    data: {},
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

test('the API client fits what the stream needs', () => {
  // A compile-time check that ties the real client to the SseApi interface, which FakeApi also
  // implements.
  expectTypeOf<ApiService>().toMatchTypeOf<SseApi>();
});

describe('subscribeToAll', () => {
  test.each([
    ['an empty list sends no "raffleIds"', [], { includeNotifications: true, includeWallet: true }],
    [
      'ids are sent',
      ['r1', 'r/2'],
      { includeNotifications: true, includeWallet: true, raffleIds: ['r1', 'r/2'] },
    ],
  ])('%s', async (_name, ids, body) => {
    expect(await sse.subscribeToAll(ids)).toBe(true);
    expect(api.posts).toEqual([{ url: '/events/subscribe-all', data: body }]);
    expect([...sse.subscribedRaffleIds]).toEqual(ids);
  });

  test.each([
    [
      '"data" holds the flags',
      { data: { subscriptions: { notifications: false, wallet: true } } },
      [false, true],
    ],
    ['the body itself holds them', { subscriptions: { notifications: true, wallet: false } }, [true, false]],
    ['no "subscriptions": both true', { data: {} }, [true, true]],
    ['"subscriptions" not an object: both true', { data: { subscriptions: 'x' } }, [true, true]],
    ['a body that is not an object', 'ok', [true, true]],
    ['"raffles" is only logged', { data: { subscriptions: { raffles: [1, 2] } } }, [true, true]],
  ])('reply: %s', async (_name, reply, [notifications, wallet]) => {
    // The outer "data" is the HTTP client's wrapper around the body. A body of { data: {} }
    // therefore has no "subscriptions", and each missing flag counts as true.
    api.reply = async () => ({ data: reply });
    expect(await sse.subscribeToAll([])).toBe(true);
    expect([sse.notificationsSubscribed, sse.walletSubscribed]).toEqual([notifications, wallet]);
  });

  test.each([
    [
      'a text "notifications"',
      async () => ({ data: { data: { subscriptions: { notifications: 'yes' } } } }),
      /^Error subscribing to all: /,
    ],
    [
      'a refused request',
      async () => Promise.reject(httpError(500)),
      /^Failed to subscribe: 500 Request failed with status code 500$/,
    ],
    [
      'no reply at all',
      async () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')),
      /^Failed to subscribe: none Network Error$/,
    ],
  ])('%s returns false with an error line', async (_name, reply, line) => {
    api.reply = reply;
    expect(await sse.subscribeToAll(['r1'])).toBe(false);
    // "r1" was requested but is not kept, even in the first case, where the reply arrives and only
    // its flag is unreadable. That case gets the other prefix because the error carries no HTTP
    // response.
    expect(sse.subscribedRaffleIds.size).toBe(0);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0][1]).toMatch(line);
  });
});

describe('updateSubscriptions', () => {
  test.each([
    [
      'both lists',
      { addRaffleIds: ['a'], removeRaffleIds: ['b'] },
      { addRaffleIds: ['a'], removeRaffleIds: ['b'] },
    ],
    ['empty lists are left out', { addRaffleIds: [], removeRaffleIds: ['b'] }, { removeRaffleIds: ['b'] }],
    ['nothing given still sends an empty object', {}, {}],
  ])('%s', async (_name, args, body) => {
    expect(await sse.updateSubscriptions(args)).toBe(true);
    expect(api.posts).toEqual([{ url: '/events/raffles/update-subscriptions', data: body }]);
  });

  test('adds and removes ids on success only', async () => {
    await sse.updateSubscriptions({ addRaffleIds: ['a', 'b'] });
    await sse.updateSubscriptions({ removeRaffleIds: ['a'] });
    api.reply = async () => Promise.reject(httpError(503));
    expect(await sse.updateSubscriptions({ addRaffleIds: ['c'] })).toBe(false);
    // After adding a and b and removing a, only b is left; the refused request must not add c.
    expect([...sse.subscribedRaffleIds]).toEqual(['b']);
    // The whole log is compared, so the two successful updates must not have written a line.
    expect(log.lines.map(([, l]) => l)).toEqual([
      'Failed to update subscriptions: 503 Request failed with status code 503',
    ]);
  });
});
