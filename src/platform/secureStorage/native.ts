import { SecureStorage as KeystoreStorage } from '@aparajita/capacitor-secure-storage';
import { Log } from '../../base/log/Log';
import type { PreparedSecureStorageApi, SecureStorageApi } from './types';
import { webSecureStorage } from './web';

/** The slice of the Keystore plugin this seam uses. */
export type KeystorePlugin = Pick<
  typeof KeystoreStorage,
  'setKeyPrefix' | 'getItem' | 'setItem' | 'removeItem'
>;

export interface NativeSecureStorageOptions {
  plugin: KeystorePlugin;
  /** Where earlier versions of the app kept the values (the web view's own WebCrypto store). */
  legacy: SecureStorageApi;
}

const KEY_PREFIX = 'xdl.secure.';

/**
 * Values sealed by a key in the Android Keystore: the key never leaves the secure hardware, so
 * a copy of the app's files opens nothing. A value still in the old WebCrypto store is moved
 * over on its first read, so an update keeps the user signed in.
 */
export function createNativeSecureStorage({ plugin, legacy }: NativeSecureStorageOptions) {
  let ready: Promise<void> | null = null;
  const prepared = () => (ready ??= plugin.setKeyPrefix(KEY_PREFIX));

  async function migrate(name: string): Promise<string | null> {
    const old = await legacy.read(name);
    if (old === null) return null;
    await plugin.setItem(name, old);
    await legacy.remove(name);
    return old;
  }

  return {
    /** Starts the plugin's set-up, so that the first read or write finds it done. */
    prepare(): void {
      prepared().catch(() => {
        // The next use tries again and reports the failure itself.
        ready = null;
      });
    },
    async read(name: string) {
      try {
        await prepared();
        return (await plugin.getItem(name)) ?? (await migrate(name));
      } catch (error) {
        ready = null;
        Log.e(
          `[secure] ${name} 读取失败，按未保存处理: ${error instanceof Error ? error.message : String(error)}`,
        );
        return null;
      }
    },
    async write(name: string, value: string) {
      await prepared();
      await plugin.setItem(name, value);
      await legacy.remove(name);
    },
    async remove(name: string) {
      await prepared();
      await plugin.removeItem(name);
      await legacy.remove(name);
    },
  } satisfies PreparedSecureStorageApi;
}

export const nativeSecureStorage = createNativeSecureStorage({
  plugin: KeystoreStorage,
  legacy: webSecureStorage,
}) satisfies SecureStorageApi;
