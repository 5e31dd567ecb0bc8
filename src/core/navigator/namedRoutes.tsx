import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import type { DialogOptions, PageOptions, SheetOptions } from './routeOptions';

/**
 * Every screen, dialog and sheet opened by name, with the type of its arguments. The table is
 * filled by the app shell (`declare module` adds names here, `registerRoutes` adds their loaders),
 * so a screen opens another one without importing it, and an unknown name is a type error.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgs {}

export type RouteName = keyof RouteArgs;

/** What a route is popped with, for routes that give a result (others give `unknown`). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteResults {}

export type ResultOf<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

type OpenOptions = PageOptions & DialogOptions & SheetOptions;

/**
 * `open(name)` for routes without arguments, `open(name, args)` for the others; routes whose
 * arguments may be left out (`Args | undefined`) take either.
 */
export type OpenRest<N extends RouteName, O = OpenOptions> = [ArgsOf<N>] extends [void | undefined]
  ? [args?: undefined, options?: O]
  : [undefined] extends [ArgsOf<N>]
    ? [args?: ArgsOf<N>, options?: O]
    : [args: ArgsOf<N>, options?: O];

/** Arguments of a route: routes whose arguments are `void` are opened without any. */
export type ArgsOf<N extends RouteName> = RouteArgs[N];

export type NamedKind = 'page' | 'dialog' | 'sheet';

export interface NamedRoute<A> {
  kind: NamedKind;
  /** The screen's module, loaded on first use. */
  load: () => Promise<ComponentType<A & object>>;
  /** Options every opening gets; the caller's options win. */
  options?: PageOptions & DialogOptions & SheetOptions;
}

export type RouteTable = { [N in RouteName]?: NamedRoute<ArgsOf<N>> };

interface Registered {
  kind: NamedKind;
  component: LazyExoticComponent<ComponentType<object>>;
  /** The screen once its module has come: later openings draw it at once, without Suspense. */
  loaded?: ComponentType<object>;
  options?: PageOptions & DialogOptions & SheetOptions;
  load: () => Promise<ComponentType<object>>;
}

const table = new Map<string, Registered>();

/** Adds routes to the table; a name registered again takes the new entry. */
export function registerRoutes(routes: RouteTable): void {
  for (const [name, entry] of Object.entries(routes) as [string, NamedRoute<object> | undefined][]) {
    if (!entry) continue;
    const registered: Registered = {
      kind: entry.kind,
      options: entry.options,
      load: () =>
        entry.load().then((c) => {
          registered.loaded = c as ComponentType<object>;
          return registered.loaded;
        }),
      component: lazy(() => registered.load().then((c) => ({ default: c }))),
    };
    table.set(name, registered);
  }
}

/** @internal for tests: forgets every registered route. */
export function _clearRoutes(): void {
  table.clear();
}

export function isRouteRegistered(name: string): boolean {
  return table.has(name);
}

/** Starts loading a route's code ahead of its opening (for instance while a splash plays). */
export function preloadRoute(name: RouteName): void {
  void loadRoute(name).catch(() => undefined);
}

/**
 * Loads a route's code; once it has come, openings draw the screen in the same frame. Settles
 * at once for a route already loaded; throws for a name nobody registered.
 */
export async function loadRoute(name: RouteName): Promise<void> {
  const entry = table.get(name);
  if (!entry) throw new Error(`No screen is registered under the name "${name}"`);
  if (!entry.loaded) await entry.load();
}

export interface ResolvedRoute {
  kind: NamedKind;
  content: ReactNode;
  options: PageOptions & DialogOptions & SheetOptions;
}

/** The element and options of a named route; throws for a name nobody registered. */
export function resolveRoute(name: string, args: unknown, options?: object): ResolvedRoute {
  const entry = table.get(name);
  if (!entry) throw new Error(`No screen is registered under the name "${name}"`);
  const props = (args && typeof args === 'object' ? args : {}) as object;
  const Loaded = entry.loaded;
  const Lazy = entry.component;
  return {
    kind: entry.kind,
    content: Loaded ? (
      <Loaded {...props} />
    ) : (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    ),
    options: { name, ...entry.options, ...options },
  };
}
