import type { ReactNode } from 'react';
import type { PopGuard, RouteKind, RouteOptions, RoutePhase } from './routeOptions';
import { ScreenContext, type NavigatorOf } from './ScreenContext';

export type {
  DialogOptions,
  PageOptions,
  PopGuard,
  RouteKind,
  RouteOptions,
  RoutePhase,
  SheetOptions,
  Transition,
} from './routeOptions';

declare module './ScreenContext' {
  interface NavigatorClasses {
    route: Route;
  }
}

let nextId = 1;

/** One entry of a navigator's stack. Its promise settles with the result it is popped with. */
export class Route<T = unknown> {
  readonly id = nextId++;
  readonly popped: Promise<T | undefined>;
  readonly context: ScreenContext;
  readonly guards = new Set<PopGuard>();
  phase: RoutePhase = 'idle';
  /** Set when it leaves: whether its exit is animated or it just stays below until removed. */
  exitAnimated = false;
  /** @internal What had the focus when the route was opened (undefined for a navigator's first route). */
  opener: Element | null | undefined = undefined;
  /** @internal The drawn page, while it is drawn. */
  element: HTMLElement | null = null;
  private done = false;
  private removed = false;
  private resolve!: (value: unknown) => void;

  constructor(
    readonly navigator: NavigatorOf,
    readonly kind: RouteKind,
    readonly content: ReactNode,
    readonly options: RouteOptions = {},
  ) {
    this.popped = new Promise<T | undefined>(
      (resolve) => (this.resolve = resolve as (value: unknown) => void),
    );
    const route = this as Route;
    this.context = new ScreenContext(() => navigator.context, {
      route,
      get mounted() {
        return route.mounted;
      },
    });
  }

  get name(): string | undefined {
    return this.options.name;
  }

  /** Still in the navigator's history (not popped, replaced or removed). */
  get isActive(): boolean {
    return !this.done;
  }

  get isCurrent(): boolean {
    return this.navigator.top === this;
  }

  get isFirst(): boolean {
    return this.navigator.routes[0] === this;
  }

  /** Still drawn: true until its exit is over. */
  get mounted(): boolean {
    return !this.removed && this.navigator.mounted;
  }

  /** Whether the back button may pop it now. */
  get canPopNow(): boolean {
    if (this.options.canPop === false) return false;
    for (const guard of this.guards) if (!guard.canPop) return false;
    return true;
  }

  /** @internal */
  _complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.resolve(result);
  }

  /** @internal */
  _dispose(): void {
    this.removed = true;
  }

  /** @internal */
  _invokeGuards(didPop: boolean, result: unknown): void {
    for (const guard of [...this.guards]) guard.onPopInvoked?.(didPop, result);
  }
}
