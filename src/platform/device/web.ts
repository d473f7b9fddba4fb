import { WebChannelFakes } from '../channel/MethodChannel';
import { capacitorDevice } from './capacitorDevice';
import { OAID_CHANNEL, type DeviceApi } from './types';

export const webDevice = {
  ...capacitorDevice,
  /** Browsers do not list network interfaces. */
  async networkInterfaces() {
    return [];
  },
} satisfies DeviceApi;

/** Browsers have no OAID: the answer comes at once, unsupported. */
WebChannelFakes.register(OAID_CHANNEL, async () => ({
  code: -2,
  isSupported: false,
  isLimited: false,
  errorMessage: 'oaid unsupported in the browser',
}));
