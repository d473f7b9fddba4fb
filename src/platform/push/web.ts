import type { PushApi } from './types';

/** The browser has no push service: no event ever comes, and there is no registration id or alias. */
export const webPush = {
  async requestNotificationPermission() {
    return 'not asked in the browser';
  },
  async submitPolicyGrantResult() {},
  async updatePrivacyPermissionStatus() {},
  async setClickNotificationToLaunchMainActivity() {},
  addReceiver() {},
  async getRegistrationId() {
    return { res: '' };
  },
  async getAlias() {
    return { res: '' };
  },
  async setAlias() {},
  async deleteAlias() {},
} satisfies PushApi;
