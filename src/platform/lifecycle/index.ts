/*
 * Binds `AppLifecycle` once, as the module loads: Capacitor's app events inside a native shell,
 * page visibility in a browser.
 */
import { Capacitor } from '@capacitor/core';
import { nativeLifecycle } from './native';
import type { AppLifecycleApi } from './types';
import { webLifecycle } from './web';

export type { AppLifecycleApi, AppLifecycleListener, AppLifecycleState } from './types';

export const AppLifecycle: AppLifecycleApi = Capacitor.isNativePlatform() ? nativeLifecycle : webLifecycle;
