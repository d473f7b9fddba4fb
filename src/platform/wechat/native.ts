/*
 * Passes calls to the Android plugin and unwraps its { value } replies into plain booleans. These
 * only say whether a request was handed over; the outcome arrives later as an "answer" event.
 */
import { registerPlugin } from '@capacitor/core';
import type { WechatApi, WechatPayRequest, WechatSdkAnswer } from './types';

interface WechatSdkPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ value: boolean }>;
  pay(options: WechatPayRequest): Promise<{ value: boolean }>;
  addListener(
    event: 'answer',
    listener: (answer: WechatSdkAnswer) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

/** The app's own Android plugin around the vendor SDK. */
const plugin = registerPlugin<WechatSdkPlugin>('WechatSdk');

export const nativeWechat = {
  async register(options) {
    return (await plugin.register(options)).value === true;
  },
  async sendAuth(options) {
    return (await plugin.sendAuth(options)).value === true;
  },
  async pay(request) {
    return (await plugin.pay(request)).value === true;
  },
  addAnswerListener(listener) {
    // The plugin returns its handle as a promise while callers get their stop function at once, so
    // stopping early waits for the handle and then removes it.
    const handle = plugin.addListener('answer', listener);
    return () => {
      void handle.then((h) => h.remove());
    };
  },
} satisfies WechatApi;
