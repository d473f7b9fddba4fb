export type RouteEvent = 'covered' | 'shown';
type Listener = (event: RouteEvent) => void;

const listeners = new Map<number, Set<Listener>>();

/** Tells a page when another page covers it and when it is shown again. */
export const appRouteObserver = {
  subscribe(routeId: number, listener: Listener): () => void {
    const set = listeners.get(routeId) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(routeId, set);
    return () => {
      set.delete(listener);
    };
  },
  emit(routeId: number, event: RouteEvent): void {
    listeners.get(routeId)?.forEach((listener) => listener(event));
  },
  forget(routeId: number): void {
    listeners.delete(routeId);
  },
};
