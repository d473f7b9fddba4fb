/*
 * Adapts Capacitor's preferences plugin to the string store that `createTypedPreferences` builds
 * on, unwrapping the objects the plugin answers with. No key prefix is added, so `keys` lists
 * everything in the plugin's current group.
 */
import { Preferences } from '@capacitor/preferences';
import { createTypedPreferences } from './typedPreferences';
import type { PreferencesApi, StringStore } from './types';

const capacitorStore = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  },
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  },
  async remove(key: string) {
    await Preferences.remove({ key });
  },
} satisfies StringStore;

export const nativePreferences = createTypedPreferences(capacitorStore) satisfies PreferencesApi;
