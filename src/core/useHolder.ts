import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { useHolderRegistry, type HolderKey } from './HolderRegistry';

/** Reads a state holder and re-renders whenever it notifies. */
export function useHolder<T extends ChangeNotifier>(key: HolderKey<T>): T {
  const holder = useHolderRegistry().get(key);
  useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  return holder;
}
