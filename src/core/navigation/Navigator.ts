import { makeAutoObservable, observableRef } from 'mobx';
import type { ReactElement } from 'react';
import { Log } from '../../base/log/Log';
import { Registry } from '../../base/registry/Registry';
import { overlayStore } from '../overlay/overlayStore';
import { appRouteObserver } from './appRouteObserver';
import { isRouteName, type RouteArgsOf, type RouteName } from './routeNames';

export { NAMED_ROUTES, isRouteName, type RouteArgs, type RouteArgsOf, type RouteName } from './routeNames';

export type RoutePhase = 'entering' | 'active' | 'leaving';

export interface PageRoute {
  readonly id: number;
  readonly element: ReactElement;
  readonly name: string | null;
  readonly phase: RoutePhase;
}

export type NamedRouteFactory = (args?: unknown) => ReactElement;

/** The app's page stack and named routes, held in the registry. */
export class NavigatorStore {
  routes: PageRoute[] = [];
  mounted = 0;
  /** What each route's promise resolves with, by route id. */
  readonly settlers = new Map<number, (result: unknown) => void>();
  readonly namedFactories = new Map<RouteName, NamedRouteFactory>();
  /** The code a named page waits for before it is pushed, where its route gives one. */
  readonly namedLoaders = new Map<RouteName, () => Promise<unknown>>();
  private nextRouteId = 1;

  constructor() {
    // By reference: the routes hold React elements, which must stay exactly as they were given.
    makeAutoObservable<NavigatorStore, 'nextRouteId'>(
      this,
      {
        routes: observableRef,
        settlers: false,
        namedFactories: false,
        namedLoaders: false,
        nextRouteId: false,
      },
      { autoBind: true },
    );
  }
  takeRouteId(): number {
    return this.nextRouteId++;
  }
  setRoutes(routes: PageRoute[]): void {
    this.routes = routes;
  }
  /** Routes are replaced, not changed in place, so that the list held by reference sees the change. */
  setPhase(route: PageRoute, phase: RoutePhase): void {
    this.routes = this.routes.map((r) => (r.id === route.id ? { ...r, phase } : r));
  }
  mountChanged(delta: number): void {
    this.mounted += delta;
  }
  /** The app's life ends (a test empties the registry): every route ends with no result. */
  onClose(): void {
    const old = this.routes;
    this.setRoutes([]);
    old.forEach((r) => finish(this, r, undefined));
  }
}

export function navigatorStore(): NavigatorStore {
  return Registry.findOrPut(NavigatorStore, () => new NavigatorStore());
}

/** Opens a named route; the arguments are checked against the name where the call is typed. */
type NamedOpener = <R = unknown, N extends RouteName = RouteName>(
  name: N,
  args?: RouteArgsOf<N>,
) => Promise<R | undefined>;

/**
 * Opens the page registered under a name the way `open` opens a page, once the code its route
 * waits for has loaded; an unknown or unregistered name is refused and logged, and its promise
 * resolves with nothing.
 */
function byName(open: (element: ReactElement, name: string) => Promise<unknown>): NamedOpener {
  return <R>(name: string, args?: unknown) => {
    const store = navigatorStore();
    const factory = isRouteName(name) ? store.namedFactories.get(name) : undefined;
    if (!factory) {
      Log.e(`[Navigator] unknown route: ${name}`);
      return Promise.resolve(undefined);
    }
    const show = () => open(factory(args), name) as Promise<R | undefined>;
    const load = isRouteName(name) ? store.namedLoaders.get(name) : undefined;
    // The page's code first, so that it slides in drawn; a failed load is the page's to show.
    return load ? load().then(show, show) : show();
  };
}

function createRoute(
  store: NavigatorStore,
  element: ReactElement,
  name: string | null,
): { route: PageRoute; done: Promise<unknown> } {
  const id = store.takeRouteId();
  let settle: (result: unknown) => void = () => undefined;
  const done = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  store.settlers.set(id, settle);
  const route: PageRoute = {
    id,
    element,
    name,
    phase: store.routes.length === 0 ? 'active' : 'entering',
  };
  return { route, done };
}

/** Ends a route: its promise resolves with the result and its page-scoped controllers go. */
function finish(store: NavigatorStore, route: PageRoute, result: unknown): void {
  const settle = store.settlers.get(route.id);
  store.settlers.delete(route.id);
  Registry.releaseOwner(route.id);
  appRouteObserver.forget(route.id);
  settle?.(result);
}

function top(store: NavigatorStore = navigatorStore()): PageRoute | undefined {
  const visible = store.routes.filter((r) => r.phase !== 'leaving');
  return visible[visible.length - 1];
}

