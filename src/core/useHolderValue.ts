import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { useHolderRegistry, type HolderKey } from './HolderRegistry';

/**
 * One value of a state holder, re-rendering only when that value changes (compared with
 * Object.is), not on every notification of the holder.
 */
export function useHolderValue<T extends ChangeNotifier, V>(key: HolderKey<T>, select: (holder: T) => V): V {
  const holder = useHolderRegistry().get(key);
  // The selector is read fresh each time, so callers may pass an inline function.
  const read = useCallback(() => select(holder), [holder, select]);
  return useSyncExternalStore(holder.subscribe, read, read);
}
