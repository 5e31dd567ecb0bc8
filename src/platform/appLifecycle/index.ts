import { isNative } from '../native';
import { capacitorAppLifecycle } from './capacitor';
import { webAppLifecycle } from './web';
import type { AppLifecycle } from './types';

export type { AppLifecycle, AppLifecycleState, BackHandler } from './types';

let current: AppLifecycle = isNative() ? capacitorAppLifecycle : webAppLifecycle;

/** The platform's app lifecycle and back action; tests put a fake in with `setAppLifecycle`. */
export const appLifecycle: AppLifecycle = {
  onStateChange: (listener) => current.onStateChange(listener),
  onBackButton: (handler) => current.onBackButton(handler),
};

export function setAppLifecycle(next: AppLifecycle | null): void {
  current = next ?? (isNative() ? capacitorAppLifecycle : webAppLifecycle);
}
