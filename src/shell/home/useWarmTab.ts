import { useEffect, useRef, type RefObject } from 'react';

/** How long the warm-up waits for an idle moment before it runs anyway. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Lays out a hidden tab's page once, while the app is idle, so that its first showing pays only
 * for what changed since. A tab hidden from the start is skipped by layout until it is shown, and
 * that first layout (with the first shaping of its text) is most of a first switch to it.
 * The tab is laid out and hidden again within one task: no frame shows it, and nothing it holds
 * is ever reachable by touch or by a screen reader meanwhile.
 */
export function useWarmTab(tab: RefObject<HTMLElement | null>, ready: boolean, hidden: boolean): void {
  // Laid out already: warmed, or shown once.
  const done = useRef(false);
  useEffect(() => {
    if (!hidden) done.current = true;
    if (!ready || done.current) return undefined;
    const warm = () => {
      const element = tab.current;
      if (!element || done.current) return;
      done.current = true;
      const own = element.style.contentVisibility;
      element.style.contentVisibility = 'visible';
      // Reading a size lays the page out now, with the tab still out of sight.
      element.firstElementChild?.getBoundingClientRect();
      element.style.contentVisibility = own;
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(warm, { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(warm, 0);
    return () => clearTimeout(timer);
  }, [tab, ready, hidden]);
}
