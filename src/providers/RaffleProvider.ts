import { AppLogger } from '../core/AppLogger';
import type { Raffle } from '../data/models/Raffle';
import { optionalText, textForm } from '../data/models/jsonValues';
import type { ClaimDetails } from '../data/repositories/RaffleRepository';
import { ApiFailure } from '../data/services/ApiFailure';
import { AppUtils, type JsonMap } from '../core/utils/AppUtils';
import { RaffleLists, type RaffleSource } from './raffle/RaffleLists';
import {
  extractRaffleId,
  patchRaffle,
  readRafflePatch,
  withDelivery,
  type DeliveryHints,
} from './raffle/raffleLivePatch';
import {
  RaffleServerMessages,
  serverMessageText,
  type ServerMessageTable,
} from './raffle/raffleServerMessages';

export type { RaffleSource } from './raffle/RaffleLists';
export { PROBABILITY_TYPES } from './raffle/RaffleReads';
export type { RaffleChange, RaffleListName } from './raffle/RaffleBook';

/** A participation request's answer; `reply` is the server's payload when it was accepted. */
export interface ParticipationAnswer {
  accepted: boolean;
  reply: JsonMap | null;
}

/** What the prize claim sheet sends: the option and, when given, the delivery details. */
export interface ClaimOptions extends ClaimDetails {
  claimOption: string;
}

/**
 * The one holder of raffles: the lists and loads of RaffleLists, the user's actions on raffles
 * with the server messages each one knows, and the live patches of the event router. Each change
 * goes through `patch`: the raffle gets a new record, which every list showing it shows.
 */
export class RaffleProvider extends RaffleLists {
  constructor(repository: RaffleSource) {
    super(repository);
  }

  // ---- actions

  /** Taking part; an accepted request shows at once in the lists (the payment ends later). */
  async participate(
    raffleId: string,
    method: string,
    country?: string | null,
    phoneNumber?: string | null,
    mode?: string | null,
  ): Promise<boolean> {
    return (await this.participateWithReply(raffleId, method, country, phoneNumber, mode)).accepted;
  }

  /** `participate`, giving the accepted reply too (it may name the payment the live result reports). */
  participateWithReply(
    raffleId: string,
    method: string,
    country?: string | null,
    phoneNumber?: string | null,
    mode?: string | null,
  ): Promise<ParticipationAnswer> {
    return this.act(
      () => this.repository.participate(raffleId, method, { country, phoneNumber, mode }),
      RaffleServerMessages.participate,
      (reply): ParticipationAnswer => {
        this.applyParticipationLocally(raffleId);
        return { accepted: true, reply };
      },
      { accepted: false, reply: null } as ParticipationAnswer,
    );
  }

  /**
   * A mobile-money participation that ended unpaid: the count raised at acceptance and the place
   * among the participations are put back as the server has them.
   */
  async settleUnpaidParticipation(raffleId: string): Promise<void> {
    const [fresh] = await Promise.all([this.refreshRaffleById(raffleId), this.retryMine()]);
    if (fresh) this.patch(raffleId, { update: () => fresh });
  }

  createRaffle(body: JsonMap, userId: string): Promise<boolean> {
    return this.act(
      () => this.repository.createRaffle(body),
      RaffleServerMessages.create,
      () => this.reloadAfterChange(userId),
      false,
    );
  }

  cancelRaffle(raffleId: string, userId: string): Promise<boolean> {
    return this.act(
      () => this.repository.cancelRaffle(raffleId),
      RaffleServerMessages.cancel,
      () => this.reloadAfterChange(userId),
      false,
    );
  }

  drawWinner(raffleId: string, userId: string): Promise<boolean> {
    return this.act(
      () => this.repository.drawWinner(raffleId),
      RaffleServerMessages.draw,
      () => this.reloadAfterChange(userId),
      false,
    );
  }

  /** The server's result map once the wins have been reloaded, or null when the claim failed. */
  claimPrize(raffleId: string, options: ClaimOptions): Promise<JsonMap | null> {
    const { claimOption, ...details } = options;
    return this.act(
      () => this.repository.claimPrize(raffleId, claimOption, details),
      RaffleServerMessages.claim,
      async (result: JsonMap) => {
        const delivery = AppUtils.asMapOrNull(result.delivery);
        if (delivery)
          this.updateRaffleDeliveryLocally(raffleId, { ...delivery }, optionalText(delivery.status) ?? null);
        await this.fetchWins();
        return result;
      },
      null,
    );
  }

