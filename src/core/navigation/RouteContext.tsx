import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { Navigator } from './Navigator';

export interface RouteHandle {
  /** The route's id; 0 outside any route (a component rendered on its own in a test). */
  readonly id: number;
  /** Pops this page with a result, whether or not it is on top. */
  pop(result?: unknown): void;
  /** True when this page is on top with nothing covering it. */
  isCurrent(): boolean;
}

/** A route's handle; the host makes one per route and keeps it for the route's whole life. */
export function makeRouteHandle(id: number): RouteHandle {
  return {
    id,
    pop: (result?: unknown) => {
      if (id) Navigator.removeRoute(id, result);
    },
    isCurrent: () => (id ? Navigator.isCurrent(id) : true),
  };
}

export const RouteContext = createContext<RouteHandle>(makeRouteHandle(0));

/**
 * The route that holds the calling page: the same object for the route's whole life, so an
 * effect that owns something as long as the page lives can depend on it and run once.
 */
export function useRoute(): RouteHandle {
  return useContext(RouteContext);
}

/**
 * A check a page runs after every await before it touches its state: false once the
 * page has unmounted or its route has left the stack.
 */
export function usePageAlive(): () => boolean {
  const { id } = useContext(RouteContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (id === 0 || Navigator.isInStack(id)), [id]);
}
