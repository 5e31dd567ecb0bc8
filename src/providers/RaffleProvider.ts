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
  removeAll,
  replaceFirst,
  withDelivery,
  type DeliveryHints,
} from './raffle/raffleLivePatch';
import {
  RaffleServerMessages,
  serverMessageText,
  type ServerMessageTable,
} from './raffle/raffleServerMessages';

export type { RaffleSource } from './raffle/RaffleLists';
export { PROBABILITY_TYPES } from './raffle/RaffleLists';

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
 * with the server messages each one knows, and the live patches of the event router. A patched
 * raffle is always a new copy in its list's slot, so readers see the change.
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
    if (!fresh) return;
    const open = replaceFirst(this.raffles, raffleId, () => fresh);
    const created = replaceFirst(this.myCreatedRaffles, raffleId, () => fresh);
    if (open) this.raffles = open;
    if (created) this.myCreatedRaffles = created;
    if (open || created) this.notifyListeners();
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

  /** Count plus one, "full" at the maximum; a raffle held nowhere is left to the live events. */
  applyParticipationLocally(raffleId: string): void {
    const found = this._findRaffle(raffleId);
    if (!found) return;
    const count = found.currentParticipants + 1;
    const updated = found.copyWith({
      status: count >= found.maxParticipants ? 'full' : found.status,
      currentParticipants: count,
    });
    this.raffles = replaceFirst(this.raffles, raffleId, () => updated) ?? this.raffles;
    this.myRaffles = replaceFirst(this.myRaffles, raffleId, () => updated) ?? [updated, ...this.myRaffles];
    this.notifyListeners();
  }

  private _findRaffle(raffleId: string): Raffle | undefined {
    for (const list of [this.wins, this.myRaffles, this.raffles, this.myCreatedRaffles]) {
      const found = list.find((r) => r.id === raffleId);
      if (found) return found;
    }
    return undefined;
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
    if (this.patchOpenMineCreated(raffleId, (r) => patchRaffle(r, patch)) !== null) this.notifyListeners();
  }

  updateRaffleStatusLocally(raffleId: string, newStatus: string): void {
    if (this.patchOpenMineCreated(raffleId, (r) => r.copyWith({ status: newStatus })) !== null)
      this.notifyListeners();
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
    const update = (r: Raffle) => withDelivery(r, raffleId, delivery, status, hints);
    const wins = replaceFirst(this.wins, raffleId, update);
    const mine = replaceFirst(this.myRaffles, raffleId, update);
    const created = replaceFirst(this.myCreatedRaffles, raffleId, update);
    const open = replaceFirst(this.raffles, raffleId, update);
    if (wins) this.wins = wins;
    if (mine) this.myRaffles = mine;
    if (created) this.myCreatedRaffles = created;
    if (open) this.raffles = open;
    if (wins || mine || created || open) this.notifyListeners();
  }

  /** A drawn raffle is completed everywhere; when the user won, it moves to the wins. */
  applyDrawnResultLocally(
    currentUserId: string | null | undefined,
    raffleId: string,
    winnerId?: string | null,
    { winnerName }: { winnerName?: string | null } = {},
  ): void {
    const last = this.patchOpenMineCreated(raffleId, (r) =>
      r.copyWith({
        status: 'completed',
        winnerId: winnerId ?? undefined,
        winnerName: winnerName ?? undefined,
      }),
    );
    const userWon = !!winnerId && winnerId === currentUserId;
    if (userWon) {
      this.wonIds = new Set(this.wonIds).add(raffleId);
      this.myRaffles = removeAll(this.myRaffles, raffleId) ?? this.myRaffles;
      if (last && !this.wins.some((r) => r.id === raffleId)) this.wins = [...this.wins, last];
      this.notifyListeners();
      return;
    }
    if (last) this.notifyListeners();
  }

  /** A cancelled raffle leaves the open list, the participations and the created raffles. */
  removeRaffleLocally(raffleId: string): void {
    const open = removeAll(this.raffles, raffleId);
    const mine = removeAll(this.myRaffles, raffleId);
    const created = removeAll(this.myCreatedRaffles, raffleId);
    if (!open && !mine && !created) {
      AppLogger.warning(`Raffle ${raffleId} not found in any list`);
      return;
    }
    if (open) this.raffles = open;
    if (mine) this.myRaffles = mine;
    if (created) this.myCreatedRaffles = created;
    this.notifyListeners();
  }

  /**
   * Replaces the first raffle of the id in the open raffles, the participations and the created
   * raffles (never the wins); gives the copy made last, or null when no list held it.
   */
  private patchOpenMineCreated(raffleId: string, update: (raffle: Raffle) => Raffle): Raffle | null {
    let last: Raffle | null = null;
    const track = (r: Raffle) => (last = update(r));
    const open = replaceFirst(this.raffles, raffleId, track);
    const mine = replaceFirst(this.myRaffles, raffleId, track);
    const created = replaceFirst(this.myCreatedRaffles, raffleId, track);
    if (open) this.raffles = open;
    if (mine) this.myRaffles = mine;
    if (created) this.myCreatedRaffles = created;
    return last;
  }
}
