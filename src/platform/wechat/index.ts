/*
 * Chooses between the native plugin and the browser simulator once, at load. Only the browser one
 * is wrapped in the call log here.
 */
import { Capacitor } from '@capacitor/core';
import { withCallLog } from '../callLog';
import { nativeWechat } from './native';
import type { WechatApi } from './types';
import { webWechat } from './web';

export type { WechatApi, WechatPayRequest, WechatSdkAnswer } from './types';
export { WECHAT_TRANSFER_CHANNEL } from './types';
export { WechatSimulator } from './web';

export const Wechat: WechatApi = Capacitor.isNativePlatform()
  ? nativeWechat
  : withCallLog('wechat', webWechat);
