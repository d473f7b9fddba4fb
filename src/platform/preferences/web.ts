/*
 * Typed preferences over localStorage, where the prefix puts key 'flag' at 'xdl.prefs.flag'.
 */
import { createLocalStorageStore } from './localStorageStore';
import { createTypedPreferences } from './typedPreferences';
import type { PreferencesApi } from './types';

export const webPreferences = createTypedPreferences(
  createLocalStorageStore('xdl.prefs.'),
) satisfies PreferencesApi;
