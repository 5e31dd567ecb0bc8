/**
 * The eleven long-lived state holders of the app shell, in the order they are declared. Each is
 * made the first time something reads it (a screen's useHolder, or ScreenContext.read outside
 * React) from the API client and repositories that the start-up sequence created, and lives as
 * long as the app.
 */
import { holderKey } from '../core/HolderRegistry';
import { appSlots } from './appSlots';
import { AuthProvider } from './AuthProvider';
import { BootstrapProvider } from './BootstrapProvider';
import { BusinessWalletProvider } from './BusinessWalletProvider';
import { CategoryProvider } from './CategoryProvider';
import { ConnectivityProvider } from './ConnectivityProvider';
import { DeliveryProvider } from './DeliveryProvider';
import { NotificationProvider } from './NotificationProvider';
import { PaymentProvider } from './PaymentProvider';
import { RaffleProvider } from './RaffleProvider';
import { StoreProvider } from './StoreProvider';
import { TransactionProvider } from './TransactionProvider';

const slots = () => appSlots.get();

/** Creating it starts the restore of the stored session. */
export const authKey = holderKey('AuthProvider', () => new AuthProvider(slots().api));
export const raffleKey = holderKey('RaffleProvider', () => new RaffleProvider(slots().raffleRepository));
export const storeKey = holderKey('StoreProvider', () => new StoreProvider(slots().storeRepository));
export const categoryKey = holderKey(
  'CategoryProvider',
  () => new CategoryProvider(slots().categoryRepository),
);
export const notificationKey = holderKey(
  'NotificationProvider',
  () => new NotificationProvider(slots().notificationRepository),
);
export const transactionKey = holderKey(
  'TransactionProvider',
  () => new TransactionProvider(slots().transactionRepository),
);
export const paymentKey = holderKey('PaymentProvider', () => new PaymentProvider(slots().paymentRepository));
export const bootstrapKey = holderKey(
  'BootstrapProvider',
  () => new BootstrapProvider(slots().bootstrapRepository),
);
export const deliveryKey = holderKey(
  'DeliveryProvider',
  () => new DeliveryProvider(slots().deliveryRepository),
);
export const businessWalletKey = holderKey(
  'BusinessWalletProvider',
  () => new BusinessWalletProvider(slots().businessWalletRepository),
);
/** Creating it starts watching the network. */
export const connectivityKey = holderKey('ConnectivityProvider', () => {
  const holder = new ConnectivityProvider(undefined, {
    holders: (context) => ({
      auth: () => context.read(authKey),
      raffles: () => context.read(raffleKey),
      notifications: () => context.read(notificationKey),
    }),
  });
  holder.start();
  return holder;
});

/** In declaration order. */
export const appHolders = [
  authKey,
  raffleKey,
  storeKey,
  categoryKey,
  notificationKey,
  transactionKey,
  paymentKey,
  bootstrapKey,
  deliveryKey,
  businessWalletKey,
  connectivityKey,
] as const;
