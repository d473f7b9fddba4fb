/*
 * Derives the state afresh from the document's visibility, with no shared variable. Each
 * subscription keeps its own last state and its own document listener, so ending one leaves the
 * others running.
 */
import type { AppLifecycleApi, AppLifecycleListener, AppLifecycleState } from './types';

function stateNow(): AppLifecycleState {
  // Where there is no document at all, the state counts as 'resumed'.
  return typeof document === 'undefined' || document.visibilityState === 'visible' ? 'resumed' : 'paused';
}

/** The page's visibility stands for the app's lifecycle in a browser. */
export const webLifecycle = {
  current: stateNow,
  subscribe(listener: AppLifecycleListener) {
    let last = stateNow();
    const onChange = () => {
      const next = stateNow();
      if (next === last) return;
      last = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycleApi;
