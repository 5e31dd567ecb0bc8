/*
 * Chooses the notifier once, at import: the native one first, then the browser's unless
 * `settings.e2e` is set. Changing that setting later has no effect.
 */
import { settings } from '../../core/settings';
import { isNative } from '../native';
import { capacitorLocalNotifier } from './capacitor';
import { FakeLocalNotifier } from './fake';
import { webLocalNotifier } from './web';
import type { LocalNotifier } from './types';

export type { LocalNotice, LocalNotifier, NotificationChannel } from './types';

function choose(): LocalNotifier {
  if (isNative()) return capacitorLocalNotifier;
  if (!settings.e2e) return webLocalNotifier;
  // end-to-end runs read and tap the shown notifications through this fake
  const fake = new FakeLocalNotifier();
  // The global holds the very instance the app uses, so a tap played on it reaches the app's
  // handler.
  (globalThis as { __velkoLocalNotifications?: FakeLocalNotifier }).__velkoLocalNotifications = fake;
  return fake;
}

export const localNotifier: LocalNotifier = choose();
