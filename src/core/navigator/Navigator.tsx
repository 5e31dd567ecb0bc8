import { Fragment, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { RegistryContext } from '../HolderRegistry';
import { ModalRouteView } from './modalViews';
import type { NavigatorKey } from './NavigatorKey';
import { NavigatorState } from './NavigatorState';
import { OverlayView } from './OverlayView';
import { PageView } from './PageView';
import { focusPageTitle, keepFocusOnPages, returnFocus } from './pageFocus';
import type { Route } from './Route';
import { SnackBarView } from './SnackBarView';
import { ScreenContextReact, useNotifier } from './useScreenContext';
import './navigator.css';

export interface NavigatorProps {
  /** The first page. */
  initialRoute: ReactNode;
  initialName?: string;
  navigatorKey?: NavigatorKey;
}

/**
 * Draws a NavigatorState: its routes in stack order (a page covered by a later page is hidden
 * but kept), the snack bars of the host above a root navigator over all its routes, and its
 * overlay layer on top of everything. A page that opens takes the focus to its title; a page that
 * closes gives it back to what had it when the page opened. Focus whose element goes away falls
 * to the top page's title, never to the page body.
 */
export function Navigator({ initialRoute, initialName, navigatorKey }: NavigatorProps) {
  const parent = useContext(ScreenContextReact);
  const registry = useContext(RegistryContext);
  const [nav] = useState(() => new NavigatorState(initialRoute, { name: initialName }));
  nav.parentContext = parent;
  nav.registry = registry;
  const isRoot = !parent?.maybeNavigator;
  const host = isRoot ? (parent?.snackHost ?? null) : null;

  useLayoutEffect(() => {
    nav.mounted = true;
    navigatorKey?._attach(nav);
    return () => {
      nav.mounted = false;
      navigatorKey?._detach(nav);
    };
  }, [nav, navigatorKey]);

  useLayoutEffect(() => {
    if (!host) return;
    host._claim(nav);
    return () => host._release(nav);
  }, [host, nav]);

  // one watch for the whole app: the innermost page holds a nested navigator's pages too
  useLayoutEffect(() => {
    if (!isRoot) return;
    return keepFocusOnPages(() => nav.topPageElement);
  }, [isRoot, nav]);

  useNotifier(nav);
  useNotifier(host);

  const routes = nav.displayed;
  const topPage = lastIndex(routes, (r) => r.isActive && r.kind === 'page');
  const top = routes[topPage] ?? null;
  const focus = useRef<{ top: Route | null; seen: WeakSet<Route> }>({ top: null, seen: new WeakSet() });

  // After the pages are drawn: a page that came on top takes the focus to its title; when the top
  // page closed, the focus goes back to what had it when that page opened.
  useLayoutEffect(() => {
    const last = focus.current.top;
    focus.current.top = top;
    if (!top || top === last) return;
    const { seen } = focus.current;
    const cameBack = seen.has(top);
    seen.add(top);
    if (!last || !top.element) return;
    if (!cameBack) focusPageTitle(top.element);
    else if (!last.isActive) returnFocus(last.opener, top.element, last.element);
  });
  const firstModal = routes.findIndex((r) => r.kind !== 'page' && r.isActive);
  const coveringFrom = lastIndex(routes, (r) => r.isActive && r.kind === 'page' && r.phase === 'idle');
  return (
    <ScreenContextReact.Provider value={nav.context}>
      <div className="nav-root">
        {routes.map((route, i) => (
          <Fragment key={route.id}>
            {renderRoute(route, i < coveringFrom, i === topPage, layerOf(i), i > firstModal, i < topPage)}
          </Fragment>
        ))}
        {/* Drawn in one place for good (a live region must not come and go), above every route. */}
        {host?.presenter === nav && <SnackBarView host={host} zIndex={snackLayerOf(routes.length)} />}
        <OverlayView overlay={nav.overlay} zIndex={layerOf(routes.length)} />
      </div>
    </ScreenContextReact.Provider>
  );
}

/** Routes paint in stack order, every other layer; the overlay layer comes after the last route. */
const layerOf = (index: number) => 2 * index;
/** The snack bars: above every page, dialog and sheet (over their barriers, never dimmed), under the overlay layer. */
const snackLayerOf = (routeCount: number) => layerOf(routeCount) - 1;

function renderRoute(
  route: Route,
  covered: boolean,
  top: boolean,
  layer: number,
  aboveModal: boolean,
  underPage: boolean,
): ReactNode {
  switch (route.kind) {
    case 'page':
      return <PageView route={route} covered={covered} top={top} layer={layer} aboveModal={aboveModal} />;
    case 'dialog':
    case 'sheet':
      return <ModalRouteView route={route} layer={layer} underPage={underPage} />;
  }
}

function lastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return i;
  return -1;
}
