import { AppLogger } from '../core/AppLogger';
import { StatusHolder } from './StatusHolder';
import { Delivery } from '../data/models/Delivery';
import { textForm } from '../data/models/jsonValues';
import type { DeliveryRepository } from '../data/repositories/DeliveryRepository';
import { AppUtils, type JsonMap } from '../core/utils/AppUtils';

/** What the holder uses of the delivery endpoints. */
export type DeliverySource = Pick<
  DeliveryRepository,
  | 'getMyDeliveries'
  | 'getAllDeliveries'
  | 'getDeliveryByRaffle'
  | 'markProcessing'
  | 'markShipped'
  | 'markDelivered'
  | 'confirmDelivery'
  | 'addNotes'
>;

const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Prize deliveries: the logistics list (the merchant's, or every one for staff), the status and
 * note actions, one raffle's delivery, and live delivery events merged into the list.
 */
export class DeliveryProvider extends StatusHolder {
  private readonly repository: DeliverySource;

  deliveries: Delivery[] = [];
  isFetching = false;

  /** Moves on at sign-out, so that replies of the previous user are dropped. */
  private session = 0;

  constructor(repository: DeliverySource) {
    super();
    this.repository = repository;
  }

  /** A load asked for while one runs is dropped, not joined. A forced load empties the list first. */
  async fetchLogistics(
    all: boolean,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<void> {
    if (this.isFetching) return;
    const session = this.session;
    this.isFetching = true;
    if (forceRefresh) this.deliveries = [];
    this.notifyListeners();
    try {
      const list = all ? await this.repository.getAllDeliveries() : await this.repository.getMyDeliveries();
      if (session !== this.session) return;
      this.deliveries = list;
      this.status.errorMessage = null;
    } catch (error) {
      if (session !== this.session) return;
      this.status.setError(error);
    }
    this.isFetching = false;
    this.notifyListeners();
  }

  markProcessing(id: string): Promise<Delivery> {
    return this.act(() => this.repository.markProcessing(id));
  }

  markShipped(id: string): Promise<Delivery> {
    return this.act(() => this.repository.markShipped(id));
  }

  markDelivered(id: string): Promise<Delivery> {
    return this.act(() => this.repository.markDelivered(id));
  }

  /** The winner confirms reception. */
  confirmDelivery(id: string): Promise<Delivery> {
    return this.act(() => this.repository.confirmDelivery(id));
  }

  addNotes(id: string, note: string): Promise<Delivery> {
    return this.act(() => this.repository.addNotes(id, note));
  }

  /** The failure reaches the caller untouched: the delivery page words it. */
  private async act(request: () => Promise<Delivery>): Promise<Delivery> {
    const session = this.session;
    const updated = await request();
    if (session === this.session) this.updateDeliveryLocally(updated);
    return updated;
  }

  updateDeliveryLocally(delivery: Delivery): void {
    const index = this.deliveries.findIndex((d) => d.id === delivery.id);
    if (index < 0) return;
    const next = [...this.deliveries];
    next[index] = delivery;
    this.deliveries = next;
    this.notifyListeners();
  }

  /** The raffle's delivery (an empty id when the server holds none), or null when the request fails. */
  async refreshForRaffle(raffleId: string): Promise<Delivery | null> {
    try {
      return await this.repository.getDeliveryByRaffle(raffleId);
    } catch (error) {
      AppLogger.warning(`refreshForRaffle failed for ${raffleId}: ${String(error)}`);
      return null;
    }
  }

  findInLogistics(id: string): Delivery | null {
    return this.deliveries.find((d) => d.id === id) ?? null;
  }

  /** Replaces the listed delivery named by a live event; an event never adds one. */
  applyDeliveryEvent(event: unknown): void {
    const outer = AppUtils.asMapOrNull(event) ?? {};
    const inner = AppUtils.asMapOrNull(outer.delivery) ?? AppUtils.asMapOrNull(outer.data) ?? outer;
    const idValue = [outer.deliveryId, inner.id, inner._id, outer.id].find(present);
    const id = present(idValue) ? textForm(idValue) : '';
    if (id === '') {
      AppLogger.warning('applyDeliveryEvent: no delivery id provided');
      return;
    }
    const json: JsonMap = { ...inner, id };
    for (const key of ['status', 'type']) {
      if (!present(json[key]) && present(outer[key])) json[key] = outer[key];
    }
    const delivery = Delivery.fromJson(json);
    const index = this.deliveries.findIndex((d) => d.id === id);
    if (index < 0) {
      AppLogger.warning(`applyDeliveryEvent: ${id} absent de la liste logistique`);
      return;
    }
    const next = [...this.deliveries];
    next[index] = delivery;
    this.deliveries = next;
    this.notifyListeners();
  }

  /** Sign-out: the next user never sees this user's deliveries; replies in flight are dropped. */
  resetUserSession(): void {
    this.session++;
    this.deliveries = [];
    this.isFetching = false;
    this.status.isLoading = false;
    this.status.errorMessage = null;
    this.notifyListeners();
  }
}
