/*
 * Translates Capacitor's network status events into the app's connectivity lists, each holding
 * exactly one kind. The promise resolves once the plugin has handed over its listener handle,
 * which the returned function removes.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectivityListener, ConnectivityResult, NetworkApi } from './types';

function resultsOf(status: ConnectionStatus): ConnectivityResult[] {
  // The `connected` flag outranks the type: a disconnected status gives 'none' even if it still
  // names 'wifi'.
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      // Covers 'unknown', where a connection exists but its kind is not told.
      return ['other'];
  }
}

export const nativeNetwork = {
  async onConnectivityChanged(listener: ConnectivityListener) {
    const handle = await Network.addListener('networkStatusChange', (status) => listener(resultsOf(status)));
    return () => {
      void handle.remove();
    };
  },
} satisfies NetworkApi;
