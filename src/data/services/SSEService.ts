/*
 * Keeps one server-sent event stream open and passes its events to callback slots. `connect` runs
 * an attempt that fetches a token, performs the handshake and starts a detached read loop, which
 * feeds bytes to a parser whose events are dispatched by name. Loss of the stream, silence or a
 * failed handshake leads to `_scheduleReconnect`, while a 401 or 403 that a refresh cannot cure
 * stops retries until `forceReconnect`. The current `subscription` object marks which stream is
 * live, so late results of a replaced one are ignored. Raffle and wallet subscriptions go through
 * the API client instead.
 */
import { AppLogger } from '../../core/AppLogger';
import { clock, type TimerHandle } from '../../core/clock';
import { settings } from '../../core/settings';
import { SseConnectionState } from './SseConnectionState';
import { openSseStream, type SseFetch } from './sseHandshake';
import {
  backoffSeconds,
  NOT_COUNTED_RETRY_MS,
  SILENCE_LIMIT_MS,
  WATCHDOG_TICK_MS,
} from './sseReconnectPolicy';
import { SseStreamParser } from './SseStreamParser';
import { dispatchSseEvent, type SseEvent, type SseEventCallback } from './sseEventSlots';
import { sendSubscribeAll, sendUpdateSubscriptions, type SseHttpClient } from './sseSubscriptions';

/** What the live stream needs of the API client (ApiService fits it). */
export interface SseApi {
  /**
   * Null or empty leads to a retry in 10 s that does not lengthen the back-off.
   */
  getToken(): Promise<string | null>;
  _tryRefreshToken(): Promise<boolean>;
  /**
   * When true, an attempt ends without a request and without scheduling another.
   */
  readonly sessionInvalidated: boolean;
  /** The configured client (base path, token, error handling) for the subscription calls. */
  readonly httpClient: SseHttpClient;
}

export interface SseOptions {
  /** The stream's own plain HTTP client: no interceptors, no refresh, no cache. */
  fetch?: SseFetch;
  streamUrl?: string;
}

/** One opened stream; callbacks of a stream that is no longer `subscription` are ignored. */
interface StreamSubscription {
  reader: ReadableStreamDefaultReader<Uint8Array>;
  parser: SseStreamParser;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The one client of the server's event stream: an authenticated streamed GET, kept alive by a
 * silence watchdog and jittered reconnections, its events handed by name to callback slots.
 */
export class SSEService {
  private static shared: SSEService | null = null;

  /** The process-wide instance, created on the first call. */
  static init(api: SseApi, options: SseOptions = {}): SSEService {
    // Later calls return the first instance and ignore their arguments.
    return (SSEService.shared ??= new SSEService(api, options));
  }

  static get instance(): SSEService {
    if (!SSEService.shared) throw new Error('SSEService.init has not run');
    return SSEService.shared;
  }

  onRaffleUpdate: SseEventCallback | null = null;
  onRaffleStatusChange: SseEventCallback | null = null;
  onNewParticipant: SseEventCallback | null = null;
  onWinnerDrawn: SseEventCallback | null = null;
  onRaffleCancelled: SseEventCallback | null = null;
  onRaffleCompleted: SseEventCallback | null = null;
  onRaffleWinner: SseEventCallback | null = null;
  onNewNotification: SseEventCallback | null = null;
  onUnreadCountUpdate: ((count: number) => void) | null = null;
  onWalletUpdate: SseEventCallback | null = null;
  onDeliveryUpdate: SseEventCallback | null = null;
  onPermanentFailure: ((status: number) => void) | null = null;
  /** The payment-result slot: armed by the payment sheets, emptied by them, never by this client. */
  onWebhookUpdate: SseEventCallback | null = null;

