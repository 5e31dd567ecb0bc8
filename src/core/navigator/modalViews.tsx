import { useEffect, useState } from 'react';
import { AppLogger } from '../AppLogger';
import type { Route } from './Route';

type Views = typeof import('./modalViewModules');

let loaded: Views | null = null;
let loading: Promise<Views> | null = null;

/**
 * The dialog and bottom-sheet views (with their modal libraries), fetched when the first dialog
 * or sheet opens, not at start. A failed fetch is tried again by the next modal route.
 */
export function loadModalViews(): Promise<Views> {
  loading ??= import('./modalViewModules').then(
    (views) => (loaded = views),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** A dialog or sheet route; drawn as soon as its view is there (at once, nearly always). */
export function ModalRouteView({
  route,
  layer,
  underPage = false,
}: {
  route: Route;
  layer?: number;
  /** A page was opened over it: it keeps its state but takes no focus, touch or reading. */
  underPage?: boolean;
}) {
  const [views, setViews] = useState(loaded);
  useEffect(() => {
    if (views) return;
    let live = true;
    loadModalViews().then(
      (next) => live && setViews(next),
      (error: unknown) => AppLogger.error(`Modal views unavailable: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [views]);
  if (!views) return null;
  return route.kind === 'sheet' ? (
    <views.SheetView route={route} layer={layer} underPage={underPage} />
  ) : (
    <views.DialogView route={route} layer={layer} underPage={underPage} />
  );
}
