/*
 * Turns changes of the session and of the start-up loads into one view, and starts the work that
 * goes with it. Each change passes through `follow`, which compares four values and calls `build`;
 * `build` picks the view but also schedules the start-up, the release timer and the sign-out
 * resets, and `show` tells listeners only of a different view. The start-up runs after a frame and
 * launches the loads and the stream set-up side by side. They share the flags below, so code that
 * has waited must check `mounted`, the user or the stream epoch again before acting.
 */
import { AppLogger } from '../../core/AppLogger';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { clock, delay, type TimerHandle } from '../../core/clock';
import { NotificationNavigation } from '../NotificationNavigation';
import type { AppLifecycleState } from '../../platform/appLifecycle';
import type { GatePorts } from './ports';

/** What the gate shows: the spinner page, or the home screen for a verified user or anyone else. */
export type GateView = { kind: 'spinner' } | { kind: 'home'; verified: boolean };

/**
 * Longest hold on the spinner for the private load; after it the home screen opens with the load
 * still running.
 */
export const GATE_RELEASE_MS = 6000;
export const CATEGORY_PRELOAD_MS = 1500;
/**
 * A stream gets 3 × 500 ms of polling and then 2000 ms of grace, 3500 ms in all, before the set-up
 * goes on without it.
 */
const CONNECTION_POLLS = 3;
const CONNECTION_POLL_MS = 500;
const CONNECTION_GRACE_MS = 2000;
const RESUBSCRIBE_MS = 2000;

const SPINNER: GateView = { kind: 'spinner' };

/** The four values the gate follows; any other change of the holders leaves it alone. */
interface Followed {
  restoring: boolean;
  validating: boolean;
  verified: boolean;
  privateLoading: boolean;
}

/**
 * Compares by value, because `follow` makes a new object at each call.
 */
const same = (a: Followed, b: Followed) =>
  a.restoring === b.restoring &&
  a.validating === b.validating &&
  a.verified === b.verified &&
  a.privateLoading === b.privateLoading;

const text = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The authentication gate's state: decides between the spinner and the home screen while the
 * session is restored and the start-up data loads, starts those loads, sets up push registration
 * and the live stream for a verified user, follows background and foreground, and has the state
 * holders forget a user who signed out. One per mount of the gate: `start`, then `dispose`.
 */
export class AuthWrapperState extends ChangeNotifier {
  /**
   * True once a set-up has run to its end without being overtaken, even if the stream did not open
   * or the subscription failed.
   */
  sseInitialized = false;
  sseInitializing = false;
  authInitScheduled = false;
  /**
   * Cleared only when a user becomes verified, so a sign-out does not start the loads again.
   */
  bootstrapLaunched = false;
  /**
   * The last settled answer, which lets `build` tell a sign-in or a sign-out from a repeat. It is
   * left alone while the session is restored or checked.
   */
  wasVerified = false;
  gateTimer: TimerHandle | null = null;
  gateReleased = false;

