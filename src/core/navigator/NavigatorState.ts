import type { ReactNode } from 'react';
import { ChangeNotifier } from '../ChangeNotifier';
import type { HolderRegistry } from '../HolderRegistry';
import { clock, type TimerHandle } from '../clock';
import { animationsStilled } from '../theme/motion';
import { OverlayState } from './OverlayState';
import { Route } from './Route';
import type { DialogOptions, PageOptions, RouteKind, SheetOptions } from './routeOptions';
import { ScreenContext, type ContextLayer } from './ScreenContext';
import { resolveRoute, type OpenRest, type ResultOf, type RouteName } from './namedRoutes';

declare module './ScreenContext' {
  interface NavigatorClasses {
    navigator: NavigatorState;
  }
}

/** What a navigator adds to the place it sits in. */
class NavigatorLayer implements ContextLayer {
  constructor(readonly navigator: NavigatorState) {}

  get registry(): HolderRegistry | null {
    return this.navigator.registry;
  }

  get mounted(): boolean {
    return this.navigator.mounted;
  }
}

/** Animation lengths in ms: [enter, exit]. */
const DURATIONS: Record<RouteKind, [number, number]> = {
  page: [300, 250],
  dialog: [150, 150],
  sheet: [500, 500],
};

/**
 * A stack of routes (pages, dialogs, bottom sheets) with its overlay layer. It lives outside
 * React so that callbacks and live events can navigate; the Navigator component draws it.
 */
export class NavigatorState extends ChangeNotifier {
  readonly overlay = new OverlayState();
  /** The navigator's own place: its routes, the snack-bar host and holders above it. */
  readonly context: ScreenContext;
  /** @internal The place the Navigator component sits in; set while it is drawn. */
  parentContext: ScreenContext | null = null;
  /** @internal The state holders above the Navigator component. */
  registry: HolderRegistry | null = null;
  /** @internal True while the Navigator component is drawn. */
  mounted = false;
  private stack: Route[] = [];
  private readonly timers = new Set<TimerHandle>();

  constructor(initial: ReactNode, options?: PageOptions) {
    super();
    this.context = new ScreenContext(() => this.parentContext, new NavigatorLayer(this));
    this.stack = [new Route(this, 'page', initial, options)];
  }

  /** The history: routes not popped, bottom first. */
  get routes(): readonly Route[] {
    return this.stack.filter((r) => r.isActive);
  }

