import {
  AppPreferences,
  createMemoryStringStore,
  createTypedPreferences,
  encodePreference,
} from '../../platform/preferences';
import type { PreferencesApi, PreferenceValue } from '../../platform/preferences';
import { createMemoryKeyHolder, createWebSecureStorage, SecureStorage } from '../../platform/secureStorage';
import type { SecureStorageApi } from '../../platform/secureStorage';

/** Where `SPConfigs` keeps its keys: plain values in preferences, the session in secure storage. */
export interface StoreBackends {
  preferences: PreferencesApi;
  secure: SecureStorageApi;
}

export const platformStoreBackends: StoreBackends = { preferences: AppPreferences, secure: SecureStorage };

/**
 * Backends in memory for tests, with the real encryption over an in-memory key; the raw
 * stored texts are visible in `plainEntries` and `secureEntries`.
 */
export function createMemoryStoreBackends(initialPlain: Record<string, PreferenceValue> = {}) {
  const plain = createMemoryStringStore(
    Object.fromEntries(Object.entries(initialPlain).map(([key, value]) => [key, encodePreference(value)])),
  );
  const sealed = createMemoryStringStore();
  const keyHolder = createMemoryKeyHolder();
  return {
    preferences: createTypedPreferences(plain),
    secure: createWebSecureStorage({ keyHolder, store: sealed }),
    plainEntries: plain.entries,
    secureEntries: sealed.entries,
    sealedStore: sealed,
    keyHolder,
  } satisfies StoreBackends & Record<string, unknown>;
}
