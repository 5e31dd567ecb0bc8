import type { ReactNode } from 'react';
import type { NavigatorState } from './NavigatorState';
import { ScreenContext } from './ScreenContext';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** 'none' shows and removes the page at once (for instance after a splash that faded itself out). */
export type Transition = 'default' | 'none';

export interface PageOptions {
  transition?: Transition;
  /** For logs and analytics screen views. */
  name?: string;
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** False: the back button (and Escape) cannot close it (default true). */
  canPop?: boolean;
  barrierColor?: string;
  /** Accessible name of the dialog. */
  label?: string;
  name?: string;
}

export interface SheetOptions {
  /** May take the full height (otherwise at most 9/16 of the screen). */
  scrollControlled?: boolean;
  /** Keeps clear of the top and bottom safe-area insets. */
  safeArea?: boolean;
  /** A tap on the barrier or a drag down closes it (default true). */
  dismissible?: boolean;
  showDragHandle?: boolean;
  /** Radius of the top corners (default 20). */
  radius?: number;
  canPop?: boolean;
  barrierColor?: string;
  label?: string;
  name?: string;
}

export type RouteOptions = PageOptions & DialogOptions & SheetOptions;

/** A page's say on being popped (see usePopScope). */
export interface PopGuard {
  canPop: boolean;
  onPopInvoked?: (didPop: boolean, result: unknown) => void;
}

/** entering: its enter animation runs; leaving: popped or replaced, still drawn until its exit ends. */
export type RoutePhase = 'entering' | 'idle' | 'leaving';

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
  private done = false;
  private removed = false;
  private resolve!: (value: unknown) => void;

  constructor(
    readonly navigator: NavigatorState,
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
