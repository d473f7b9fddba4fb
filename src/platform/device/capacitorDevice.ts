import { Device } from '@capacitor/device';
import type { DeviceApi } from './types';

/** What @capacitor/device gives on every platform; the serial number is never exposed by it. */
export const capacitorDevice: Pick<DeviceApi, 'hardware' | 'deviceId' | 'localeName'> = {
  async hardware() {
    const info = await Device.getInfo();
    return {
      brand: info.manufacturer ?? '',
      model: info.model ?? '',
      osVersion: info.osVersion ?? '',
      serial: 'unknown',
    };
  },
  async deviceId() {
    return (await Device.getId()).identifier;
  },
  async localeName() {
    return (await Device.getLanguageTag()).value;
  },
};
