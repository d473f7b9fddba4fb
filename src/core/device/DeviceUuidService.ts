import { SPConfigs } from '../store/SPConfigs';
import { AppPreferences, type PreferencesApi } from '../../platform/preferences';
import { SecureStorage, type SecureStorageApi } from '../../platform/secureStorage';
import { OaidService } from './OaidService';

export const DEVICE_UUID_KEY = 'device_uuid_v1';

/** The two places the device identifier is kept, with the same value. */
export interface DeviceUuidStores {
  preferences: Pick<PreferencesApi, 'loadAll' | 'set'>;
  secure: Pick<SecureStorageApi, 'read' | 'write'>;
}

let stores: DeviceUuidStores = { preferences: AppPreferences, secure: SecureStorage };

async function readPlain(): Promise<string> {
  try {
    const value = (await stores.preferences.loadAll()).get(DEVICE_UUID_KEY);
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

async function readSecure(): Promise<string> {
  try {
    return (await stores.secure.read(DEVICE_UUID_KEY)) ?? '';
  } catch {
    return '';
  }
}

async function writeBoth(value: string): Promise<void> {
  await stores.preferences.set(DEVICE_UUID_KEY, value).catch(() => undefined);
  await stores.secure.write(DEVICE_UUID_KEY, value).catch(() => undefined);
}

async function generateUuid(): Promise<string> {
  if (SPConfigs.isPrivacyAgreed()) {
    const oaid = await OaidService.oaid(3000);
    if (oaid) {
      DeviceUuidService.cachedOaid = oaid;
      return oaid;
    }
  }
  return DeviceUuidService.generateUuidV4();
}

/** The device identifier sent as `X-Device-UUID`: a random UUID, the OAID once consent allows. */
export const DeviceUuidService = {
  uuid: null as string | null,
  cachedOaid: null as string | null,

  /** The identifier, made and stored in both places the first time. */
  async ensureInitialized(): Promise<string> {
    if (DeviceUuidService.uuid) return DeviceUuidService.uuid;
    const plain = await readPlain();
    if (plain !== '') {
      DeviceUuidService.uuid = plain;
      return plain;
    }
    const secure = await readSecure();
    if (secure !== '') {
      DeviceUuidService.uuid = secure;
      await stores.preferences.set(DEVICE_UUID_KEY, secure).catch(() => undefined);
      return secure;
    }
    const made = await generateUuid();
    await writeBoth(made);
    DeviceUuidService.uuid = made;
    return made;
  },

  /** After consent, the OAID becomes the identifier everywhere when one is available. */
  async refreshWithOaid(): Promise<void> {
    if (!SPConfigs.isPrivacyAgreed()) return;
    const oaid = await OaidService.oaid(3000);
    if (!oaid) return;
    DeviceUuidService.cachedOaid = oaid;
    DeviceUuidService.uuid = oaid;
    await writeBoth(oaid);
  },

  /** A random version-4 UUID from a secure source, 8-4-4-4-12 lower-case hex. */
  generateUuidV4(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  },

  /** Tests give it stores of their own; the process state starts over. */
  resetForTest(next: DeviceUuidStores = { preferences: AppPreferences, secure: SecureStorage }): void {
    stores = next;
    DeviceUuidService.uuid = null;
    DeviceUuidService.cachedOaid = null;
  },
};
