/*
 * Joins the device facts shared by both platforms with a list of network interfaces from a native
 * plugin, unwrapping the plugin's reply to the bare nested array.
 */
import { registerPlugin } from '@capacitor/core';
import { capacitorDevice } from './capacitorDevice';
import type { DeviceApi, NetworkAddress } from './types';

interface NetworkInterfacesPlugin {
  list(): Promise<{ interfaces: NetworkAddress[][] }>;
}

/** The app's own Android plugin listing the network interfaces. */
const interfaces = registerPlugin<NetworkInterfacesPlugin>('NetworkInterfaces');

export const nativeDevice = {
  ...capacitorDevice,
  async networkInterfaces() {
    return (await interfaces.list()).interfaces;
  },
} satisfies DeviceApi;
