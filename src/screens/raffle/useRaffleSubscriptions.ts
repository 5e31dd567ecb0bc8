import { useEffect, useRef, useSyncExternalStore } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { SSEService } from '../../data/services/SSEService';

/** The live client, or null before the start-up sequence made it (tests, early screens). */
function liveClient(): SSEService | null {
  try {
    return SSEService.instance;
  } catch {
    return null;
  }
}

function send(sse: SSEService, add: string[], remove: string[]): void {
  if (add.length === 0 && remove.length === 0) return;
  sse
    .updateSubscriptions({
      addRaffleIds: add.length ? add : undefined,
      removeRaffleIds: remove.length ? remove : undefined,
    })
    .catch((e: unknown) => AppLogger.warning(`Raffle subscription update failed: ${String(e)}`));
}

function subscribeConnection(listener: () => void): () => void {
  return liveClient()?.connectionState.subscribe(listener) ?? (() => {});
}

const isConnected = (): boolean => liveClient()?.isConnected ?? false;

/**
 * Keeps the live subscriptions of a screen in step with the raffles it shows: while the stream is
 * connected, ids that appear are subscribed and ids that leave are unsubscribed; when the screen
 * closes, all of its ids are.
 */
export function useRaffleSubscriptions(ids: readonly string[]): void {
  const subscribed = useRef<Set<string>>(new Set());
  const key = [...new Set(ids)].sort().join('\n');
  const connected = useSyncExternalStore(subscribeConnection, isConnected, isConnected);

  useEffect(() => {
    const sse = liveClient();
    if (!sse || !connected) {
      // a new stream starts with no raffle of ours: everything is sent again once it is open
      subscribed.current = new Set();
      return;
    }
    const wanted = new Set(key ? key.split('\n') : []);
    const add = [...wanted].filter((id) => !subscribed.current.has(id));
    const remove = [...subscribed.current].filter((id) => !wanted.has(id));
    subscribed.current = wanted;
    send(sse, add, remove);
  }, [key, connected]);

  useEffect(
    () => () => {
      const sse = liveClient();
      const all = [...subscribed.current];
      subscribed.current = new Set();
      if (sse) send(sse, [], all);
    },
    [],
  );
}
