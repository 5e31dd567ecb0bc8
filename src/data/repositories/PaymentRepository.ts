import type { JsonMap } from '../../core/utils/AppUtils';
import { bodyObject, type RepositoryApi } from './repositoryApi';

/** The start of a wallet top-up by mobile money; its outcome arrives later as a live event. */
export class PaymentRepository {
  constructor(private readonly api: RepositoryApi) {}

  /** The whole reply body; `mode` is the mobile-money operator key. */
  async initiateWalletTopup(amount: number, phoneNumber: string, mode: string): Promise<JsonMap> {
    const reply = await this.api.post('/payments/wallet/topup', {
      data: { amount: Number(amount), phoneNumber, mode },
    });
    return bodyObject(reply.data);
  }
}
