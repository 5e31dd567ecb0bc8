import { AppLogger } from '../../core/AppLogger';
import { AppUtils } from '../../core/utils/AppUtils';
import { Delivery } from '../models/Delivery';
import { textForm } from '../models/jsonValues';
import { dataOf, pathSegment, type RepositoryApi } from './repositoryApi';

/** A list under "data"; a body without one is quietly empty, any other "data" is logged. */
function parseList(body: unknown): Delivery[] {
  const data = AppUtils.asMapOrNull(body)?.data;
  if (data === null || data === undefined) return [];
  const items = AppUtils.asMapListOrNull(data);
  if (items === null) {
    AppLogger.warning(`Deliveries: unexpected payload ${textForm(body)}`);
    return [];
  }
  return items.map((d) => Delivery.fromJson(d));
}

/** The reply's delivery object, or the defaults of an empty one. */
const parseOne = (body: unknown): Delivery => Delivery.fromJson(AppUtils.asMapOrNull(dataOf(body)) ?? {});

/**
 * Prize deliveries and their steps: preparing, shipping and delivering are the merchant's (or
 * staff's), the confirmation is the winner's. Failures reach the caller unchanged.
 */
export class DeliveryRepository {
  constructor(private readonly api: RepositoryApi) {}

  async getMyDeliveries(): Promise<Delivery[]> {
    return parseList((await this.api.get('/deliveries/mine')).data);
  }

  async getAllDeliveries(): Promise<Delivery[]> {
    return parseList((await this.api.get('/deliveries')).data);
  }

  async getDeliveryByRaffle(raffleId: string): Promise<Delivery> {
    return parseOne((await this.api.get(`/deliveries/raffle/${pathSegment(raffleId)}`)).data);
  }

  markProcessing(id: string): Promise<Delivery> {
    return this.step(id, 'processing');
  }

  markShipped(id: string): Promise<Delivery> {
    return this.step(id, 'shipped');
  }

  markDelivered(id: string): Promise<Delivery> {
    return this.step(id, 'delivered');
  }

  confirmDelivery(id: string): Promise<Delivery> {
    return this.step(id, 'confirm');
  }

  async addNotes(id: string, notes: string): Promise<Delivery> {
    const reply = await this.api.patch(`/deliveries/${pathSegment(id)}/notes`, {
      data: { adminNotes: notes },
    });
    return parseOne(reply.data);
  }

  private async step(id: string, action: string): Promise<Delivery> {
    return parseOne((await this.api.patch(`/deliveries/${pathSegment(id)}/${action}`)).data);
  }
}
