import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { Navigator } from './Navigator';

export interface RouteInfo {
  /** The route's id; 0 outside any route (a component rendered on its own in a test). */
  readonly id: number;
}

export const RouteContext = createContext<RouteInfo>({ id: 0 });

export interface RouteHandle {
  readonly id: number;
  /** Pops this page with a result, whether or not it is on top. */
  pop(result?: unknown): void;
  /** True when this page is on top with nothing covering it. */
  isCurrent(): boolean;
}

/** The route that holds the calling page. */
export function useRoute(): RouteHandle {
  const { id } = useContext(RouteContext);
  const pop = useCallback(
    (result?: unknown) => {
      if (id) Navigator.removeRoute(id, result);
    },
    [id],
  );
  const isCurrent = useCallback(() => (id ? Navigator.isCurrent(id) : true), [id]);
  return { id, pop, isCurrent };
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
