export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

/** One notification shown at once; `payload` comes back to the tap handler. */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  smallIcon: string;
}

/** The device's local notifications. */
export interface LocalNotifier {
  /** Sets the default icon and the handler of a tapped notification (its payload, or null). */
  initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
}
