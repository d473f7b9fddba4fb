import { Capacitor } from '@capacitor/core';
import { withCallLog } from '../callLog';
import { nativeWechat } from './native';
import { installWechatSimulator, simulatedWechat } from './simulator';
import type { WechatApi } from './types';
import { webWechat } from './web';

export type { WechatApi, WechatPayRequest, WechatSdkAnswer } from './types';
export { WECHAT_TRANSFER_CHANNEL } from './types';
export { WechatSimulator } from './simulator';

// A release bundle leaves the simulator out: the constant is fixed when the bundle is built.
if (__DEV_SIMULATORS__) installWechatSimulator();

export const Wechat: WechatApi = Capacitor.isNativePlatform()
  ? nativeWechat
  : withCallLog('wechat', __DEV_SIMULATORS__ ? simulatedWechat : webWechat);
