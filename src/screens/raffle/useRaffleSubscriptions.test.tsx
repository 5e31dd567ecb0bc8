/*
 * Drives useRaffleSubscriptions against a stubbed live client and checks the exact subscription
 * updates that reach it. Each test switches the connection state by hand, changes or closes the
 * hook, and compares the recorded calls with the expected ones.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { SseConnectionState } from '../../data/services/SseConnectionState';
import { SSEService } from '../../data/services/SSEService';
import { useRaffleSubscriptions } from './useRaffleSubscriptions';

const live = {
  connectionState: new SseConnectionState(),
  // Reads the state at each access, so it follows the fresh one that beforeEach puts in.
  get isConnected() {
    return this.connectionState.value;
  },
  updateSubscriptions: vi.fn(async (_: { addRaffleIds?: string[]; removeRaffleIds?: string[] }) => true),
};

beforeEach(() => {
  live.connectionState = new SseConnectionState();
  live.updateSubscriptions.mockClear();
  vi.spyOn(SSEService, 'instance', 'get').mockReturnValue(live as unknown as SSEService);
});
afterEach(() => vi.restoreAllMocks());

const calls = () => live.updateSubscriptions.mock.calls.map(([c]) => c);

test('while connected: new ids are subscribed, leaving ids unsubscribed, all of them at close', () => {
  live.connectionState.value = true;
  const hook = renderHook(({ ids }) => useRaffleSubscriptions(ids), { initialProps: { ids: ['r1', 'r2'] } });
  hook.rerender({ ids: ['r2', 'r3'] });
  // The same ids in another order: the hook sorts them into one key, r2 then r3, so its effect
  // does not run again and no call is recorded.
  hook.rerender({ ids: ['r3', 'r2'] });
  hook.unmount();
  expect(calls()).toEqual([
    { addRaffleIds: ['r1', 'r2'], removeRaffleIds: undefined },
    { addRaffleIds: ['r3'], removeRaffleIds: ['r1'] },
    { addRaffleIds: undefined, removeRaffleIds: ['r2', 'r3'] },
  ]);
});

test('nothing is sent while the stream is down; its opening sends the ids held', () => {
  const hook = renderHook(({ ids }) => useRaffleSubscriptions(ids), { initialProps: { ids: ['r1'] } });
  expect(calls()).toEqual([]);
  act(() => void (live.connectionState.value = true));
  expect(calls()).toEqual([{ addRaffleIds: ['r1'], removeRaffleIds: undefined }]);
  // Losing the stream empties the hook's own set, so the unmount finds no id to unsubscribe and
  // the count stays at 1.
  act(() => void (live.connectionState.value = false));
  hook.unmount();
  expect(calls()).toHaveLength(1);
});
