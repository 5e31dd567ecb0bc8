/*
 * Picks the native or browser clipboard as the module loads and forwards copies to whichever is
 * current.
 */
import { isNative } from '../native';
import { capacitorClipboard } from './capacitor';
import type { Clipboard } from './types';
import { webClipboard } from './web';

export type { Clipboard } from './types';

const platformClipboard = (): Clipboard => (isNative() ? capacitorClipboard : webClipboard);
let current: Clipboard = platformClipboard();

/** The platform's clipboard; tests put a fake in with `setClipboard`. */
export const clipboard: Clipboard = {
  // Looks up the current clipboard at each call, so importers holding this object also reach one
  // set later.
  writeText: (text) => current.writeText(text),
};

export function setClipboard(next: Clipboard | null): void {
  current = next ?? platformClipboard();
}
