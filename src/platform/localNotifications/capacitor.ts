/*
 * Shows notifications through Capacitor's plugin. `initialize` stores the default icon in a module
 * variable that `show` falls back on, so it has to run before a notice without an icon of its own.
 * The payload leaves in `extra` and comes back to `onTap` when the notification is tapped.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotifier } from './types';

// Android's NotificationManager levels: 4 is "high", 1 "public" visibility
const IMPORTANCE_HIGH = 4;
const VISIBILITY_PUBLIC = 1;

let defaultIcon = '';

export const capacitorLocalNotifier = {
  async initialize({ defaultIcon: icon, onTap }) {
    defaultIcon = icon;
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      // A notification without `extra`, or with a payload that is not a string, reaches the
      // handler as null.
      const payload = action.notification.extra?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  },
  async createChannel(channel) {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_HIGH,
      visibility: VISIBILITY_PUBLIC,
      lights: channel.lights,
      vibration: channel.vibration,
    });
  },
  async show(notice) {
    // No schedule time is given, so the notice is shown at once.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: notice.channelId,
          smallIcon: notice.smallIcon || defaultIcon,
          autoCancel: true,
          ongoing: false,
          silent: false,
          extra: { payload: notice.payload },
        },
      ],
    });
  },
} satisfies LocalNotifier;
