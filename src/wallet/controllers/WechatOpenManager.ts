import type { BusinessResponse } from '../../core/http/BusinessResponse';
import { WithdrawAuthorizationResult } from '../models/WithdrawAuthorizationResult';
import { ConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { Log } from '../../base/log/Log';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { WxSdk, type TransferResultCallback } from '../../core/wechat/WxSdk';
import { isStaleSessionReply } from '../../core/http/BusinessResponse';
import { WechatBindingPort } from '../../core/ports/WechatBindingPort';
import { Registry } from '../../base/registry/Registry';

/** What the two WeChat flows need from dialogs, repositories and the SDK wrapper. */
export interface WechatOpenDeps {
  /** The "跳转到微信" confirmation; true only from its confirm button. */
  confirm(confirmText: string, message: string): Promise<boolean>;
  /** `WithdrawRepository.doApplyAuthorization`: the business reply of the transfer authorisation. */
  applyAuthorization(): Promise<BusinessResponse>;
  authorize(): Promise<string | null>;
  confirmTransfer(onResult: TransferResultCallback, packageInfo: string): Promise<boolean>;
}

const defaults: WechatOpenDeps = {
  confirm: (confirmText, message) => ConfirmDialog.show(confirmText, message),
  // The repository loads with the flow that uses it, not with the first screen.
  applyAuthorization: async () =>
    (await import('../repository/WithdrawRepository')).WithdrawRepository.doApplyAuthorization(),
  authorize: () => WxSdk.authorize(),
  confirmTransfer: (onResult, packageInfo) => WxSdk.confirmTransfer(onResult, packageInfo),
};

/** The flows' collaborators for the app's life; a test registers its own fakes. */
export class WechatOpenService {
  readonly deps: WechatOpenDeps;

  constructor(deps: Partial<WechatOpenDeps> = {}) {
    this.deps = { ...defaults, ...deps };
  }
}

function flowDeps(): WechatOpenDeps {
  return Registry.findOrPut(WechatOpenService, () => new WechatOpenService()).deps;
}

/** Binding is the account's request: the composition root provides it. */
async function bindWithServer(code: string): Promise<boolean> {
  const binding = Registry.tryFind(WechatBindingPort);
  if (binding) return binding.bindWechat(code);
  Log.e('[wechat] 绑定微信尚未接入');
  return false;
}

/** The two guided WeChat steps a withdrawal needs: binding, and the no-confirmation receipt. */
export const WechatOpenManager = {
  /** Binds the user's WeChat; true when the server accepted it. */
  async bindWechat({ message = '是否跳转到微信进行绑定？' }: { message?: string } = {}): Promise<boolean> {
    const deps = flowDeps();
    if (!(await deps.confirm('去绑定', message))) return false;
    const code = await deps.authorize();
    if (!code) {
      ToastUtils.showWarning('未完成微信授权，请重试');
      return false;
    }
    const bound = await bindWithServer(code);
    if (bound) ToastUtils.showSuccess('微信绑定成功');
    return bound;
  },

  /**
   * Switches on the no-confirmation receipt. True only when the server says it is already in
   * force; when WeChat's confirmation opens, the outcome comes later through `onSuccess`.
   */
  async openAuthorization({ bound, onSuccess }: { bound: boolean; onSuccess: () => void }): Promise<boolean> {
    if (!bound) {
      const ok = await WechatOpenManager.bindWechat({
        message: '提现需要先绑定微信，是否跳转到微信进行绑定？',
      });
      if (!ok) return false;
    }
    const deps = flowDeps();
    if (!(await deps.confirm('去授权', '提现需开通微信免确认收款授权，是否跳转到微信开通？'))) return false;
    const reply = await deps.applyAuthorization();
    if (isStaleSessionReply(reply)) return false;
    if (reply.code !== 0) {
      ToastUtils.showWarning(reply.message?.trim() ? reply.message : '开通失败，请稍后重试');
      return false;
    }
    const packageInfo = WithdrawAuthorizationResult.fromJson(reply.data).packageInfo ?? '';
    if (packageInfo === '') {
      ToastUtils.showSuccess('免确认收款已生效');
      onSuccess();
      return true;
    }
    const opened = await deps.confirmTransfer((result) => {
      if (result.result === 'success') {
        ToastUtils.showSuccess('免确认收款已开通');
        onSuccess();
      } else {
        ToastUtils.showWarning('授权未完成，请稍后重试');
      }
    }, packageInfo);
    if (!opened) ToastUtils.showWarning('拉起微信失败，请确认已安装微信后重试');
    return false;
  },
};
