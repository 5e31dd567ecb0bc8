import { AppLogger } from '../../core/AppLogger';
import { raffleSubscriptions, type RaffleSubscriptionRegistry } from './RaffleSubscriptionRegistry';

/**
 * The live subscriptions of the user's raffles screen: the raffles it holds are subscribed once
 * per opening (whether or not the stream is connected then) and let go of when it closes. Ids
 * another open screen still holds are not removed on the server.
 */
export class OpeningSubscriptions {
  private readonly subscribed = new Set<string>();
  private closed = false;

  constructor(
    private readonly screen: string,
    private readonly registry: RaffleSubscriptionRegistry = raffleSubscriptions,
  ) {}

  get subscribedIds(): ReadonlySet<string> {
    return this.subscribed;
  }

  async subscribe(held: readonly string[]): Promise<void> {
    const fresh = [...new Set(held)].filter((id) => !this.subscribed.has(id));
    if (fresh.length === 0 || this.closed) return;
    const accepted = await this.registry.send({ addRaffleIds: fresh }).catch(() => false);
    if (!accepted) {
      AppLogger.error(`[${this.screen}] Failed to subscribe`);
      return;
    }
    const joined = fresh.filter((id) => !this.subscribed.has(id));
    for (const id of joined) this.subscribed.add(id);
    this.registry.hold(joined);
    // closed while the request ran: what was just added goes again
    if (this.closed) this.close();
  }

  /** Nothing waits for the reply; the set is empty afterwards whatever it says. */
  close(): void {
    this.closed = true;
    if (this.subscribed.size === 0) return;
    const all = [...this.subscribed];
    this.subscribed.clear();
    this.registry.release(all);
    const last = all.filter((id) => this.registry.holdersOf(id) === 0);
    if (last.length > 0)
      void this.registry
        .send({ removeRaffleIds: last })
        .catch((e: unknown) => AppLogger.warning(`[${this.screen}] Unsubscribe failed: ${String(e)}`));
  }
}
