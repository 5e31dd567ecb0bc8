import { StatusHolder } from './StatusHolder';
import type { PaymentRepository } from '../data/repositories/PaymentRepository';

/** What the holder uses of the payment endpoints. */
export type PaymentSource = Pick<PaymentRepository, 'initiateWalletTopup'>;

export interface TopupRequest {
  /** The mobile-money operator key. */
  mode: string;
  /** The cleaned national number. */
  phoneNumber: string;
  /** XOF, decimals allowed. */
  amount: number;
}

/**
 * Sends wallet top-ups. The payment's outcome arrives later as a live event; a refused request
 * leaves its French text in `errorMessage`.
 */
export class PaymentProvider extends StatusHolder {
  private readonly _repository: PaymentSource;

  constructor(repository: PaymentSource) {
    super();
    this._repository = repository;
  }

  /** True once the server accepted the request; never fails. */
  async initiateTopup(request: TopupRequest): Promise<boolean> {
    return (await this.initiateTopupWithReply(request)).accepted;
  }

  /** `initiateTopup`, giving the accepted reply too (it may name the payment the live result reports). */
  async initiateTopupWithReply({
    mode,
    phoneNumber,
    amount,
  }: TopupRequest): Promise<{ accepted: boolean; reply: unknown }> {
    this.status.errorMessage = null;
    this.notifyListeners();
    try {
      const reply = await this._repository.initiateWalletTopup(amount, phoneNumber, mode);
      this.notifyListeners();
      return { accepted: true, reply };
    } catch (error) {
      this.status.setError(error);
      this.notifyListeners();
      return { accepted: false, reply: null };
    }
  }
}