  /** The raffle as the server has it now, or null; changes nothing in the holder. */
  async refreshRaffleById(raffleId: string): Promise<Raffle | null> {
    try {
      return await this.repository.getRaffleById(raffleId);
    } catch (error) {
      AppLogger.warning(`Unable to refresh raffle ${raffleId}: ${String(error)}`);
      return null;
    }
  }

  private async reloadAfterChange(userId: string): Promise<boolean> {
    await Promise.all([this.fetchMyCreatedRaffles(userId), this.fetchAll({ forceRefresh: true })]);
    return true;
  }

  /**
   * The frame of every action: busy and no error while the request and its follow-up run; a
   * refusal is worded by the action's table, any other failure by the error handler.
   */
  private async act<T, R, F>(
    request: () => Promise<T>,
    table: ServerMessageTable,
    followUp: (reply: T) => R | Promise<R>,
    failed: F,
  ): Promise<R | F> {
    this.status.startLoading();
    this.notifyListeners();
    let reply: T;
    try {
      reply = await request();
    } catch (error) {
      if (error instanceof ApiFailure) this.status.errorMessage = serverMessageText(error, table);
      else this.status.setError(error);
      this.status.isLoading = false;
      this.notifyListeners();
      return failed;
    }
    const result = await followUp(reply);
    this.status.isLoading = false;
    this.notifyListeners();
    return result;
  }

  // ---- live patches

  /** Count plus one, "full" at the maximum, first among the participations; a raffle held nowhere is left to the live events. */
  applyParticipationLocally(raffleId: string): void {
    this.patch(raffleId, {
      update: (r) => {
        const count = r.currentParticipants + 1;
        return r.copyWith({
          status: count >= r.maxParticipants ? 'full' : r.status,
          currentParticipants: count,
        });
      },
      joinFirst: ['mine'],
    });
  }

  /** A raffle update or a new participant; throws on a value of the wrong kind, changing nothing. */
  updateRaffleLocally(payload: unknown): void {
    const map = AppUtils.asMapOrNull(payload) ?? {};
    const raffleId = extractRaffleId(map);
    if (!raffleId) {
      AppLogger.warning(`updateRaffleLocally: No raffleId provided in ${textForm(payload)}`);
      return;
    }
    const patch = readRafflePatch(map);
    this.patch(raffleId, { update: (r) => patchRaffle(r, patch) });
  }

  updateRaffleStatusLocally(raffleId: string, newStatus: string): void {
    this.patch(raffleId, { update: (r) => r.copyWith({ status: newStatus }) });
  }

  /** The delivery data of a won raffle; also used by the prize claim. */
  updateRaffleDeliveryLocally(
    raffleId: string,
    delivery: JsonMap | null | undefined,
    status: string | null | undefined,
    hints: DeliveryHints = {},
  ): void {
    if (!raffleId) {
      AppLogger.warning('updateRaffleDeliveryLocally: no raffleId provided');
      return;
    }
    this.patch(raffleId, { update: (r) => withDelivery(r, raffleId, delivery, status, hints) });
  }

  /** A drawn raffle is completed; when the user won, it moves from the participations to the wins. */
  applyDrawnResultLocally(
    currentUserId: string | null | undefined,
    raffleId: string,
    winnerId?: string | null,
    { winnerName }: { winnerName?: string | null } = {},
  ): void {
    const userWon = !!winnerId && winnerId === currentUserId;
    // the id is remembered first, so that listeners already see the win
    if (userWon) this.won = new Set(this.won).add(raffleId);
    const changed = this.patch(raffleId, {
      update: (r) =>
        r.copyWith({
          status: 'completed',
          winnerId: winnerId ?? undefined,
          winnerName: winnerName ?? undefined,
        }),
      ...(userWon ? { leave: ['mine'], joinLast: ['wins'] } : {}),
    });
    if (userWon && !changed) this.notifyListeners();
  }

  /** A cancelled raffle leaves the open list, the participations and the created raffles. */
  removeRaffleLocally(raffleId: string): void {
    if (!this.patch(raffleId, { leave: ['open', 'mine', 'created'] }))
      AppLogger.warning(`Raffle ${raffleId} not found in any list`);
  }
}
