import type { LoginData } from '../../providers/AuthProvider';
import type { AppLifecycle } from '../../platform/appLifecycle';

/** What the gate reads and calls of the session holder. */
export interface GateSession {
  readonly isRestoring: boolean;
  readonly isValidatingSession: boolean;
  readonly user: { readonly id: string; readonly isVerified: boolean; readonly isStoreOwner: boolean } | null;
  readonly loginData: LoginData | null;
  logout(): Promise<void>;
  refreshProfile(options: { force?: boolean }): Promise<boolean>;
  subscribe(listener: () => void): () => void;
}

/** The start-up loads, already bound to the holders they fill. */
export interface GateLoads {
  readonly isPrivateLoading: boolean;
  readonly publicSucceeded: boolean;
  subscribe(listener: () => void): () => void;
  hydrateNotificationsFromLoginData(loginData: LoginData | null): Promise<void>;
  bootstrapPublic(): Promise<void>;
  bootstrapPrivate(): Promise<void>;
}

export interface GateCategories {
  readonly storeCategories: readonly unknown[];
  readonly productCategories: readonly unknown[];
  fetchStoreCategories(): Promise<void>;
  fetchProductCategories(): Promise<void>;
}

export interface GateRaffles {
  readonly raffles: readonly { readonly id: string }[];
  readonly myCreatedRaffles: readonly unknown[];
  fetchMyCreatedRaffles(userId: string): Promise<void>;
}

/** The live event client. */
export interface GateStream {
  readonly isConnected: boolean;
  readonly permanentlyRejected: boolean;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  subscribeToAll(raffleIds: string[]): Promise<boolean>;
}

/** Everything the gate works with; the app's are made by `appGatePorts`, tests pass fakes. */
export interface GatePorts {
  session: GateSession;
  loads: GateLoads;
  categories: GateCategories;
  raffles: GateRaffles;
  /** Holders that forget the signed-out user, in the order they are reset. */
  userSessionHolders: readonly { resetUserSession(): void }[];
  stream: GateStream;
  getToken(): Promise<string | null>;
  registerPushToken(): Promise<void>;
  /** Installs the live-event handlers into the stream's callback slots. */
  registerEventHandlers(): void;
  /** Sets the push-tap slot. */
  setNotificationTap(handler: (data: Record<string, unknown>) => void): void;
  lifecycle: AppLifecycle;
  /** Runs the callback once, after the next frame has been drawn. */
  afterFrame(callback: () => void): void;
  /** The red notice that live updates are suspended, with its retry. */
  showRealtimeUnavailable(retry: () => void): void;
}
