import { Registry } from '../../base/registry/Registry';

export type RouteEvent = 'covered' | 'shown';
type Listener = (event: RouteEvent) => void;

/** Each route's listeners, by route id; the app holds one in the registry. */
class RouteListeners {
  readonly byRoute = new Map<number, Set<Listener>>();
}

function listeners(): Map<number, Set<Listener>> {
  return Registry.findOrPut(RouteListeners, () => new RouteListeners()).byRoute;
}

/** Tells a page when another page covers it and when it is shown again. */
export const appRouteObserver = {
  subscribe(routeId: number, listener: Listener): () => void {
    const held = listeners();
    const set = held.get(routeId) ?? new Set<Listener>();
    set.add(listener);
    held.set(routeId, set);
    return () => {
      set.delete(listener);
    };
  },
  emit(routeId: number, event: RouteEvent): void {
    listeners()
      .get(routeId)
      ?.forEach((listener) => listener(event));
  },
  forget(routeId: number): void {
    listeners().delete(routeId);
  },
};
