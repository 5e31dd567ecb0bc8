import type { NavigatorState } from '../core/navigator/NavigatorState';
import type { Route } from '../core/navigator/Route';

export type ScreenViewReport = (screenName: string) => void;

/**
 * Reports a screen view each time a named page becomes the top page of the navigator (pushed,
 * replacing another, or shown again by a pop). Dialogs, sheets and unnamed pages are not reported.
 */
export class ScreenViewObserver {
  private lastTop: Route | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly report: ScreenViewReport) {}

  attach(navigator: NavigatorState): void {
    this.detach();
    this.unsubscribe = navigator.subscribe(() => this.check(navigator));
    this.check(navigator);
  }

  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.lastTop = null;
  }

  private check(navigator: NavigatorState): void {
    let top: Route | null = null;
    for (const route of navigator.routes) if (route.kind === 'page') top = route;
    if (top === this.lastTop) return;
    this.lastTop = top;
    if (top?.name) this.report(top.name);
  }
}

/** The analytics event of one screen view. */
export const SCREEN_EVENT = '$screen';
