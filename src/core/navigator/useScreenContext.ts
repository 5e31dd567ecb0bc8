import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../ChangeNotifier';
import { ScreenContext } from './ScreenContext';

/** @internal The nearest place, provided by navigators, routes and snack-bar hosts. */
export const ScreenContextReact = createContext<ScreenContext | null>(null);

/** The component's place in the screen tree (ScreenContext.detached above any navigator or host). */
export function useScreenContext(): ScreenContext {
  return useContext(ScreenContextReact) ?? ScreenContext.detached;
}

/** Re-renders whenever the notifier (a navigator, a snack-bar host, an overlay) changes. */
export function useNotifier(notifier: ChangeNotifier | null): void {
  useSyncExternalStore(
    notifier ? notifier.subscribe : noopSubscribe,
    notifier ? notifier.getSnapshot : zero,
    notifier ? notifier.getSnapshot : zero,
  );
}

const noopSubscribe = () => () => {};
const zero = () => 0;
