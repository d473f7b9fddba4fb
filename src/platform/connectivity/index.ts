/*
 * Binds the connectivity API to the native plugin or the browser's events, decided once when the
 * module loads.
 */
import { Capacitor } from '@capacitor/core';
import { nativeConnectivity } from './native';
import type { ConnectivityApi } from './types';
import { webConnectivity } from './web';

export type { ConnectionKind, ConnectionListener, ConnectivityApi } from './types';

export const Connectivity: ConnectivityApi = Capacitor.isNativePlatform()
  ? nativeConnectivity
  : webConnectivity;
