/*
 * Turns the window's online and offline events into 'other' and 'none'. Subscribing reports
 * nothing by itself; the listener first hears of the next change.
 */
import type { ConnectivityListener, NetworkApi } from './types';

/** The browser only knows online or offline. */
export const webNetwork = {
  async onConnectivityChanged(listener: ConnectivityListener) {
    const online = () => listener(['other']);
    const offline = () => listener(['none']);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkApi;
