/** Test fixtures of the raffle holder: a repository whose every reply the test gives by hand. */
import { Raffle } from '../../data/models/Raffle';
import type { ClaimDetails, MobileMoneyDetails } from '../../data/repositories/RaffleRepository';
import type { JsonMap } from '../../core/utils/AppUtils';
import { RaffleProvider } from '../RaffleProvider';
import { PendingCalls } from '../testing/pendingCalls';

/**
 * `extra` is spread last, so it can override the id and title as well as add fields. `r('7')`
 * alone is titled "Tombola 7".
 */
export const r = (id: string, extra: JsonMap = {}): Raffle =>
  Raffle.fromJson({ id, title: `Tombola ${id}`, ...extra });
export const ids = (list: readonly Raffle[]): string[] => list.map((x) => x.id);

/**
 * Wires a fresh holder to one `PendingCalls` per repository operation. No reply comes by itself: a
 * test triggers the holder, inspects the recorded arguments, then resolves or rejects the call,
 * which lets it choose the order of overlapping replies.
 */
export function raffleSetup() {
  const page = new PendingCalls<[number?, (string | null)?], { raffles: Raffle[]; hasMore: boolean }>();
  const winners = new PendingCalls<[string], Raffle[]>();
  const mine = new PendingCalls<[], Raffle[]>();
  const wins = new PendingCalls<[], Raffle[]>();
  const created = new PendingCalls<[string], Raffle[]>();
  const byId = new PendingCalls<[string], Raffle>();
  const participate = new PendingCalls<[string, string, MobileMoneyDetails?], JsonMap | null>();
  const create = new PendingCalls<[JsonMap], void>();
  const cancel = new PendingCalls<[string], void>();
  const draw = new PendingCalls<[string], void>();
  const claim = new PendingCalls<[string, string, ClaimDetails?], JsonMap>();
  const holder = new RaffleProvider({
    getAllRaffles: page.fn,
    getRecentWinners: winners.fn,
    getMyRaffles: mine.fn,
    getMyWins: wins.fn,
    getMyCreatedRaffles: created.fn,
    getRaffleById: byId.fn,
    participate: participate.fn,
    createRaffle: create.fn,
    cancelRaffle: cancel.fn,
    drawWinner: draw.fn,
    claimPrize: claim.fn,
  });
  let notified = 0;
  // Counting starts after construction, so a notification sent from the constructor would not be
  // included.
  holder.subscribe(() => notified++);
  return {
    holder,
    page,
    winners,
    mine,
    wins,
    created,
    byId,
    participate,
    create,
    cancel,
    draw,
    claim,
    // A function, because a plain number here would stay at the 0 it had when the object was
    // built.
    notified: () => notified,
    resetNotified: () => void (notified = 0),
  };
}

export type RaffleSetup = ReturnType<typeof raffleSetup>;

/** Answers every winners request still waiting (an answered one stays as it was). */
export function answerWinners(s: RaffleSetup, list: Raffle[] = []): void {
  // Every waiting request receives the same array instance. Requests made after this loop stay
  // pending and need another call.
  for (const call of s.winners.calls) call.resolve(list);
}
