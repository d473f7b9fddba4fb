import { createTypedPreferences } from './typedPreferences';
import type { PreferencesApi, StringStore } from './types';

const PREFIX = 'xdl.prefs.';

// localStorage is synchronous and may refuse (private mode, quota); the async wrappers turn a
// refusal into a rejected promise that the store logs instead of a thrown error in a render.
const localStorageStore = {
  async keys() {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
    }
    return keys;
  },
  async get(key: string) {
    return localStorage.getItem(PREFIX + key);
  },
  async set(key: string, value: string) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key: string) {
    localStorage.removeItem(PREFIX + key);
  },
} satisfies StringStore;

export const webPreferences = createTypedPreferences(localStorageStore) satisfies PreferencesApi;
