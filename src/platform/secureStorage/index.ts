import { Capacitor } from '@capacitor/core';
import { nativeSecureStorage } from './native';
import type { SecureStorageApi } from './types';
import { webSecureStorage } from './web';

export type { KeyHolder, SecureStorageApi } from './types';
export { createMemoryKeyHolder, indexedDbKeyHolder } from './keyHolders';
export { createWebSecureStorage } from './web';

export const SecureStorage: SecureStorageApi = Capacitor.isNativePlatform()
  ? nativeSecureStorage
  : webSecureStorage;
