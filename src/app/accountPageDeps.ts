import type { AccountPageDeps } from '../account/accountPageDeps';
import { AuthSmsCodeRow } from '../shell/login/components/AuthSmsCodeRow';

// The wallet and the update dialogs load with the pages that use them, not with the first screen.
const wallet = {
  quota: async () => (await import('../wallet/repository/WithdrawRepository')).WithdrawRepository,
  wechat: async () => (await import('../wallet/controllers/WechatOpenManager')).WechatOpenManager,
  feeDialog: async () => (await import('../wallet/components/RealnameFeeDialog')).RealnameFeeDialog,
};

/** The account pages' reach into the wallet (withdrawal steps, the real-name fee) and the shell (update dialogs, SMS row). */
export const accountPageDeps: AccountPageDeps = {
  security: {
    loadSteps: async () => (await wallet.quota()).doGetWithdrawQuota(),
    bindWechat: async (message) => (await wallet.wechat()).bindWechat({ message }),
    openAuthorization: async (bound, onSuccess) =>
      (await wallet.wechat()).openAuthorization({ bound, onSuccess }),
    showRealnameFee: async (availableLxb) => (await wallet.feeDialog()).show(availableLxb),
  },
  settings: {
    updates: {
      showAvailable: async (url, version, notice) =>
        (await import('../shell/update/AppUpdateAvailableDialog')).AppUpdateAvailableDialog.show(
          url,
          version,
          notice,
        ),
      showRequired: (url, version, notice) =>
        void import('../shell/update/AppUpdateRequiredDialog').then(({ AppUpdateRequiredDialog }) =>
          AppUpdateRequiredDialog.show(url, version, notice),
        ),
    },
    SmsCodeRow: AuthSmsCodeRow,
  },
};
