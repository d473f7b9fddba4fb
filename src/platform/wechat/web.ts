import { Log } from '../../base/log/Log';
import type { WechatApi } from './types';

const NOT_INSTALLED = '[WxSdk] WeChat not installed';

/**
 * The browser has no WeChat: every request answers "not installed" and no answer ever comes; the
 * transfer channel has no other side, so a transfer fails as unavailable.
 */
export const webWechat = {
  async register() {
    return true;
  },
  async sendAuth() {
    Log.d(NOT_INSTALLED);
    return false;
  },
  async pay() {
    Log.d(NOT_INSTALLED);
    return false;
  },
  addAnswerListener() {
    return () => {};
  },
} satisfies WechatApi;
