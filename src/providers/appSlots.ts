import type { BootstrapRepository } from '../data/repositories/BootstrapRepository';
import type { BusinessWalletRepository } from '../data/repositories/BusinessWalletRepository';
import type { CategoryRepository } from '../data/repositories/CategoryRepository';
import type { DeliveryRepository } from '../data/repositories/DeliveryRepository';
import type { NotificationRepository } from '../data/repositories/NotificationRepository';
import type { PaymentRepository } from '../data/repositories/PaymentRepository';
import type { RaffleRepository } from '../data/repositories/RaffleRepository';
import type { StoreRepository } from '../data/repositories/StoreRepository';
import type { TransactionRepository } from '../data/repositories/TransactionRepository';
import type { ApiService } from '../data/services/ApiService';

/** The process-wide API client and the nine repositories the state holders are made from. */
export interface AppSlots {
  readonly api: ApiService;
  readonly raffleRepository: RaffleRepository;
  readonly storeRepository: StoreRepository;
  readonly categoryRepository: CategoryRepository;
  readonly notificationRepository: NotificationRepository;
  readonly transactionRepository: TransactionRepository;
  readonly paymentRepository: PaymentRepository;
  readonly bootstrapRepository: BootstrapRepository;
  readonly deliveryRepository: DeliveryRepository;
  readonly businessWalletRepository: BusinessWalletRepository;
}

let current: AppSlots | null = null;

/**
 * Where the start-up sequence leaves the slots for the holders, which sit below it and so cannot
 * ask it for them.
 */
export const appSlots = {
  /** Only readable once the start-up sequence has filled them. */
  get(): AppSlots {
    if (!current) throw new Error('AppBootstrap.initialize has not run');
    return current;
  },
  get filled(): boolean {
    return current !== null;
  },
  /** @internal The start-up sequence; null for a fresh process in tests. */
  set(slots: AppSlots | null): void {
    current = slots;
  },
};
