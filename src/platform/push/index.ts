/*
 * Picks the push implementation at load. Only the browser version is wrapped in `withCallLog`; the
 * native one is exported directly.
 */
import { Capacitor } from '@capacitor/core';
import { withCallLog } from '../callLog';
import { nativePush } from './native';
import type { PushApi } from './types';
import { webPush } from './web';

export type { PushApi } from './types';
export { PUSH_ACTION_OPENED } from './types';
export { WebPushControls } from './web';

export const Push: PushApi = Capacitor.isNativePlatform() ? nativePush : withCallLog('push', webPush);
