/*
 * Selects the device implementation at module load. The browser one is wrapped so that its method
 * calls land in the platform call record.
 */
import { Capacitor } from '@capacitor/core';
import { withCallLog } from '../callLog';
import { nativeDevice } from './native';
import type { DeviceApi } from './types';
import { webDevice } from './web';

export type { DeviceApi, DeviceHardware, NetworkAddress } from './types';
export { OAID_CHANNEL } from './types';

export const DevicePlatform: DeviceApi = Capacitor.isNativePlatform()
  ? nativeDevice
  : withCallLog('device', webDevice);
