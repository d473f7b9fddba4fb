import type { StringStore } from './types';

/**
 * The browser's localStorage as a string store, confined to one key prefix. localStorage is
 * synchronous and may refuse (private mode, quota); the async wrappers turn a refusal into a
 * rejected promise that the caller logs, instead of an error thrown in a render.
 */
export function createLocalStorageStore(prefix: string) {
  return {
    async keys() {
      const keys: string[] = [];
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i);
        if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
      }
      return keys;
    },
    async get(key: string) {
      return localStorage.getItem(prefix + key);
    },
    async set(key: string, value: string) {
      localStorage.setItem(prefix + key, value);
    },
    async remove(key: string) {
      localStorage.removeItem(prefix + key);
    },
  } satisfies StringStore;
}
