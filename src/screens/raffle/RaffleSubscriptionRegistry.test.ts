/*
 * Checks how screens share live raffle subscriptions, using a fake client that records what it is
 * asked to send. Every test gets a new client and a new registry, so holder counts start at zero.
 * The tests switch the connection and the client's answer between calls, then compare the recorded
 * requests with the ids a screen keeps and the counts in the registry. The first group follows a
 * single screen, the second two screens that hold some of the same ids.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installQuietServices, logged, removeQuietServices } from '../../providers/testing/pendingCalls';
import {
  RaffleSubscriptionRegistry,
  ScreenSubscriptions,
  type SubscriptionClient,
} from './RaffleSubscriptionRegistry';

type Change = { addRaffleIds?: string[]; removeRaffleIds?: string[] };

/**
 * Both flags are read at call time, so a test can change them midway and affect only later calls.
 */
function live() {
  const client = {
    isConnected: true,
    answer: true,
    sent: [] as Change[],
    updateSubscriptions: vi.fn(async (change: Change) => {
      // Recorded before the answer is given, so refused requests show up in sent too. The push
      // also happens before the call returns, which lets tests inspect it right after close()
      // without awaiting.
      client.sent.push(change);
      return client.answer;
    }),
  };
  return client;
}

let client: ReturnType<typeof live>;
let registry: RaffleSubscriptionRegistry;
/**
 * Reads the registry variable when called, so a screen made inside a test joins that test's
 * registry and not the app-wide default.
 */
const screen = (name = 'RafflesScreen') => new ScreenSubscriptions(name, registry);

beforeEach(() => {
  installQuietServices();
  client = live();
  // The registry takes a function and asks it for the client on each use.
  registry = new RaffleSubscriptionRegistry(() => client as SubscriptionClient);
});
afterEach(() => removeQuietServices());

describe('one screen', () => {
  test('subscribes the new ids only, and unsubscribes those that left', async () => {
    const s = screen();
    await s.subscribe(['a', 'b']);
    await s.subscribe(['a', 'b', 'c']);
    await s.unsubscribeRemoved(['b', 'c']);
    // The second call repeats a and b but sends only c. Keeping b and c then leaves a as the one
    // id to remove.
    expect(client.sent).toEqual([
      { addRaffleIds: ['a', 'b'] },
      { addRaffleIds: ['c'] },
      { removeRaffleIds: ['a'] },
    ]);
    expect([...s.subscribedIds]).toEqual(['b', 'c']);
  });

  test('while the stream is down nothing is sent; the next subscription sends every id', async () => {
    const s = screen();
    client.isConnected = false;
    await s.subscribe(['a', 'b']);
    // The ids were not added to the screen's set either, which is why the same call sends them
    // both once the stream is back.
    expect(client.sent).toEqual([]);
    client.isConnected = true;
    await s.subscribe(['a', 'b']);
    expect(client.sent).toEqual([{ addRaffleIds: ['a', 'b'] }]);
  });

  test('a refused subscription is logged and keeps the ids out, so that the next one sends them', async () => {
    const s = screen();
    client.answer = false;
    await s.subscribe(['a']);
    expect(s.subscribedIds.size).toBe(0);
    expect(logged).toContain('[RafflesScreen] Failed to subscribe to raffles');
    client.answer = true;
    await s.subscribe(['a']);
    // Two identical requests: the refused one left the set empty, so a still counted as new.
    expect(client.sent).toEqual([{ addRaffleIds: ['a'] }, { addRaffleIds: ['a'] }]);
    expect([...s.subscribedIds]).toEqual(['a']);
  });

  test('a refused removal keeps the ids', async () => {
    const s = screen();
    await s.subscribe(['a']);
    client.answer = false;
    // An empty list means nothing is held any more, so a is due for removal. The refusal returns
    // before the set or the count changes, and a later call can try again.
    await s.unsubscribeRemoved([]);
    expect([...s.subscribedIds]).toEqual(['a']);
    expect(logged).toContain('[RafflesScreen] Failed to unsubscribe');
  });

  test('closing removes every id in one request, even while disconnected, and empties the set', async () => {
    const s = screen();
    await s.subscribe(['a', 'b']);
    client.isConnected = false;
    client.answer = false;
    s.close();
    // Unlike the other two operations, closing does not look at isConnected, and the refusal set
    // above does not bring the ids back.
    expect(client.sent.at(-1)).toEqual({ removeRaffleIds: ['a', 'b'] });
    expect(s.subscribedIds.size).toBe(0);
    expect(registry.holdersOf('a')).toBe(0);
  });

  test('overlapping subscriptions count an id once', async () => {
    const s = screen();
    // Both calls find the set empty and both send a. Whichever reply is handled second finds a
    // already in the set and adds no hold, so the count is 1 rather than 2.
    await Promise.all([s.subscribe(['a']), s.subscribe(['a'])]);
    expect(registry.holdersOf('a')).toBe(1);
    s.close();
    // With a count of 2 the release in close() would leave 1, and this removal would not be sent.
    expect(client.sent.at(-1)).toEqual({ removeRaffleIds: ['a'] });
  });
});

describe('two screens holding the same raffles', () => {
  test("closing one keeps the other's raffles subscribed; closing the last removes them", async () => {
    const list = screen('RafflesScreen');
    const mine = screen('MyRafflesScreen');
    await list.subscribe(['a', 'b']);
    await mine.subscribe(['b', 'c']);
    list.close();
    // After both subscriptions the counts are a 1, b 2, c 1. Closing the list brings a to 0 and b
    // to 1, so only a is removed.
    expect(client.sent.at(-1)).toEqual({ removeRaffleIds: ['a'] });
    expect(registry.holdersOf('b')).toBe(1);
    mine.close();
    // The remaining holds on b and c drop to 0 together and go out in one request.
    expect(client.sent.at(-1)).toEqual({ removeRaffleIds: ['b', 'c'] });
  });

  test('an id one screen drops but another holds is not sent for removal', async () => {
    const list = screen();
    const mine = screen('MyRafflesScreen');
    await list.subscribe(['a', 'b']);
    await mine.subscribe(['a']);
    await list.unsubscribeRemoved(['b']);
    // The last request is still the subscription made by the second screen: a had two holders, so
    // dropping it sent nothing.
    expect(client.sent.at(-1)).toEqual({ addRaffleIds: ['a'] });
    expect([...list.subscribedIds]).toEqual(['b']);
    // The first screen's hold is released even though no request was needed.
    expect(registry.holdersOf('a')).toBe(1);
  });

  test('a screen closing with only shared ids sends nothing', async () => {
    const list = screen();
    const mine = screen('MyRafflesScreen');
    await list.subscribe(['a']);
    await mine.subscribe(['a']);
    // Comparing the number of requests shows that nothing at all was sent, not even an empty
    // removal.
    const before = client.sent.length;
    mine.close();
    expect(client.sent.length).toBe(before);
  });
});