  private client: AbortController | null = null;
  private subscription: StreamSubscription | null = null;
  private connected = false;
  readonly connectionState = new SseConnectionState();
  private rejected = false;
  /**
   * Set once a refresh has been tried, and cleared by a 200 or by `forceReconnect`. It limits a
   * run of refusals to one refresh.
   */
  private authRetried = false;
  private isConnecting = false;
  /**
   * Set by `disconnect` only while an attempt is running. The attempt checks it after its waits,
   * so it neither opens a stream nor schedules a retry afterwards.
   */
  private disconnectRequested = false;
  private reconnectTimer: TimerHandle | null = null;
  private reconnectAttempts = 0;
  private watchdogTimer: TimerHandle | null = null;
  private lastEventAt = clock.now();
  readonly subscribedRaffleIds = new Set<string>();
  notificationsSubscribed = false;
  walletSubscribed = false;

  private readonly fetchStream: SseFetch;
  private readonly streamUrl: string;

  constructor(
    private readonly api: SseApi,
    options: SseOptions = {},
  ) {
    this.fetchStream = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.streamUrl = options.streamUrl ?? settings.streamUrl;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get permanentlyRejected(): boolean {
    return this.rejected;
  }

  get eventName(): string {
    return this.subscription?.parser.eventName ?? '';
  }

  get eventData(): string {
    return this.subscription?.parser.eventData ?? '';
  }

  get eventId(): string {
    return this.subscription?.parser.eventId ?? '';
  }

  /** One connection attempt; when it completes, `isConnected` tells whether the stream is open. */
  async connect(): Promise<void> {
    if (this.connected) return;
    if (this.rejected) {
      AppLogger.warning('SSE permanently rejected — use forceReconnect()');
      return;
    }
    // Two attempts never overlap. The retry scheduled here does nothing if the running attempt has
    // opened the stream by the time it fires.
    if (this.isConnecting) {
      this._scheduleReconnect({ delay: NOT_COUNTED_RETRY_MS, countAttempt: false });
      return;
    }
    this.isConnecting = true;
    let again = false;
    try {
      again = await this._attempt();
    } finally {
      this.isConnecting = false;
      // A disconnect that came during this attempt has been honoured by it.
      this.disconnectRequested = false;
    }
    // Has to come after the `finally`, because with `isConnecting` still set this call would
    // merely schedule a retry. It cannot go on repeating: a second refusal finds `authRetried`
    // set.
    if (again) await this.connect();
  }

  /** Runs steps of one attempt; true when a refreshed token calls for a fresh attempt at once. */
  private async _attempt(): Promise<boolean> {
    let client: AbortController | null = null;
    try {
      const token = await this.api.getToken();
      if (!token) {
        AppLogger.warning('No token for SSE — retrying in 10s');
        this._scheduleUnlessDisconnected({ delay: NOT_COUNTED_RETRY_MS, countAttempt: false });
        return false;
      }
      if (this.api.sessionInvalidated) return false;

      // The old stream goes before the new controller is stored, since the teardown aborts
      // whatever `this.client` holds.
      await this._teardownStream();
      client = new AbortController();
      this.client = client;
      const response = await openSseStream(this.fetchStream, this.streamUrl, token, client);

      if (this.disconnectRequested) {
        this._closeClient(client, response);
        return false;
      }
      const status = response.status;
      if (status === 401 || status === 403) {
        this._closeClient(client, response);
        if (!this.authRetried) {
          this.authRetried = true;
          if (await this.api._tryRefreshToken()) {
            await this._teardownStream();
            // A disconnect may arrive during the refresh; the new token is then not used for
            // another attempt.
            return !this.disconnectRequested;
          }
          AppLogger.warning('SSE token refresh failed — reporting permanent failure');
        }
        // Set before the callback runs: if the callback throws, the `catch` below tries to
        // schedule a retry, and `_scheduleReconnect` declines it because of this flag.
        this.rejected = true;
        this.onPermanentFailure?.(status);
        return false;
      }
      if (status !== 200) {
        AppLogger.error(`SSE connection failed: ${status}`);
        this._closeClient(client, response);
        this._scheduleUnlessDisconnected({});
        return false;
      }
      if (!response.body) throw new Error('SSE response has no body');

      this._setConnected(true);
      this.reconnectAttempts = 0;
      this.authRetried = false;
      // Restarts the silence count at the opening. Otherwise the first watchdog tick would measure
      // from the last line of an earlier stream.
      this.lastEventAt = clock.now();
      this._startWatchdog();
      this._listen(response.body.getReader());
      return false;
    } catch (e) {
      // Still null if the failure came from the token lookup, before any request existed.
      if (client) this._closeClient(client);
      AppLogger.warning(`SSE connection error (retrying): ${errorText(e)}`);
      this._setConnected(false);
      this._scheduleUnlessDisconnected({});
      return false;
    }
  }

  private _closeClient(client: AbortController, response?: Response): void {
    // The cancellation is not awaited, and its rejection is swallowed so that it does not surface
    // as an unhandled one.
    if (response?.body && !response.bodyUsed) void response.body.cancel().catch(() => undefined);
    client.abort();
    // A disconnect may have cleared or replaced the field meanwhile, so only this attempt's own
    // controller is removed.
    if (this.client === client) this.client = null;
  }

  private _listen(reader: ReadableStreamDefaultReader<Uint8Array>): void {
    const sub: StreamSubscription = {
      reader,
      parser: new SseStreamParser({
        // Runs for comment lines too, so a server's keep-alive pings count as activity even though
        // they deliver no event.
        onLine: () => {
          if (this.subscription === sub) this.lastEventAt = clock.now();
        },
        onEvent: (name, data) => {
          if (this.subscription === sub) this._processEvent(name, data);
        },
      }),
    };
    // Assigned before the loop starts, because both parser callbacks and the loop compare
    // themselves with it.
    this.subscription = sub;
    // Runs on after `connect` has returned. Failures while reading or parsing end up in
    // `_handleError`, so they need no caller to catch them.
    void (async () => {
      try {
        for (;;) {
          const { done, value } = await reader.read();
          // The stream may have been replaced or closed during the read. Leaving here keeps its
          // end from tearing down the current one.
          if (this.subscription !== sub) return;
          if (done) break;
          sub.parser.feed(value);
        }
        sub.parser.end();
        if (this.subscription === sub) this._handleDone();
      } catch (e) {
        if (this.subscription === sub) this._handleError(e);
      }
    })();
  }

  private _handleDone(): void {
    this._setConnected(false);
    // No wait is needed: the teardown drops the subscription, controller and watchdog before its
    // first `await`.
    void this._teardownStream();
    this._scheduleReconnect();
  }

  private _handleError(error: unknown): void {
    AppLogger.error(`SSE error: ${errorText(error)}`);
    this._handleDone();
  }

  /** One event of the stream, handed to its slot. */
  private _processEvent(name: string, data: string): void {
    dispatchSseEvent(this, name, data);
  }

  private _setConnected(value: boolean): void {
    // Repeated values stop here, so a `disconnect` after a lost stream does not announce the loss
    // twice.
    if (value === this.connected) return;
    this.connected = value;
    this.connectionState.value = value;
  }

  private _startWatchdog(): void {
    clock.clearInterval(this.watchdogTimer);
    this.watchdogTimer = clock.setInterval(() => this._checkHeartbeat(), WATCHDOG_TICK_MS);
  }

  private _checkHeartbeat(): void {
    if (!this.connected) return;
    const silentMs = clock.now() - this.lastEventAt;
    // Exactly the limit is still allowed. As the check runs only on ticks, a silent stream may
    // stay open somewhat longer than the limit.
    if (silentMs <= SILENCE_LIMIT_MS) return;
    AppLogger.warning(`SSE watchdog: no data for ${Math.floor(silentMs / 1000)}s — forcing reconnect`);
    this._setConnected(false);
    void this._teardownStream();
    this._scheduleReconnect();
  }

  /** Base 2, 4, 8, 16, 32, then 60 s, times a factor drawn from [0.75, 1.25), in whole seconds. */
  _backoffWithJitter(attempt: number): number {
    return backoffSeconds(attempt, clock.random());
  }

  private _scheduleUnlessDisconnected(options: { countAttempt?: boolean; delay?: number }): void {
    // after a disconnect (logout, background) a failing attempt must not start a new loop
    if (!this.disconnectRequested) this._scheduleReconnect(options);
  }

  /** The one scheduled reconnection; the latest schedule wins. */
  _scheduleReconnect({ countAttempt = true, delay }: { countAttempt?: boolean; delay?: number } = {}): void {
    // After a permanent refusal no timer is set, whichever path asks for one.
    if (this.rejected) return;
    if (countAttempt) this.reconnectAttempts++;
    // A given `delay` replaces the back-off, but the attempt is still counted unless
    // `countAttempt` is false. As the third counted failure, a call without a delay has base 8 s
    // and waits 6 to 10 s.
    const ms = delay ?? this._backoffWithJitter(this.reconnectAttempts) * 1000;
    clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = clock.setTimeout(() => {
      this.reconnectTimer = null;
      // Checked when the timer fires, because another `connect` may have succeeded or been refused
      // in the meantime.
      if (!this.connected && !this.rejected) void this.connect();
    }, ms);
  }

  private async _teardownStream(): Promise<void> {
    clock.clearInterval(this.watchdogTimer);
    this.watchdogTimer = null;
    // Both fields are taken and cleared before anything is awaited. Callbacks of the old stream
    // then no longer match, and a second teardown running at the same time finds nothing to close.
    const sub = this.subscription;
    this.subscription = null;
    const client = this.client;
    this.client = null;
    if (sub) {
      // Stops the parser in the middle of a chunk, so when a slot disconnects, the events after it
      // in that chunk are not delivered.
      sub.parser.close();
      try {
        await sub.reader.cancel();
      } catch {
        // a stream that already failed cannot be cancelled; it is gone either way
      }
    }
    client?.abort();
  }

  /** Closes the stream, cancels the scheduled reconnection and resets the attempt counter. */
  async disconnect(): Promise<void> {
    // Set without a running attempt, the flag would linger and make the next attempt drop its good
    // answer.
    if (this.isConnecting) this.disconnectRequested = true;
    clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.reconnectAttempts = 0;
    await this._teardownStream();
    this._setConnected(false);
  }

  /** Forgets a permanent refusal and reconnects from scratch. */
  async forceReconnect(): Promise<void> {
    this.rejected = false;
    this.authRetried = false;
    this.reconnectAttempts = 0;
    clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    // Needed before `connect`, which returns at once while a stream is open. If an attempt is
    // still running, `connect` schedules a retry in 10 s instead of starting a second one.
    await this.disconnect();
    await this.connect();
  }

  clearCallbacks(): void {
    this.onRaffleUpdate = null;
    this.onRaffleStatusChange = null;
    this.onNewParticipant = null;
    this.onWinnerDrawn = null;
    this.onRaffleCancelled = null;
    this.onRaffleCompleted = null;
    this.onRaffleWinner = null;
    this.onNewNotification = null;
    this.onUnreadCountUpdate = null;
    this.onWalletUpdate = null;
    this.onDeliveryUpdate = null;
    this.onPermanentFailure = null;
    this.onWebhookUpdate = null;
  }

  /** Tells the server to send this user's notifications, wallet and the given raffles. */
  async subscribeToAll(raffleIds: string[]): Promise<boolean> {
    const flags = await sendSubscribeAll(this.api.httpClient, raffleIds);
    // A failed call leaves the local record as it was, so the sets and flags describe the last
    // accepted request.
    if (!flags) return false;
    for (const id of raffleIds) this.subscribedRaffleIds.add(id);
    this.notificationsSubscribed = flags.notifications;
    this.walletSubscribed = flags.wallet;
    return true;
  }

  async updateSubscriptions({
    addRaffleIds,
    removeRaffleIds,
  }: { addRaffleIds?: string[]; removeRaffleIds?: string[] } = {}): Promise<boolean> {
    if (!(await sendUpdateSubscriptions(this.api.httpClient, addRaffleIds, removeRaffleIds))) return false;
    for (const id of addRaffleIds ?? []) this.subscribedRaffleIds.add(id);
    // Removals come after additions, so an id given in both lists ends up removed from the local
    // set.
    for (const id of removeRaffleIds ?? []) this.subscribedRaffleIds.delete(id);
    return true;
  }
}

export type { SseEvent, SseEventCallback, SseFetch };
