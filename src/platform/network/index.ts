/*
 * Settles at load which connectivity source the app listens to: Capacitor's network plugin or the
 * browser's window events.
 */
import { Capacitor } from '@capacitor/core';
import { nativeNetwork } from './native';
import type { NetworkApi } from './types';
import { webNetwork } from './web';

export type { ConnectivityListener, ConnectivityResult, NetworkApi } from './types';

export const NetworkPlatform: NetworkApi = Capacitor.isNativePlatform() ? nativeNetwork : webNetwork;
