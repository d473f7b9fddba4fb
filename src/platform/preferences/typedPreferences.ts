import { Log } from '../../base/log/Log';
import type { PreferenceValue, PreferencesApi, StringStore } from './types';

// Each value is stored as its own JSON text, so the kind survives a string-only store:
// "abc" is stored as "\"abc\"", true as "true", 0.5 as "0.5".
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

export function decodePreference(raw: string): PreferenceValue | null {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  } catch {
    // Not written by this store; treated as absent.
  }
  return null;
}

/** Typed preferences over any string store. */
export function createTypedPreferences(store: StringStore) {
  return {
    async loadAll() {
      const entries = new Map<string, PreferenceValue>();
      for (const key of await store.keys()) {
        const raw = await store.get(key);
        if (raw === null) continue;
        const value = decodePreference(raw);
        if (value === null) Log.e(`[prefs] 无法读取键 ${key}，按未设置处理`);
        else entries.set(key, value);
      }
      return entries;
    },
    async get(key: string) {
      const raw = await store.get(key);
      return raw === null ? null : decodePreference(raw);
    },
    async set(key: string, value: PreferenceValue) {
      await store.set(key, encodePreference(value));
    },
    async remove(key: string) {
      await store.remove(key);
    },
  } satisfies PreferencesApi;
}

/** A string store in memory, for tests; `entries` shows the raw stored form. */
export function createMemoryStringStore(initial: Record<string, string> = {}) {
  const entries = new Map<string, string>(Object.entries(initial));
  return {
    entries,
    async keys() {
      return [...entries.keys()];
    },
    async get(key: string) {
      return entries.get(key) ?? null;
    },
    async set(key: string, value: string) {
      entries.set(key, value);
    },
    async remove(key: string) {
      entries.delete(key);
    },
  } satisfies StringStore & { entries: Map<string, string> };
}
