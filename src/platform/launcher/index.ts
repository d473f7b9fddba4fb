/*
 * Fixes at module load whether outside addresses open through the native or browser launcher.
 */
import { Capacitor } from '@capacitor/core';
import { nativeLauncher } from './native';
import type { LauncherApi } from './types';
import { webLauncher } from './web';

export type { LauncherApi } from './types';

export const Launcher: LauncherApi = Capacitor.isNativePlatform() ? nativeLauncher : webLauncher;
