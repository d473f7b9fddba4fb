import { Capacitor } from '@capacitor/core';
import { nativeSecureStorage } from './native';
import type { SecureStorageApi } from './types';
import { webSecureStorage } from './web';

export type { KeyHolder, SecureStorageApi } from './types';
export { createMemoryKeyHolder, indexedDbKeyHolder } from './keyHolders';
export { createWebSecureStorage } from './web';

const chosen = Capacitor.isNativePlatform() ? nativeSecureStorage : webSecureStorage;

export const SecureStorage: SecureStorageApi = chosen;

/**
 * Starts the storage's set-up (the browser's key store, the Keystore plugin) ahead of its first
 * use. On a fresh install that set-up is the slowest part of making the device id, and it is
 * I/O: begun first thing, it runs while the earlier start-up steps do.
 */
export function prepareSecureStorage(): void {
  chosen.prepare();
}