  /** The gate is on screen: between `start` and `dispose`. */
  mounted = false;
  private current: GateView = SPINNER;
  private followed: Followed | null = null;
  /**
   * Moves on each background and each sign-out: a stream set-up begun before it is overtaken, and
   * neither marks the stream as set up nor subscribes (its user or its stream is gone).
   */
  private streamEpoch = 0;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly ports: GatePorts) {
    super();
  }

  get view(): GateView {
    return this.current;
  }

  /**
   * Read from the session each time, so a check made after a wait sees the current user.
   */
  private get verified(): boolean {
    return this.ports.session.user?.isVerified === true;
  }

  /**
   * Listens first and builds last, so no change is missed in between. With a session already
   * settled, the view is known when this returns; a second call while mounted does nothing.
   */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    const { session, loads, lifecycle } = this.ports;
    this.stops.push(lifecycle.onStateChange((state) => this.onLifecycle(state)));
    this.stops.push(session.subscribe(() => this.follow()));
    this.stops.push(loads.subscribe(() => this.follow()));
    this.ports.afterFrame(() => {
      if (!this.mounted) return;
      this.ports.setNotificationTap((data) => NotificationNavigation.handle(data));
      this.scheduleAuthInit();
    });
    this.follow();
  }

  /**
   * `mounted` goes first, so that whatever the steps below set off finds the gate closed. Moving
   * the epoch makes a set-up still waiting give up when it wakes.
   */
  dispose(): void {
    this.mounted = false;
    for (const stop of this.stops.splice(0)) stop();
    this.cancelGateTimer();
    this.streamEpoch++;
    void this.ports.stream.disconnect().catch(() => {});
    this.sseInitialized = false;
    this.sseInitializing = false;
    super.dispose();
  }

  /** Builds again when one of the four followed values changed (or always, when `force`). */
  private follow(force = false): void {
    if (!this.mounted) return;
    const { session, loads } = this.ports;
    const now: Followed = {
      restoring: session.isRestoring,
      validating: session.isValidatingSession,
      verified: this.verified,
      privateLoading: loads.isPrivateLoading,
    };
    // The release timer passes `force` because `gateReleased` is not one of the four values:
    // without it this line would return and the spinner would stay.
    if (!force && this.followed && same(this.followed, now)) return;
    this.followed = now;
    this.show(this.build(now));
  }

  private show(view: GateView): void {
    const before = this.current;
    const changed =
      before.kind !== view.kind ||
      (view.kind === 'home' && before.kind === 'home' && before.verified !== view.verified);
    // the same view is kept as it was: a screen built from it is not built again
    if (!changed) return;
    // Set before the listeners are told, since they read `view` when called.
    this.current = view;
    this.notifyListeners();
  }

  private build(v: Followed): GateView {
    // Returns without touching `wasVerified`: a verified user whose session is checked again sees
    // the spinner, then the home screen, without a second round of loads.
    if (v.restoring || v.validating) return SPINNER;
    if (v.verified) {
      if (!this.wasVerified) {
        this.bootstrapLaunched = false;
        this.gateReleased = false;
      }
      this.wasVerified = true;
      this.scheduleAuthInit();
      // Until the frame callback has run, the private load has not begun and `privateLoading` is
      // still false; the first condition keeps the home screen from flashing up in that gap.
      if (!this.bootstrapLaunched || (v.privateLoading && !this.gateReleased)) {
        this.scheduleBootstrapGateRelease();
        return SPINNER;
      }
      this.cancelGateTimer();
      return { kind: 'home', verified: true };
    }
    if (this.wasVerified) {
      // Moved at once, so that a waiting set-up cannot subscribe for the user who left. The resets
      // wait a frame, by which time the view is already the guest one.
      this.streamEpoch++;
      this.ports.afterFrame(() => {
        if (this.mounted) this.resetUserSessions();
      });
    }
    this.wasVerified = false;
    if (this.sseInitialized || this.sseInitializing) {
      void this.ports.stream.disconnect().catch(() => {});
      this.ports.afterFrame(() => {
        if (!this.mounted) return;
        this.sseInitialized = false;
        this.sseInitializing = false;
      });
    }
    this.scheduleAuthInit();
    return { kind: 'home', verified: false };
  }

  private resetUserSessions(): void {
    // Each holder has its own try, so one that fails does not leave the next ones with the old
    // user's data.
    for (const holder of this.ports.userSessionHolders) {
      try {
        holder.resetUserSession();
      } catch (e) {
        AppLogger.warning(`User session reset failed: ${text(e)}`);
      }
    }
  }

  private cancelGateTimer(): void {
    clock.clearTimeout(this.gateTimer);
    this.gateTimer = null;
  }

  private scheduleBootstrapGateRelease(): void {
    // A running timer is kept, so repeated builds do not push the limit back: it counts from the
    // first hold.
    if (this.gateReleased || this.gateTimer) return;
    this.gateTimer = clock.setTimeout(() => {
      this.gateTimer = null;
      if (!this.mounted) return;
      this.gateReleased = true;
      this.follow(true);
    }, GATE_RELEASE_MS);
  }

  private scheduleAuthInit(): void {
    // Several builds before the frame share one run.
    if (this.authInitScheduled) return;
    this.authInitScheduled = true;
    this.ports.afterFrame(() => void this.runAuthInit());
  }

  private async runAuthInit(): Promise<void> {
    // Cleared before anything else, so a build that happens during this run can schedule the next
    // one.
    this.authInitScheduled = false;
    if (!this.mounted) return;
    // The end of the check changes a followed value, and the build it causes schedules this run
    // again.
    if (this.ports.session.isValidatingSession) return;
    // Not awaited: the stream set-up does not wait for the loads, and a guest needs the public one
    // too.
    void this.launchBootstrap();
    if (!this.verified) return;
    let token: string | null;
    try {
      token = await this.ports.getToken();
    } catch (e) {
      AppLogger.warning(`Unable to read auth token: ${text(e)}`);
      return;
    }
    if (!token || !this.mounted) return;
    void this.ports
      .registerPushToken()
      .catch((e: unknown) => AppLogger.warning(`Push token registration failed: ${text(e)}`));
    if (!this.sseInitialized && !this.sseInitializing) void this.checkAndInitializeSSE();
  }

  private async launchBootstrap(): Promise<void> {
    if (this.bootstrapLaunched) return;
    // Set before the first wait, so a second call made meanwhile returns at once.
    this.bootstrapLaunched = true;
    const { session, loads } = this.ports;
    try {
      // Unreadable sign-in notifications must not cost the user the start-up data.
      try {
        await loads.hydrateNotificationsFromLoginData(session.loginData);
      } catch (e) {
        AppLogger.warning(`Sign-in notifications not handed over: ${text(e)}`);
      }
      const token = this.verified ? await this.ports.getToken() : null;
      // Checked again because the user may have signed out during the token read; that case falls
      // through to the public load alone.
      if (this.verified && token) {
        // Each load catches its own failure, so neither one cuts the wait for the other short or
        // skips the category preload.
        await Promise.all([
          loads
            .bootstrapPrivate()
            .catch((e: unknown) => AppLogger.warning(`Private bootstrap failed: ${text(e)}`)),
          loads.publicSucceeded
            ? undefined
            : loads
                .bootstrapPublic()
                .catch((e: unknown) => AppLogger.warning(`Public bootstrap failed: ${text(e)}`)),
        ]);
      } else {
        if (this.verified) {
          AppLogger.warning('Authenticated profile without token → purging stale session');
          await session.logout();
        }
        if (!loads.publicSucceeded) {
          try {
            await loads.bootstrapPublic();
          } catch (e) {
            AppLogger.warning(`Public bootstrap failed (guest): ${text(e)}`);
          }
        }
      }
      void this.preloadCategories();
    } catch (e) {
      AppLogger.error('Bootstrap flow error', e);
    }
  }

  private async preloadCategories(): Promise<void> {
    await delay(CATEGORY_PRELOAD_MS);
    // The lists are looked at only after the wait, so one filled in the meantime is not fetched
    // again.
    if (!this.mounted) return;
    const { categories } = this.ports;
    if (categories.storeCategories.length === 0) {
      try {
        await categories.fetchStoreCategories();
      } catch (e) {
        AppLogger.warning(`Store categories preload failed: ${text(e)}`);
      }
    }
    if (categories.productCategories.length === 0) {
      try {
        await categories.fetchProductCategories();
      } catch (e) {
        AppLogger.warning(`Product categories preload failed: ${text(e)}`);
      }
    }
  }

  /** Sets the live stream up for the verified user; with `validateToken`, checks the session first. */
  async checkAndInitializeSSE({ validateToken = false }: { validateToken?: boolean } = {}): Promise<void> {
    if (this.sseInitializing) return;
    let token: string | null;
    try {
      token = await this.ports.getToken();
    } catch (e) {
      AppLogger.warning(`Unable to read auth token: ${text(e)}`);
      return;
    }
    // Checked again after the wait: a second caller may have begun meanwhile.
    if (!token || !this.mounted || this.sseInitialized || this.sseInitializing) return;
    // Taken with no wait between it and the mark below, so the set-up is tied to the epoch in
    // which it was marked as running.
    const epoch = this.streamEpoch;
    const overtaken = () => epoch !== this.streamEpoch || !this.mounted;
    this.sseInitializing = true;
    try {
      if (validateToken && !(await this.ports.session.refreshProfile({ force: true }))) {
        AppLogger.warning('Profile refresh failed (token may be expired)');
        return;
      }
      // The profile reload may have taken a while or changed the user, so both are checked before
      // connecting.
      if (!this.verified || overtaken()) return;
      await this.initializeSSE(overtaken);
      if (overtaken()) return;
      this.sseInitialized = true;
      const user = this.ports.session.user;
      if (user?.isStoreOwner && this.ports.raffles.myCreatedRaffles.length === 0) {
        void this.ports.raffles.fetchMyCreatedRaffles(user.id);
      }
    } catch (e) {
      AppLogger.error('Error during SSE initialization', e);
    } finally {
      // With epoch 0 at the start, a background moves it to 1 and a return may begin a new set-up
      // there. The old one still compares 0 with 1 and leaves the flag to its new owner.
      if (epoch === this.streamEpoch) this.sseInitializing = false;
    }
  }

  private async initializeSSE(overtaken: () => boolean): Promise<void> {
    const { stream } = this.ports;
    this.ports.registerEventHandlers();
    await stream.connect();
    // Leaves the loop as soon as the stream is open, so one that is connected when `connect`
    // returns costs no wait.
    for (let i = 0; i < CONNECTION_POLLS && !stream.isConnected; i++) {
      await delay(CONNECTION_POLL_MS);
      if (overtaken()) return;
    }
    if (!stream.isConnected) {
      await delay(CONNECTION_GRACE_MS);
      if (overtaken() || !stream.isConnected) return;
    }
    await this.performSubscriptions();
  }

  private async performSubscriptions(): Promise<void> {
    try {
      // Only a true answer ends here; false and a thrown error both go on to the notice.
      if (await this.ports.stream.subscribeToAll([])) return;
      AppLogger.warning('SSE subscription failed');
    } catch (e) {
      AppLogger.warning(`SSE subscription error: ${text(e)}`);
    }
    this.notifyRealtimeUnavailable();
  }

  private notifyRealtimeUnavailable(): void {
    if (!this.mounted || this.ports.stream.permanentlyRejected) return;
    // The retry repeats the subscription on the existing stream, and if that fails too the notice
    // is asked for again.
    this.ports.showRealtimeUnavailable(() => {
      if (this.mounted) void this.performSubscriptions();
    });
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (!this.mounted) return;
    if (state === 'paused') {
      // Clearing the running flag here lets a return start a new set-up at once, while the old one
      // is still in its wait.
      this.streamEpoch++;
      this.sseInitializing = false;
      void this.ports.stream.disconnect().catch(() => {});
      this.sseInitialized = false;
    } else {
      void this.reconnectSSE();
    }
  }

  private async reconnectSSE(): Promise<void> {
    // Every state but `paused` leads here, so a stream that is already set up is left as it is.
    if (this.sseInitialized) return;
    let token: string | null;
    try {
      token = await this.ports.getToken();
    } catch (e) {
      AppLogger.warning(`Unable to read auth token on resume: ${text(e)}`);
      return;
    }
    // Without a token the profile is not reloaded, so a guest's return ends here.
    if (!token || !this.mounted) return;
    await this.checkAndInitializeSSE({ validateToken: true });
    if (this.sseInitialized && this.mounted) await this.resubscribeToRaffles();
  }

  private async resubscribeToRaffles(): Promise<void> {
    // The ids are taken before the wait: raffles added to the list during those two seconds are
    // not part of this subscription.
    const ids = this.ports.raffles.raffles.map((r) => r.id);
    if (ids.length === 0) return;
    await delay(RESUBSCRIBE_MS);
    // The app may have gone to the background again during the wait, which closes the stream.
    if (!this.mounted || !this.ports.stream.isConnected) return;
    try {
      await this.ports.stream.subscribeToAll(ids);
    } catch (e) {
      AppLogger.warning(`SSE resubscription failed: ${text(e)}`);
    }
  }
}
