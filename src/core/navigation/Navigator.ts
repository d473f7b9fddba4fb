import { makeAutoObservable, observableRef } from 'mobx';
import type { ReactElement } from 'react';
import { Log } from '../log/Log';
import { Registry } from '../registry/Registry';
import { overlayStore } from '../overlay/overlayStore';
import { appRouteObserver } from './appRouteObserver';
import { isRouteName, type RouteArgsOf, type RouteName } from './routeNames';

export {
  NAMED_ROUTES,
  RouteNames,
  isRouteName,
  type RouteArgs,
  type RouteArgsOf,
  type RouteName,
} from './routeNames';

export type RoutePhase = 'entering' | 'active' | 'leaving';

export interface PageRoute {
  readonly id: number;
  readonly element: ReactElement;
  readonly name: string | null;
  readonly phase: RoutePhase;
}

export type NamedRouteFactory = (args?: unknown) => ReactElement;

class NavigatorStore {
  routes: PageRoute[] = [];
  mounted = 0;
  constructor() {
    // By reference: the routes hold React elements, which must stay exactly as they were given.
    makeAutoObservable(this, { routes: observableRef }, { autoBind: true });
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
}

export const navigatorStore = new NavigatorStore();

const settlers = new Map<number, (result: unknown) => void>();
const namedFactories = new Map<RouteName, NamedRouteFactory>();

/** The factory registered under the name; an unknown or unregistered name is refused and logged. */
function namedFactory(name: string): NamedRouteFactory | undefined {
  const factory = isRouteName(name) ? namedFactories.get(name) : undefined;
  if (!factory) Log.e(`[Navigator] unknown route: ${name}`);
  return factory;
}
let nextRouteId = 1;

function createRoute(
  element: ReactElement,
  name: string | null,
): { route: PageRoute; done: Promise<unknown> } {
  const id = nextRouteId++;
  let settle: (result: unknown) => void = () => undefined;
  const done = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  settlers.set(id, settle);
  const route: PageRoute = {
    id,
    element,
    name,
    phase: navigatorStore.routes.length === 0 ? 'active' : 'entering',
  };
  return { route, done };
}

/** Ends a route: its promise resolves with the result and its page-scoped controllers go. */
function finish(route: PageRoute, result: unknown): void {
  const settle = settlers.get(route.id);
  settlers.delete(route.id);
  Registry.releaseOwner(route.id);
  appRouteObserver.forget(route.id);
  settle?.(result);
}

function top(): PageRoute | undefined {
  const visible = navigatorStore.routes.filter((r) => r.phase !== 'leaving');
  return visible[visible.length - 1];
}

function notifyCovered(previousTop: PageRoute | undefined): void {
  if (previousTop) appRouteObserver.emit(previousTop.id, 'covered');
}

export const Navigator = {
  get isMounted(): boolean {
    return navigatorStore.mounted > 0;
  },

  get routes(): readonly PageRoute[] {
    return navigatorStore.routes;
  },

  /** Pushes a page; resolves with what it pops with (undefined when removed without one). */
  push<R = unknown>(element: ReactElement, name: string | null = null): Promise<R | undefined> {
    const previousTop = top();
    const { route, done } = createRoute(element, name);
    navigatorStore.setRoutes([...navigatorStore.routes, route]);
    notifyCovered(previousTop);
    return done as Promise<R | undefined>;
  },

  /** Pushes a named route; an unknown or not yet available name is refused. */
  pushNamed<R = unknown, N extends RouteName = RouteName>(
    name: N,
    args?: RouteArgsOf<N>,
  ): Promise<R | undefined> {
    const factory = namedFactory(name);
    if (!factory) return Promise.resolve(undefined);
    return Navigator.push<R>(factory(args), name);
  },

  /** Pops the top route with a result; answers false at the bottom of the stack. */
  pop(result?: unknown): boolean {
    const current = top();
    if (!current || !Navigator.canPop()) return false;
    Navigator.removeRoute(current.id, result);
    return true;
  },

  /** Removes any route by id, resolving its promise with the result. */
  removeRoute(id: number, result?: unknown): void {
    const route = navigatorStore.routes.find((r) => r.id === id);
    if (!route || route.phase === 'leaving') return;
    const wasTop = top()?.id === id;
    if (wasTop && navigatorStore.mounted > 0 && !reducedMotion()) {
      navigatorStore.setPhase(route, 'leaving');
    } else {
      navigatorStore.setRoutes(navigatorStore.routes.filter((r) => r.id !== id));
    }
    finish(route, result);
    const next = top();
    if (wasTop && next) appRouteObserver.emit(next.id, 'shown');
  },

  /** Replaces the top route; the replaced route resolves with `result`. */
  replace<R = unknown>(
    element: ReactElement,
    result?: unknown,
    name: string | null = null,
  ): Promise<R | undefined> {
    const current = top();
    const { route, done } = createRoute(element, name);
    const rest = navigatorStore.routes.filter((r) => r.id !== current?.id);
    navigatorStore.setRoutes([...rest, route]);
    if (current) finish(current, result);
    return done as Promise<R | undefined>;
  },

  /** Clears the stack and shows only this page; resolves when that page's route completes. */
  replaceAll<R = unknown>(element: ReactElement, name: string | null = null): Promise<R | undefined> {
    const old = navigatorStore.routes;
    const { route, done } = createRoute(element, name);
    navigatorStore.setRoutes([{ ...route, phase: 'active' }]);
    old.forEach((r) => finish(r, undefined));
    return done as Promise<R | undefined>;
  },

  replaceAllNamed<R = unknown, N extends RouteName = RouteName>(
    name: N,
    args?: RouteArgsOf<N>,
  ): Promise<R | undefined> {
    const factory = namedFactory(name);
    if (!factory) return Promise.resolve(undefined);
    return Navigator.replaceAll<R>(factory(args), name);
  },

  canPop(): boolean {
    return navigatorStore.routes.filter((r) => r.phase !== 'leaving').length > 1;
  },

  /** True when the route is on top and no dialog or sheet covers it. */
  isCurrent(routeId: number): boolean {
    return top()?.id === routeId && overlayStore.dialogs.length === 0;
  },

  isInStack(routeId: number): boolean {
    return navigatorStore.routes.some((r) => r.id === routeId && r.phase !== 'leaving');
  },

  topRoute(): PageRoute | undefined {
    return top();
  },

  /** Makes a page reachable by its agreed name; the factory reads its arguments as `unknown`. */
  registerNamedRoute(name: RouteName, factory: NamedRouteFactory): void {
    namedFactories.set(name, factory);
  },

  isNamedRouteRegistered(name: string): boolean {
    return isRouteName(name) && namedFactories.has(name);
  },

  /** The host calls this when a route's enter or leave transition has ended. */
  transitionEnded(id: number): void {
    const route = navigatorStore.routes.find((r) => r.id === id);
    if (!route) return;
    if (route.phase === 'leaving') navigatorStore.setRoutes(navigatorStore.routes.filter((r) => r.id !== id));
    else if (route.phase === 'entering') navigatorStore.setPhase(route, 'active');
  },

  resetForTest(): void {
    const old = navigatorStore.routes;
    navigatorStore.setRoutes([]);
    old.forEach((r) => finish(r, undefined));
  },
};

export function reducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : true;
}
