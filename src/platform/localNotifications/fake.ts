/*
 * Keeps notifications in memory: `show` and `createChannel` fill lists that can be read back, and
 * `tap` passes a payload to the handler stored by `initialize`.
 */
import type { LocalNotice, LocalNotifier, NotificationChannel } from './types';

/** Records what would be shown; `tap` plays a tap on a shown notification. */
export class FakeLocalNotifier implements LocalNotifier {
  readonly shown: LocalNotice[] = [];
  readonly channels: NotificationChannel[] = [];
  defaultIcon: string | null = null;
  initError: Error | null = null;
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    // Thrown before anything is stored, so a failed start leaves no tap handler.
    if (this.initError) throw this.initError;
    this.defaultIcon = options.defaultIcon;
    this.onTap = options.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // A repeated id is ignored and the first definition stays.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async show(notice: LocalNotice): Promise<void> {
    this.shown.push(notice);
  }

  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}
