import { useEffect, useRef, useSyncExternalStore } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { SSEService } from '../../data/services/SSEService';
import { raffleSubscriptions } from './RaffleSubscriptionRegistry';

function send(add: string[], remove: string[]): void {
  if (add.length === 0 && remove.length === 0) return;
  raffleSubscriptions
    .send({
      addRaffleIds: add.length ? add : undefined,
      removeRaffleIds: remove.length ? remove : undefined,
    })
    .catch((e: unknown) => AppLogger.warning(`Raffle subscription update failed: ${String(e)}`));
}

/** The ids let go of that no other open screen holds. */
function letGo(ids: string[]): string[] {
  raffleSubscriptions.release(ids);
  return ids.filter((id) => raffleSubscriptions.holdersOf(id) === 0);
}

function liveClient(): SSEService | null {
  try {
    return SSEService.instance;
  } catch {
    return null;
  }
}

function subscribeConnection(listener: () => void): () => void {
  return liveClient()?.connectionState.subscribe(listener) ?? (() => {});
}

const isConnected = (): boolean => liveClient()?.isConnected ?? false;

/**
 * Keeps the live subscriptions of a screen in step with the raffles it shows: while the stream is
 * connected, ids that appear are subscribed and ids that leave are unsubscribed; when the screen
 * closes, all of its ids are. Ids another open screen still holds are never unsubscribed.
 */
export function useRaffleSubscriptions(ids: readonly string[]): void {
  const subscribed = useRef<Set<string>>(new Set());
  const key = [...new Set(ids)].sort().join('\n');
  const connected = useSyncExternalStore(subscribeConnection, isConnected, isConnected);

  useEffect(() => {
    if (!liveClient() || !connected) {
      // a new stream starts with no raffle of ours: everything is sent again once it is open
      raffleSubscriptions.release(subscribed.current);
      subscribed.current = new Set();
      return;
    }
    const wanted = new Set(key ? key.split('\n') : []);
    const add = [...wanted].filter((id) => !subscribed.current.has(id));
    const remove = [...subscribed.current].filter((id) => !wanted.has(id));
    subscribed.current = wanted;
    raffleSubscriptions.hold(add);
    send(add, letGo(remove));
  }, [key, connected]);

  useEffect(
    () => () => {
      const all = [...subscribed.current];
      subscribed.current = new Set();
      if (liveClient()) send([], letGo(all));
      else raffleSubscriptions.release(all);
    },
    [],
  );
}
