import { NavigatorKey } from './navigator/NavigatorKey';

/**
 * The key of the app shell's navigator: code outside the screen tree (API callbacks, live events,
 * push navigation, the winner celebration) reaches the navigator, its overlay and the snack-bar
 * host through `navigatorKey.currentState` and `navigatorKey.currentContext`.
 */
export const navigatorKey = new NavigatorKey();

export { NavigatorKey } from './navigator/NavigatorKey';
export { NavigatorState } from './navigator/NavigatorState';
export { Navigator } from './navigator/Navigator';
export { OverlayEntry, OverlayState } from './navigator/OverlayState';
export { Route } from './navigator/Route';
export type { DialogOptions, PageOptions, SheetOptions, Transition } from './navigator/Route';
export { ScreenContext } from './navigator/ScreenContext';
export { useScreenContext } from './navigator/useScreenContext';
export { usePopScope } from './navigator/usePopScope';
export { SnackHost } from './navigator/SnackHost';
export { SnackBarHost } from './navigator/SnackBarHost';
