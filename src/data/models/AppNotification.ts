import { IsoDate } from './IsoDate';
import { StrictJson } from './StrictJson';
import { copyObject, dateFromAny, type JsonMap } from './jsonValues';
import { resolveLocalized } from './translation/resolveLocalized';
import { translateMessageNow, translateTitleNow } from './translation/lazyTranslation';

export type NotificationIcon = 'trophy' | 'ticket' | 'sparkles' | 'x-circle' | 'banknotes' | 'bell';
export type NotificationIconStyle = 'solid' | 'outline';

export interface AppNotificationFields {
  id: string;
  type: string;
  title: string;
  message: string;
  isRead: boolean;
  createdAt: IsoDate;
  data?: Readonly<JsonMap>;
}

const ICONS: Readonly<Record<string, NotificationIcon>> = {
  winner: 'trophy',
  raffle_won: 'trophy',
  participation: 'ticket',
  raffle_completed: 'sparkles',
  raffle_drawn: 'sparkles',
  raffle_cancelled: 'x-circle',
  wallet_credit: 'banknotes',
  wallet_debit: 'banknotes',
};

/** One entry of the notification inbox, its texts in French. */
export class AppNotification implements Readonly<AppNotificationFields> {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly isRead: boolean;
  readonly createdAt: IsoDate;
  readonly data?: Readonly<JsonMap>;

  constructor(f: AppNotificationFields) {
    this.id = f.id;
    this.type = f.type;
    this.title = f.title;
    this.message = f.message;
    this.isRead = f.isRead;
    this.createdAt = f.createdAt;
    this.data = f.data && Object.freeze(copyObject(f.data));
  }

  /**
   * Reads one inbox entry and stores its title and message in French. Fails with a
   * RecordReadError (a TypeError) when "isRead" is not a boolean or "data" is not an object.
   */
  static fromJson(json: unknown): AppNotification {
    const j = StrictJson.of('AppNotification', json);
    const isRead = j.flag('isRead') ?? false;
    const data = j.object('data')?.map;
    const raw = new AppNotification({
      id: j.anyText('id') ?? j.anyText('_id') ?? '',
      type: j.anyText('type') ?? '',
      title: resolveLocalized(j.raw('title')),
      message: resolveLocalized(j.has('message') ? j.raw('message') : j.raw('body')),
      isRead,
      createdAt: dateFromAny(j.raw('createdAt')) ?? IsoDate.now(),
      data,
    });
    return new AppNotification({ ...raw, title: raw.titleFr, message: raw.messageFr });
  }

  /** French title and message of a push message or live event (which carry no type). */
  static localize(title?: unknown, message?: unknown): { title: string; message: string } {
    const transient = new AppNotification({
      id: '',
      type: '',
      title: resolveLocalized(title),
      message: resolveLocalized(message),
      isRead: false,
      createdAt: IsoDate.now(),
    });
    return { title: transient.titleFr, message: transient.messageFr };
  }

  /** The text of a value that may hold several languages (map, JSON text of a map, "En:"/"Fr:" text). */
  static resolveLocalized(value: unknown): string {
    return resolveLocalized(value);
  }

  /** The French of one server message; a French text comes back unchanged. */
  static translateMessage(text: string): string {
    return translateMessageNow(text);
  }

  get titleFr(): string {
    return translateTitleNow(this.title, this.type);
  }

  get messageFr(): string {
    return translateMessageNow(this.message);
  }

  get icon(): NotificationIcon {
    return Object.hasOwn(ICONS, this.type) ? ICONS[this.type] : 'bell';
  }

  get iconStyle(): NotificationIconStyle {
    return this.type === 'winner' || this.type === 'raffle_won' ? 'solid' : 'outline';
  }
}
