import { Fragment, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { RegistryContext } from '../HolderRegistry';
import { ModalRouteView } from './modalViews';
import type { NavigatorKey } from './NavigatorKey';
import { NavigatorState } from './NavigatorState';
import { OverlayView } from './OverlayView';
import { PageView } from './PageView';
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
 * but kept), the snack bars of the host above a root navigator right over its top page, and its
 * overlay layer on top of everything.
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

  useNotifier(nav);
  useNotifier(host);

  const routes = nav.displayed;
  const topPage = lastIndex(routes, (r) => r.isActive && r.kind === 'page');
  const coveringFrom = lastIndex(routes, (r) => r.isActive && r.kind === 'page' && r.phase === 'idle');
  return (
    <ScreenContextReact.Provider value={nav.context}>
      <div className="nav-root">
        {routes.map((route, i) => (
          <Fragment key={route.id}>
            {renderRoute(route, i < coveringFrom)}
            {i === topPage && host?.presenter === nav && <SnackBarView host={host} />}
          </Fragment>
        ))}
        <OverlayView overlay={nav.overlay} />
      </div>
    </ScreenContextReact.Provider>
  );
}

function renderRoute(route: Route, covered: boolean): ReactNode {
  switch (route.kind) {
    case 'page':
      return <PageView route={route} covered={covered} />;
    case 'dialog':
    case 'sheet':
      return <ModalRouteView route={route} />;
  }
}

function lastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return i;
  return -1;
}
