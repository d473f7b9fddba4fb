import { Registry } from '../../base/registry/Registry';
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

/** A random version-4 UUID from a secure source, 8-4-4-4-12 lower-case hex. */
function generateUuidV4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The identifier behind `DeviceUuidService`, kept for the process over its two stores. */
export class DeviceUuidKeeper {
  uuid: string | null = null;
  cachedOaid: string | null = null;
  private readonly stores: DeviceUuidStores;

  constructor(stores: DeviceUuidStores = { preferences: AppPreferences, secure: SecureStorage }) {
    this.stores = stores;
  }

  async ensureInitialized(): Promise<string> {
    if (this.uuid) return this.uuid;
    const plain = await this.readPlain();
    if (plain !== '') {
      this.uuid = plain;
      return plain;
    }
    const secure = await this.readSecure();
    if (secure !== '') {
      this.uuid = secure;
      await this.stores.preferences.set(DEVICE_UUID_KEY, secure).catch(() => undefined);
      return secure;
    }
    const made = await this.generateUuid();
    await this.writeBoth(made);
    this.uuid = made;
    return made;
  }

  async refreshWithOaid(): Promise<void> {
    if (!SPConfigs.isPrivacyAgreed()) return;
    const oaid = await OaidService.oaid(3000);
    if (!oaid) return;
    this.cachedOaid = oaid;
    this.uuid = oaid;
    await this.writeBoth(oaid);
  }

  private async readPlain(): Promise<string> {
    try {
      const value = (await this.stores.preferences.loadAll()).get(DEVICE_UUID_KEY);
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  }

  private async readSecure(): Promise<string> {
    try {
      return (await this.stores.secure.read(DEVICE_UUID_KEY)) ?? '';
    } catch {
      return '';
    }
  }

  private async writeBoth(value: string): Promise<void> {
    await this.stores.preferences.set(DEVICE_UUID_KEY, value).catch(() => undefined);
    await this.stores.secure.write(DEVICE_UUID_KEY, value).catch(() => undefined);
  }

  private async generateUuid(): Promise<string> {
    if (SPConfigs.isPrivacyAgreed()) {
      const oaid = await OaidService.oaid(3000);
      if (oaid) {
        this.cachedOaid = oaid;
        return oaid;
      }
    }
    return generateUuidV4();
  }
}

function keeper(): DeviceUuidKeeper {
  return Registry.findOrPut(DeviceUuidKeeper, () => new DeviceUuidKeeper());
}

/** The device identifier sent as `X-Device-UUID`: a random UUID, the OAID once consent allows. */
export const DeviceUuidService = {
  get uuid(): string | null {
    return keeper().uuid;
  },

  get cachedOaid(): string | null {
    return keeper().cachedOaid;
  },

  /** The identifier, made and stored in both places the first time. */
  ensureInitialized(): Promise<string> {
    return keeper().ensureInitialized();
  },

  /** After consent, the OAID becomes the identifier everywhere when one is available. */
  refreshWithOaid(): Promise<void> {
    return keeper().refreshWithOaid();
  },

  generateUuidV4,
};
