import { AppLogger } from '../core/AppLogger';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { clock, type TimerHandle } from '../core/clock';
import { networkStatus, type ConnectionKind, type NetworkStatus } from '../platform/network';
import {
  appReconnectionDeps,
  type ReconnectionDeps,
  type ReconnectionHolders,
} from './connectivity/reconnectionDeps';

export type { ReconnectionDeps, ReconnectionHolders } from './connectivity/reconnectionDeps';

/** The pause between the network's return and the refresh, so a short blip costs nothing. */
export const REFRESH_DELAY_MS = 8_000;
export const AUTO_REFRESH_BUDGET = 3;
export const AUTO_REFRESH_WINDOW_MS = 120_000;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Whether the phone is online (the home screen's offline banner follows it), and, when the
 * network comes back for a verified user, one refresh of what may have gone stale: 8 s after the
 * return, once per outage, at most three in any 2 minutes.
 */
export class ConnectivityProvider extends ChangeNotifier {
  private subscription: (() => void) | null = null;
  isOnline = true;
  started = false;
  isRefreshing = false;
  refreshTimer: TimerHandle | null = null;
  autoRefreshStamps: number[] = [];
  /** A change report has been applied: the first one-off check, if it answers later, is stale. */
  private changeSeen = false;
  private readonly deps: ReconnectionDeps;

  constructor(
    private readonly connectivity: NetworkStatus = networkStatus,
    deps: Partial<ReconnectionDeps> & Pick<ReconnectionDeps, 'holders'>,
  ) {
    super();
    this.deps = { ...appReconnectionDeps, ...deps };
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this._evaluateInitialState();
    try {
      this.subscription = this.connectivity.onChange((kinds) => this._onConnectivityChanged(kinds));
    } catch (e) {
      AppLogger.warning(`Connectivity stream error: ${errorText(e)}`);
    }
  }

  async _evaluateInitialState(): Promise<void> {
    try {
      const kinds = await this.connectivity.check();
      // a change reported while the check was on its way is newer than its answer
      if (this.changeSeen || this.disposed) return;
      this._apply(kinds, { fireCallbacks: false });
    } catch (e) {
      AppLogger.warning(`Initial connectivity check failed: ${errorText(e)}`);
    }
  }

  _onConnectivityChanged(kinds: readonly ConnectionKind[]): void {
    if (this.disposed) return;
    this.changeSeen = true;
    this._apply(kinds);
  }

  _apply(kinds: readonly ConnectionKind[], { fireCallbacks = true }: { fireCallbacks?: boolean } = {}): void {
    const online = kinds.some((kind) => kind !== 'none');
    if (online === this.isOnline) return;
    this.isOnline = online;
    this.notifyListeners();
    if (!online) {
      this.cancelRefreshTimer();
      return;
    }
    if (!fireCallbacks) return;
    if (!this._autoRefreshBudgetAvailable()) {
      AppLogger.warning(
        `Auto-refresh budget exhausted (${this.autoRefreshStamps.length}/${AUTO_REFRESH_BUDGET} in 2min) — network is flapping, not recovering. Waiting for user action.`,
      );
      return;
    }
    this._consumeAutoRefreshBudget();
    this.cancelRefreshTimer();
    this.refreshTimer = clock.setTimeout(() => {
      this.refreshTimer = null;
      void this.refreshAfterReconnection();
    }, REFRESH_DELAY_MS);
  }

  /** Stamps older than the window leave; one exactly as old as the window still counts. */
  _autoRefreshBudgetAvailable(): boolean {
    const now = clock.now();
    this.autoRefreshStamps = this.autoRefreshStamps.filter((stamp) => now - stamp <= AUTO_REFRESH_WINDOW_MS);
    return this.autoRefreshStamps.length < AUTO_REFRESH_BUDGET;
  }

  _consumeAutoRefreshBudget(): void {
    this.autoRefreshStamps.push(clock.now());
  }

  /** For a verified user: push registration retried, stream reconnected if down, four reloads. */
  async refreshAfterReconnection(): Promise<void> {
    if (this.isRefreshing) return;
    try {
      const context = this.deps.navigator.currentContext;
      if (!context) return;
      const holders = this.deps.holders(context);
      const auth = holders.auth();
      if (!auth.user?.isVerified) return;
      try {
        this.deps.push().retryPendingRegistration();
      } catch (e) {
        AppLogger.warning(`Push registration retry failed: ${errorText(e)}`);
      }
      const stream = this.deps.stream();
      if (!stream.isConnected) {
        stream
          .forceReconnect()
          .catch((e) => AppLogger.warning(`Live stream reconnection failed: ${errorText(e)}`));
      }
      this.isRefreshing = true;
      try {
        await this._refreshMainData(holders);
      } finally {
        this.isRefreshing = false;
      }
    } catch (e) {
      AppLogger.warning(`Post-reconnection refresh failed: ${errorText(e)}`);
    }
  }

  async _refreshMainData(holders: ReconnectionHolders): Promise<void> {
    const guarded = (warning: string, run: () => Promise<unknown>): Promise<void> =>
      Promise.resolve()
        .then(run)
        .then(
          () => undefined,
          (e) => AppLogger.warning(`${warning}${errorText(e)}`),
        );
    await Promise.all([
      guarded('Post-reconnection fetchAll failed: ', () => {
        const raffles = holders.raffles();
        // a failed open-raffle list waits for the user's own retry
        return raffles.fetchAll({ forceRefresh: !raffles.allFailed });
      }),
      guarded('Post-reconnection fetchMine failed: ', () => holders.raffles().fetchMine()),
      guarded('Post-reconnection fetchUnreadCount failed: ', () =>
        holders.notifications().fetchUnreadCount({ force: true }),
      ),
      guarded('Post-reconnection refreshProfile failed: ', () =>
        holders.auth().refreshProfile({ force: true }),
      ),
    ]);
  }

  private cancelRefreshTimer(): void {
    clock.clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  override dispose(): void {
    this.cancelRefreshTimer();
    this.subscription?.();
    this.subscription = null;
    super.dispose();
  }
}
