import { registerAuthRoutes } from './authRoutes';
import { registerBusinessRoutes } from './businessRoutes';
import { registerDeliveryRoutes } from './deliveryRoutes';
import { registerPrizeRoutes } from './prizeRoutes';
import { registerProductRoutes } from './productRoutes';
import { registerProfileRoutes } from './profileRoutes';
import { registerRaffleCreationRoutes } from './raffleCreationRoutes';
import { registerRaffleRoutes } from './raffleRoutes';
import { registerShellRoutes } from './shellRoutes';
import { registerStoreRoutes } from './storeRoutes';
import { registerWalletRoutes } from './walletRoutes';

/**
 * Fills the route table. Each feature's file names its screens, their arguments and their lazy
 * loaders; screens open one another through `navigator.open(name, args)`.
 */
export function registerAppRoutes(): void {
  registerShellRoutes();
  registerAuthRoutes();
  registerRaffleRoutes();
  registerPrizeRoutes();
  registerRaffleCreationRoutes();
  registerStoreRoutes();
  registerProductRoutes();
  registerWalletRoutes();
  registerBusinessRoutes();
  registerProfileRoutes();
  registerDeliveryRoutes();
}
