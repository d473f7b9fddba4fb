/*
 * Chooses the preference store at load, Capacitor's preferences or localStorage. Both sit behind
 * the same typed layer, so values decode alike on either.
 */
import { Capacitor } from '@capacitor/core';
import { nativePreferences } from './native';
import type { PreferencesApi } from './types';
import { webPreferences } from './web';

export type { PreferenceValue, PreferencesApi, StringStore } from './types';
export { createMemoryStringStore, createTypedPreferences, encodePreference } from './typedPreferences';

export const AppPreferences: PreferencesApi = Capacitor.isNativePlatform()
  ? nativePreferences
  : webPreferences;
