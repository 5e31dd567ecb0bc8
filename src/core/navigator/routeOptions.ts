/** How routes are shown; apart from Route.ts so that the route table can use them without it. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** 'none' shows and removes the page at once (for instance after a splash that faded itself out). */
export type Transition = 'default' | 'none';

export interface PageOptions {
  transition?: Transition;
  /** For logs and analytics screen views. */
  name?: string;
}

export interface DialogOptions {
  /** A tap on the barrier or Escape closes the dialog (default true). */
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
  /** A tap on the barrier, a drag down or Escape closes it (default true). */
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
