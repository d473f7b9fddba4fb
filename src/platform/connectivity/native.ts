/*
 * Turns Capacitor's network status into the app's connection kinds, for a single check and for a
 * stream of changes alike.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, ConnectionListener, ConnectivityApi } from './types';

function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    // Connected but of unknown type: still "other", never "none".
    default:
      return ['other'];
  }
}

export const nativeConnectivity = {
  async check() {
    return kindsOf(await Network.getStatus());
  },
  subscribe(listener: ConnectionListener) {
    let stopped = false;
    let remove: (() => void) | null = null;
    Network.addListener('networkStatusChange', (status) => listener(kindsOf(status))).then(
      (handle) => {
        // The handle arrives later than the stop function is returned. If stop already ran, remove
        // was still null then, so the listener is removed here.
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      },
      // Without the plugin there is no stream: the listener simply hears nothing.
      () => undefined,
    );
    return () => {
      stopped = true;
      remove?.();
    };
  },
} satisfies ConnectivityApi;
