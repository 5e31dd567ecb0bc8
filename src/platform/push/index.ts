/*
 * Picks the push implementation once, when the module is first imported, and exports it for the
 * app; changing the settings afterwards has no effect.
 */
import { settings } from '../../core/settings';
import { isNative } from '../native';
import { capacitorPushMessaging } from './capacitor';
import { FakePushMessaging } from './fake';
import { webPushMessaging } from './web';
import type { PushMessaging } from './types';

export { PushUnavailableError, type PushMessage, type PushMessaging, type PushPermission } from './types';

function choose(): PushMessaging {
  // Checked first, so a native build uses the real plugin even with `settings.e2e` on.
  if (isNative()) return capacitorPushMessaging;
  if (!settings.e2e) return webPushMessaging;
  // end-to-end runs drive messages from the test through this fake
  const fake = new FakePushMessaging();
  (globalThis as { __velkoPush?: FakePushMessaging }).__velkoPush = fake;
  return fake;
}

export const pushMessaging: PushMessaging = choose();
