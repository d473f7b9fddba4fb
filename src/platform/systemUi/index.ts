/*
 * Picks the system bar implementation once, at load; in a browser setStyle resolves without doing
 * anything.
 */
import { Capacitor } from '@capacitor/core';
import { nativeSystemUi } from './native';
import type { SystemUiApi } from './types';
import { webSystemUi } from './web';

export type { BarIcons, SystemUiApi, SystemUiStyle } from './types';

export const SystemUi: SystemUiApi = Capacitor.isNativePlatform() ? nativeSystemUi : webSystemUi;
