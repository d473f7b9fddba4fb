/*
 * Settles at module load which clipboard callers get, so they never test the platform themselves.
 */
import { Capacitor } from '@capacitor/core';
import { nativeClipboard } from './native';
import type { ClipboardApi } from './types';
import { webClipboard } from './web';

export type { ClipboardApi } from './types';

export const SystemClipboard: ClipboardApi = Capacitor.isNativePlatform() ? nativeClipboard : webClipboard;