  /** What is drawn: the history plus routes still running their exit, in stack order. */
  get displayed(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].isActive) return this.stack[i];
    return undefined;
  }

  /** The drawn element of the page in use (the last page not popped), while it is drawn. */
  get topPageElement(): HTMLElement | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const route = this.stack[i];
      if (route.isActive && route.kind === 'page') return route.element;
    }
    return null;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T = unknown>(content: ReactNode, options?: PageOptions): Promise<T | undefined> {
    return this.add<T>(new Route<T>(this, 'page', content, options));
  }

  /** Opens a modal dialog; the promise gives what it is popped with. */
  showDialog<T = unknown>(content: ReactNode, options?: DialogOptions): Promise<T | undefined> {
    return this.add<T>(new Route<T>(this, 'dialog', content, options));
  }

  /** Opens a modal bottom sheet; the promise gives what it is popped with. */
  showBottomSheet<T = unknown>(content: ReactNode, options?: SheetOptions): Promise<T | undefined> {
    return this.add<T>(new Route<T>(this, 'sheet', content, options));
  }

  /** Opens a screen, dialog or sheet of the route table by its name. */
  open<N extends RouteName>(name: N, ...[args, options]: OpenRest<N>): Promise<ResultOf<N> | undefined> {
    const route = resolveRoute(name, args, options);
    if (route.kind === 'dialog') return this.showDialog(route.content, route.options);
    if (route.kind === 'sheet') return this.showBottomSheet(route.content, route.options);
    return this.push(route.content, route.options);
  }

  /** Replaces the top route with a page of the route table. */
  openReplacement<N extends RouteName>(
    name: N,
    ...[args, options]: OpenRest<N, PageOptions & { result?: unknown }>
  ): Promise<ResultOf<N> | undefined> {
    const route = resolveRoute(name, args, options);
    return this.pushReplacement(route.content, route.options);
  }

  /** Replaces the top route; the replaced one completes with `result`. */
  pushReplacement<T = unknown>(
    content: ReactNode,
    options?: PageOptions & { result?: unknown },
  ): Promise<T | undefined> {
    const old = this.top;
    const route = new Route<T>(this, 'page', content, options);
    const promise = this.add<T>(route);
    if (old) {
      old._complete(options?.result);
      // The old page stays under the new one until the new one has come in.
      this.leave(old, false, this.enterMs(route));
    }
    return promise;
  }

  /**
   * Replaces the top route by a page drawn beneath it: the replaced route leaves the history at
   * once but stays drawn on top, without taking touches, until `cover` settles, then goes without
   * a transition. The next screen is built while the one it replaces plays its own exit.
   */
  pushReplacementBeneath<T = unknown>(
    content: ReactNode,
    cover: Promise<unknown>,
    options?: PageOptions & { result?: unknown },
  ): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.pushReplacement<T>(content, options);
    const route = new Route<T>(this, 'page', content, { ...options, transition: 'none' });
    route.opener = typeof document === 'undefined' ? null : document.activeElement;
    const at = this.stack.indexOf(old);
    this.stack = [...this.stack.slice(0, at), route as Route, ...this.stack.slice(at)];
    old._complete(options?.result);
    old.phase = 'leaving';
    old.exitAnimated = false;
    this.notifyListeners();
    const remove = () => {
      if (!this.stack.includes(old)) return;
      old._dispose();
      this.stack = this.stack.filter((r) => r !== old);
      this.notifyListeners();
    };
    void cover.then(remove, remove);
    return route.popped;
  }

  /** Pops the top route with `result`. The first route is never popped. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top || this.routes.length <= 1) return;
    top._complete(result);
    top._invokeGuards(true, result);
    this.leave(top, true, this.exitMs(top));
  }

  /** Pops routes until `predicate` holds for the top one (or only the first is left). */
  popUntil(predicate: (route: Route) => boolean): void {
    for (let top = this.top; top && !predicate(top) && this.routes.length > 1; top = this.top) this.pop();
  }

  popUntilFirst(): void {
    this.popUntil((r) => r.isFirst);
  }

  /** Takes a route out wherever it is in the history. */
  removeRoute(route: Route, result?: unknown): void {
    if (!route.isActive || route.navigator !== this || this.routes.length <= 1) return;
    if (route === this.top) return this.pop(result);
    route._complete(result);
    this.leave(route, false, 0);
  }

  /**
   * Pops the top route unless it refuses (a pop guard or canPop: false), in which case its guards
   * hear of the refused pop. Answers false only when there is nothing to pop.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (!top.canPopNow) {
      top._invokeGuards(false, result);
      return true;
    }
    if (this.routes.length <= 1) return false;
    this.pop(result);
    return true;
  }

  /** The system back action (browser or Android). False: nothing to go back to here. */
  handleBack(): Promise<boolean> {
    return this.maybePop();
  }

  /** @internal A route's guards changed. */
  _routeChanged(): void {
    this.notifyListeners();
  }

  override dispose(): void {
    for (const handle of this.timers) clock.clearTimeout(handle);
    this.timers.clear();
    for (const route of this.stack) {
      route._complete(undefined);
      route._dispose();
    }
    this.overlay.dispose();
    super.dispose();
  }

  private add<T>(route: Route<T>): Promise<T | undefined> {
    route.opener = typeof document === 'undefined' ? null : document.activeElement;
    this.stack = [...this.stack, route as Route];
    const enter = this.enterMs(route as Route);
    if (enter > 0) {
      route.phase = 'entering';
      this.after(enter, () => {
        if (route.phase === 'entering') {
          route.phase = 'idle';
          this.notifyListeners();
        }
      });
    }
    this.notifyListeners();
    return route.popped;
  }

  private leave(route: Route, animated: boolean, ms: number): void {
    route.phase = 'leaving';
    route.exitAnimated = animated && ms > 0;
    const remove = () => {
      route._dispose();
      this.stack = this.stack.filter((r) => r !== route);
      this.notifyListeners();
    };
    if (ms > 0) {
      this.notifyListeners();
      this.after(ms, remove);
    } else {
      remove();
    }
  }

  private enterMs(route: Route): number {
    if (route.kind !== 'page' || route.options.transition === 'none' || animationsStilled()) return 0;
    return DURATIONS.page[0];
  }

  private exitMs(route: Route): number {
    if (route.options.transition === 'none' || animationsStilled()) return 0;
    return DURATIONS[route.kind][1];
  }

  private after(ms: number, fn: () => void): void {
    const handle = clock.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
  }
}