function notifyCovered(previousTop: PageRoute | undefined): void {
  if (previousTop) appRouteObserver.emit(previousTop.id, 'covered');
}

export const Navigator = {
  get isMounted(): boolean {
    return navigatorStore().mounted > 0;
  },

  get routes(): readonly PageRoute[] {
    return navigatorStore().routes;
  },

  /** Pushes a page; resolves with what it pops with (undefined when removed without one). */
  push<R = unknown>(element: ReactElement, name: string | null = null): Promise<R | undefined> {
    const store = navigatorStore();
    const previousTop = top(store);
    const { route, done } = createRoute(store, element, name);
    store.setRoutes([...store.routes, route]);
    notifyCovered(previousTop);
    return done as Promise<R | undefined>;
  },

  // The named openers spell out their types: the object's own type cannot be inferred from itself.
  /** Pushes a named route; an unknown or not yet available name is refused. */
  pushNamed: byName((element: ReactElement, name: string): Promise<unknown> => Navigator.push(element, name)),

  /** Pops the top route with a result; answers false at the bottom of the stack. */
  pop(result?: unknown): boolean {
    const current = top();
    if (!current || !Navigator.canPop()) return false;
    Navigator.removeRoute(current.id, result);
    return true;
  },

  /** Removes any route by id, resolving its promise with the result. */
  removeRoute(id: number, result?: unknown): void {
    const store = navigatorStore();
    const route = store.routes.find((r) => r.id === id);
    if (!route || route.phase === 'leaving') return;
    const wasTop = top(store)?.id === id;
    if (wasTop && store.mounted > 0 && !reducedMotion()) {
      store.setPhase(route, 'leaving');
    } else {
      store.setRoutes(store.routes.filter((r) => r.id !== id));
    }
    finish(store, route, result);
    const next = top(store);
    if (wasTop && next) appRouteObserver.emit(next.id, 'shown');
  },

  /** Replaces the top route; the replaced route resolves with `result`. */
  replace<R = unknown>(
    element: ReactElement,
    result?: unknown,
    name: string | null = null,
  ): Promise<R | undefined> {
    const store = navigatorStore();
    const current = top(store);
    const { route, done } = createRoute(store, element, name);
    const rest = store.routes.filter((r) => r.id !== current?.id);
    store.setRoutes([...rest, route]);
    if (current) finish(store, current, result);
    return done as Promise<R | undefined>;
  },

  /** Clears the stack and shows only this page; resolves when that page's route completes. */
  replaceAll<R = unknown>(element: ReactElement, name: string | null = null): Promise<R | undefined> {
    const store = navigatorStore();
    const old = store.routes;
    const { route, done } = createRoute(store, element, name);
    store.setRoutes([{ ...route, phase: 'active' }]);
    old.forEach((r) => finish(store, r, undefined));
    return done as Promise<R | undefined>;
  },

  /** Clears the stack and shows only the named route; an unknown or not yet available name is refused. */
  replaceAllNamed: byName((element: ReactElement, name: string): Promise<unknown> =>
    Navigator.replaceAll(element, name),
  ),

  canPop(): boolean {
    return navigatorStore().routes.filter((r) => r.phase !== 'leaving').length > 1;
  },

  /** True when the route is on top and no dialog or sheet covers it. */
  isCurrent(routeId: number): boolean {
    return top()?.id === routeId && overlayStore().dialogs.length === 0;
  },

  isInStack(routeId: number): boolean {
    return navigatorStore().routes.some((r) => r.id === routeId && r.phase !== 'leaving');
  },

  topRoute(): PageRoute | undefined {
    return top();
  },

  /**
   * Makes a page reachable by its agreed name; the factory reads its arguments as `unknown`.
   * With `load`, a push waits for it: the page's code, loaded before the page slides in.
   */
  registerNamedRoute(name: RouteName, factory: NamedRouteFactory, load?: () => Promise<unknown>): void {
    const store = navigatorStore();
    store.namedFactories.set(name, factory);
    if (load) store.namedLoaders.set(name, load);
    else store.namedLoaders.delete(name);
  },

  isNamedRouteRegistered(name: string): boolean {
    return isRouteName(name) && navigatorStore().namedFactories.has(name);
  },

  /** The host calls this when a route's enter or leave transition has ended. */
  transitionEnded(id: number): void {
    const store = navigatorStore();
    const route = store.routes.find((r) => r.id === id);
    if (!route) return;
    if (route.phase === 'leaving') store.setRoutes(store.routes.filter((r) => r.id !== id));
    else if (route.phase === 'entering') store.setPhase(route, 'active');
  },
};

export function reducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : true;
}
