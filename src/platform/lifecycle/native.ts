/*
 * Holds the app's state in module variables that Capacitor's state event updates and passes on to
 * the subscribers. The native listener is added on the first `current` or `subscribe` call; until
 * an event arrives, the state reads 'resumed'.
 */
import { App } from '@capacitor/app';
import type { AppLifecycleApi, AppLifecycleListener, AppLifecycleState } from './types';

let state: AppLifecycleState = 'resumed';
const listeners = new Set<AppLifecycleListener>();
let registered = false;

// One native listener for the process; Capacitor's addListener is asynchronous, so it is set up once.
function ensureRegistered(): void {
  if (registered) return;
  registered = true;
  void App.addListener('appStateChange', ({ isActive }) => {
    const next: AppLifecycleState = isActive ? 'resumed' : 'paused';
    if (next === state) return;
    state = next;
    // Walks a copy, so a listener can subscribe or unsubscribe others during the round without
    // changing who is called in it.
    for (const listener of [...listeners]) listener(next);
  });
}

export const nativeLifecycle = {
  current() {
    ensureRegistered();
    return state;
  },
  subscribe(listener: AppLifecycleListener) {
    ensureRegistered();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies AppLifecycleApi;
