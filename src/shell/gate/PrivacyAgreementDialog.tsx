import { useRef } from 'react';
import { UserRepository } from '../../account/repository/UserRepository';
import { HttpApi } from '../../core/http/HttpApi';
import { describeError, Log } from '../../core/log/Log';
import { rpx } from '../../core/screen/ScreenUtil';
import { SPConfigs } from '../../core/store/SPConfigs';
import { Overlay } from '../../core/overlay/Overlay';
import { TextStyles } from '../../ui/theme/TextStyles';
import {
  GradientDialogActions,
  GradientDialogCard,
  GradientDialogHeader,
  GradientGhostButton,
  GradientPrimaryButton,
  ShieldIcon,
} from '../../ui/dialogs/GradientDialogCard';
import { leaveApp } from './leaveApp';
import './PrivacyAgreementDialog.css';

const INTRO = '感谢您信任并使用栩朵岚商城！我们依据相关法律法规制定了';
const LINK = '《用户隐私协议》';
const PARAGRAPHS = [
  '，帮助您了解我们收集、使用、存储和共享个人信息的情况，以及您所享有的相关权利。',
  '在您同意前，我们不会采集可用于内容推荐归因的设备标识（如 iOS 的 IDFA）；同意并进入首页后，观看视频时可能通过苹果「跟踪」授权弹窗请求 IDFA，用于内容推荐效果统计，拒绝不影响基本功能。',
  '上传头像等功能将按需申请相机或相册权限，并会事先说明用途。',
  '请您在使用前仔细阅读并充分理解相关条款，如您同意，请点击“同意”开始使用。',
];

export interface PrivacyAgreementDialogProps {
  onAgree: () => void;
  close: () => void;
}

/** The consent gate of a first start; nothing reads a device identifier before "同意并继续". */
export function PrivacyAgreementDialog({ onAgree, close }: PrivacyAgreementDialogProps) {
  // One answer per showing: a second tap before the dialog leaves the screen does nothing.
  const answered = useRef(false);
  const once = (action: () => void) => () => {
    if (answered.current) return;
    answered.current = true;
    action();
  };

  const agree = once(() => {
    SPConfigs.savePrivacyAgreed();
    close();
    void UserRepository.reportAgreementConsent(true).catch(() => undefined);
    onAgree();
  });

  const reject = once(() => {
    close();
    void (async () => {
      // The repository gives up after 3 s, so the app leaves even without a network.
      await UserRepository.reportAgreementConsent(false).catch(() => undefined);
      await leaveApp();
    })();
  });

  const openPolicy = once(() => {
    close();
    void (async () => {
      try {
        // The in-app web page loads with its first use: the first screen does not carry it.
        const { LaunchUtil } = await import('../../ui/web/LaunchUtil');
        await LaunchUtil.launchProtocol(HttpApi.privacyPolicyUrl);
      } catch (error) {
        Log.d(`[privacy] 打开隐私协议失败: ${describeError(error)}`);
      }
      showPrivacyAgreementDialog(onAgree);
    })();
  });

  return (
    <GradientDialogCard testId="privacy-dialog">
      <GradientDialogHeader icon={<ShieldIcon />} title="用户隐私保护提示" />
      <div
        className="privacy-dialog__text"
        style={{ ...TextStyles.body14('#666666'), padding: `${rpx(18)} ${rpx(20)} 0` }}
      >
        {INTRO}
        <a
          className="privacy-dialog__link"
          href={HttpApi.privacyPolicyUrl}
          onClick={(event) => {
            event.preventDefault();
            openPolicy();
          }}
        >
          {LINK}
        </a>
        {PARAGRAPHS.join('\n\n')}
      </div>
      <GradientDialogActions>
        <GradientPrimaryButton label="同意并继续" onClick={agree} />
        <GradientGhostButton label="不同意" onClick={reject} />
      </GradientDialogActions>
    </GradientDialogCard>
  );
}

function showPrivacyAgreementDialog(onAgree: () => void): void {
  Overlay.showDialog<void>((close) => <PrivacyAgreementDialog onAgree={onAgree} close={() => close()} />, {
    dismissible: false,
    blockBack: true,
    label: '用户隐私保护提示',
    outlivesSession: true,
  });
}

/**
 * Shows the consent dialog and returns at once. Neither the back key nor a tap outside
 * closes it; `onAgree` runs after the consent has been stored and the dialog closed.
 */
PrivacyAgreementDialog.show = showPrivacyAgreementDialog;
