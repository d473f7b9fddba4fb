/*
 * Reads the reduced-motion media query as an external store, so a component renders again when the
 * setting changes. Where matchMedia does not exist, the answer is false and nothing is subscribed.
 */
import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  if (!list) return () => undefined;
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

/** Follows the system setting that asks apps to switch animations off. */
export function useReducedMotion(): boolean {
  // The last function answers during server rendering and hydration.
  return useSyncExternalStore(
    subscribe,
    () => media()?.matches ?? false,
    () => false,
  );
}
