import type { LocalNotifier } from './types';

let onTapped: ((payload: string | null) => void) | null = null;

const allowed = (): boolean => typeof Notification !== 'undefined' && Notification.permission === 'granted';

/** The browser's Notification API when the user allowed it; otherwise nothing is shown. */
export const webLocalNotifier = {
  async initialize({ onTap }) {
    onTapped = onTap;
  },
  async createChannel() {
    // browsers have no channels
  },
  async show(notice) {
    if (!allowed()) return;
    const shown = new Notification(notice.title, { body: notice.body, tag: String(notice.id) });
    shown.onclick = () => {
      shown.close();
      onTapped?.(notice.payload);
    };
  },
} satisfies LocalNotifier;
