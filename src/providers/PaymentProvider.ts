import { StatusHolder } from '../core/StatusHolder';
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
  async initiateTopup({ mode, phoneNumber, amount }: TopupRequest): Promise<boolean> {
    this.status.errorMessage = null;
    this.notifyListeners();
    try {
      await this._repository.initiateWalletTopup(amount, phoneNumber, mode);
      this.notifyListeners();
      return true;
    } catch (error) {
      this.status.setError(error);
      this.notifyListeners();
      return false;
    }
  }
}
