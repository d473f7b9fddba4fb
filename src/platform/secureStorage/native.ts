import type { SecureStorageApi } from './types';
import { webSecureStorage } from './web';

// The Android Keystore plugin plugs in here. Until it ships, the WebView's own WebCrypto key
// (non-extractable, kept in the WebView's IndexedDB) protects the values on the device too.
export const nativeSecureStorage = {
  read: (key: string) => webSecureStorage.read(key),
  write: (key: string, value: string) => webSecureStorage.write(key, value),
  remove: (key: string) => webSecureStorage.remove(key),
} satisfies SecureStorageApi;
