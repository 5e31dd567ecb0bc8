import { navigatorKey } from '../core/app_navigator';
import type { NavigatorKey } from '../core/navigator/NavigatorKey';
import { appLifecycle, type AppLifecycle } from '../platform/appLifecycle';

let unbind: (() => void) | null = null;

/**
 * Hands the system back action (Android button, browser back) to the app navigator, which pops
 * its top route; with nothing to pop the platform acts (Android leaves the app). Installed once
 * per process: later calls do nothing until `unbindSystemBack`.
 */
export function bindSystemBack(
  key: NavigatorKey = navigatorKey,
  lifecycle: AppLifecycle = appLifecycle,
): void {
  if (unbind) return;
  unbind = lifecycle.onBackButton(async () => (await key.currentState?.handleBack()) ?? false);
}

export function unbindSystemBack(): void {
  unbind?.();
  unbind = null;
}
