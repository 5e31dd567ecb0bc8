import type { ChangeNotifier } from '../ChangeNotifier';
import type { HolderKey, HolderRegistry } from '../HolderRegistry';
import type { SnackHost } from './SnackHost';

/**
 * The navigator and route classes, named here by the files that define them (see their
 * `declare module` blocks): they are built on this file, so it cannot import them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NavigatorClasses {}

export type NavigatorOf = NavigatorClasses extends { navigator: infer N } ? N : never;
export type RouteOf = NavigatorClasses extends { route: infer R } ? R : never;

/** What one level of the screen tree adds to the place below it. */
export interface ContextLayer {
  readonly navigator?: NavigatorOf | null;
  readonly route?: RouteOf | null;
  readonly snackHost?: SnackHost | null;
  readonly registry?: HolderRegistry | null;
  /** Whether this level is still drawn; the nearest level that answers decides. */
  readonly mounted?: boolean;
}

/**
 * A place in the screen tree, usable outside React too: the nearest navigator, the root
 * navigator, the nearest snack-bar host, the state holders above it and whether it is still
 * shown. Components get theirs with useScreenContext(); code outside the tree takes
 * navigatorKey.currentContext.
 */
export class ScreenContext {
  /** The place of nothing: no navigator, no host, never mounted. */
  static readonly detached = new ScreenContext(() => null, { mounted: false });

  constructor(
    private readonly parentOf: () => ScreenContext | null,
    private readonly layer: ContextLayer,
  ) {}

  get parent(): ScreenContext | null {
    return this.parentOf();
  }

  get maybeNavigator(): NavigatorOf | null {
    return this.layer.navigator ?? this.parent?.maybeNavigator ?? null;
  }

  /** The nearest navigator; throws when there is none above this place. */
  get navigator(): NavigatorOf {
    const nav = this.maybeNavigator;
    if (!nav) throw new Error('No navigator above this place');
    return nav;
  }

  get maybeRootNavigator(): NavigatorOf | null {
    let nav = this.maybeNavigator;
    for (let up = nav?.parentContext?.maybeNavigator; up; up = up.parentContext?.maybeNavigator) nav = up;
    return nav;
  }

  /** The outermost navigator (dialogs and sheets go there); throws when there is none. */
  get rootNavigator(): NavigatorOf {
    const nav = this.maybeRootNavigator;
    if (!nav) throw new Error('No navigator above this place');
    return nav;
  }

  get route(): RouteOf | null {
    return this.layer.route ?? this.parent?.route ?? null;
  }

  get snackHost(): SnackHost | null {
    return this.layer.snackHost ?? this.parent?.snackHost ?? null;
  }

  get registry(): HolderRegistry | null {
    return this.layer.registry ?? this.parent?.registry ?? null;
  }

  /**
   * Whether this place is still shown. A route popped, replaced or removed is gone at once, even
   * while its exit still plays: a result that arrives after the user left is dropped.
   */
  get mounted(): boolean {
    if (this.layer.route && !this.layer.route.isActive) return false;
    if (this.layer.mounted !== undefined) return this.layer.mounted;
    return this.parent?.mounted ?? false;
  }

  /**
   * Closes the route this place belongs to (a screen, dialog or sheet closing itself), wherever it
   * is in the history, with `result`; nothing once it has gone.
   */
  close(result?: unknown): void {
    const route = this.route;
    if (route?.isActive) route.navigator.removeRoute(route, result);
  }

  /** Reads a state holder above this place without listening to it. */
  read<T extends ChangeNotifier>(key: HolderKey<T>): T {
    const registry = this.registry;
    if (!registry) throw new Error(`No HolderScope above this place (reading ${key.name})`);
    return registry.get(key);
  }
}
