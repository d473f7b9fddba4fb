/*
 * Chooses the app implementation once, at module load: Capacitor's on a native platform, otherwise
 * the browser's.
 */
import { Capacitor } from '@capacitor/core';
import { nativeApp } from './native';
import type { AppApi } from './types';
import { webApp } from './web';

export type { AppApi, PackageInfo } from './types';

export const AppPlatform: AppApi = Capacitor.isNativePlatform() ? nativeApp : webApp;
