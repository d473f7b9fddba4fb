import type { AccountPageDeps } from '../account/accountPageDeps';
import { AuthSmsCodeRow } from '../shell/login/components/AuthSmsCodeRow';
import { answerUpdateCheck } from '../shell/update/answerUpdateCheck';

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
    updates: { answer: (result) => answerUpdateCheck(result, 'user') },
    SmsCodeRow: AuthSmsCodeRow,
  },
};
