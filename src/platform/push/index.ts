import { Capacitor } from '@capacitor/core';
import { withCallLog } from '../callLog';
import { nativePush } from './native';
import { installPushSimulator, simulatedPush } from './simulator';
import type { PushApi } from './types';
import { webPush } from './web';

export type { PushApi } from './types';
export { PUSH_ACTION_OPENED } from './types';
export { WebPushControls } from './simulator';

// A release bundle leaves the simulator out: the constant is fixed when the bundle is built.
if (__DEV_SIMULATORS__) installPushSimulator();

export const Push: PushApi = Capacitor.isNativePlatform()
  ? nativePush
  : withCallLog('push', __DEV_SIMULATORS__ ? simulatedPush : webPush);
