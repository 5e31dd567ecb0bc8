import { AppLogger } from '../../core/AppLogger';
import { SSEService } from '../../data/services/SSEService';

/** What the registry uses of the live client. */
export interface SubscriptionClient {
  readonly isConnected: boolean;
  updateSubscriptions(ids: { addRaffleIds?: string[]; removeRaffleIds?: string[] }): Promise<boolean>;
}

/**
 * The live subscriptions of raffles shared by the screens that show them (the raffle list, the
 * user's raffles, its wins tab): one count per raffle id of the screens holding it, so that a
 * screen letting go of a raffle sends its removal only when no other open screen still holds it.
 * Each screen keeps its own set of ids; the registry only counts.
 */
export class RaffleSubscriptionRegistry {
  private readonly holders = new Map<string, number>();

  constructor(private readonly client: () => SubscriptionClient | null) {}

  get isConnected(): boolean {
    return this.client()?.isConnected ?? false;
  }

  /** How many screens hold the id now. */
  holdersOf(id: string): number {
    return this.holders.get(id) ?? 0;
  }

  /** Sends one subscription change; false when refused or when there is no live client. */
  send(change: { addRaffleIds?: string[]; removeRaffleIds?: string[] }): Promise<boolean> {
    const client = this.client();
    return client ? client.updateSubscriptions(change) : Promise.resolve(false);
  }

  /** One more screen holds each id. */
  hold(ids: Iterable<string>): void {
    for (const id of ids) this.holders.set(id, this.holdersOf(id) + 1);
  }

  /** One screen fewer holds each id. */
  release(ids: Iterable<string>): void {
    for (const id of ids) {
      const left = this.holdersOf(id) - 1;
      if (left > 0) this.holders.set(id, left);
      else this.holders.delete(id);
    }
  }
}

/** The live client, or null before the start-up sequence made it (tests, early screens). */
function liveClient(): SSEService | null {
  try {
    return SSEService.instance;
  } catch {
    return null;
  }
}

/** The app's one registry. */
export const raffleSubscriptions = new RaffleSubscriptionRegistry(liveClient);

/**
 * One screen's subscriptions as the raffle list keeps them: ids join the screen's set only after
 * a successful reply, so a refused request sends them again next time; nothing is sent while the
 * stream is down, except the removal of everything when the screen closes.
 */
export class ScreenSubscriptions {
  private readonly subscribed = new Set<string>();

  constructor(
    private readonly screen: string,
    private readonly registry: RaffleSubscriptionRegistry = raffleSubscriptions,
  ) {}

  get subscribedIds(): ReadonlySet<string> {
    return this.subscribed;
  }

  /** Subscribes the ids held that this screen has not subscribed yet. */
  async subscribe(held: readonly string[]): Promise<void> {
    if (held.length === 0) return;
    const fresh = [...new Set(held)].filter((id) => !this.subscribed.has(id));
    if (fresh.length === 0 || !this.registry.isConnected) return;
    if (!(await this.registry.send({ addRaffleIds: fresh }))) {
      AppLogger.error(`[${this.screen}] Failed to subscribe to raffles`);
      return;
    }
    // overlapping calls may both send an id; it is counted once
    const joined = fresh.filter((id) => !this.subscribed.has(id));
    for (const id of joined) this.subscribed.add(id);
    this.registry.hold(joined);
  }

  /** Unsubscribes the ids this screen subscribed that it no longer holds. */
  async unsubscribeRemoved(held: readonly string[]): Promise<void> {
    const keep = new Set(held);
    const gone = [...this.subscribed].filter((id) => !keep.has(id));
    if (gone.length === 0 || !this.registry.isConnected) return;
    // ids another open screen still holds stay subscribed on the server
    const last = gone.filter((id) => this.registry.holdersOf(id) <= 1);
    if (last.length > 0 && !(await this.registry.send({ removeRaffleIds: last }))) {
      AppLogger.error(`[${this.screen}] Failed to unsubscribe`);
      return;
    }
    const left = gone.filter((id) => this.subscribed.has(id));
    for (const id of left) this.subscribed.delete(id);
    this.registry.release(left);
  }

  /** Closing: this screen's ids go, connected or not, and nothing waits for the reply. */
  close(): void {
    if (this.subscribed.size === 0) return;
    const all = [...this.subscribed];
    this.subscribed.clear();
    this.registry.release(all);
    const last = all.filter((id) => this.registry.holdersOf(id) === 0);
    if (last.length > 0) void this.registry.send({ removeRaffleIds: last });
  }
}
