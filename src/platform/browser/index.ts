import { isNative } from '../native';
import { capacitorUrlOpener } from './capacitor';
import { webUrlOpener } from './web';
import type { UrlOpener } from './types';

export type { UrlOpener } from './types';

let current: UrlOpener = isNative() ? capacitorUrlOpener : webUrlOpener;

/** The platform's URL opener; tests put a fake in with `setUrlOpener`. */
export const urlOpener: UrlOpener = {
  openExternal: (url) => current.openExternal(url),
};

export function setUrlOpener(opener: UrlOpener | null): void {
  current = opener ?? (isNative() ? capacitorUrlOpener : webUrlOpener);
}
