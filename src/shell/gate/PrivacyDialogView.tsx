import { rpx } from '../../core/screen/ScreenUtil';
import { TextStyles } from '../../ui/theme/TextStyles';
import {
  GradientDialogActions,
  GradientDialogCard,
  GradientDialogHeader,
  GradientGhostButton,
  GradientPrimaryButton,
  ShieldIcon,
} from '../../ui/dialogs/GradientDialogCard';
import './PrivacyAgreementDialog.css';

export const PRIVACY_DIALOG_LABEL = '用户隐私保护提示';

const INTRO = '感谢您信任并使用栩朵岚商城！我们依据相关法律法规制定了';
const LINK = '《用户隐私协议》';
const PARAGRAPHS: readonly string[] = [
  '，帮助您了解我们收集、使用、存储和共享个人信息的情况，以及您所享有的相关权利。',
  '在您同意前，我们不会采集可用于内容推荐归因的设备标识（如 iOS 的 IDFA）；同意并进入首页后，观看视频时可能通过苹果「跟踪」授权弹窗请求 IDFA，用于内容推荐效果统计，拒绝不影响基本功能。',
  '上传头像等功能将按需申请相机或相册权限，并会事先说明用途。',
  '请您在使用前仔细阅读并充分理解相关条款，如您同意，请点击“同意”开始使用。',
];

export interface PrivacyDialogAnswers {
  onAgree: () => void;
  onReject: () => void;
  onOpenPolicy: () => void;
}

export interface PrivacyDialogViewProps extends PrivacyDialogAnswers {
  /** The policy's address for the link; the tap itself goes to `onOpenPolicy`. */
  policyHref: string;
}

/**
 * What the consent dialog shows, with its three answers handed in. It needs none of the app's
 * services, so a first start can draw it before the rest of the app's code has run.
 */
export function PrivacyDialogView({ onAgree, onReject, onOpenPolicy, policyHref }: PrivacyDialogViewProps) {
  return (
    <GradientDialogCard testId="privacy-dialog">
      <GradientDialogHeader icon={<ShieldIcon />} title={PRIVACY_DIALOG_LABEL} />
      <div
        className="privacy-dialog__text"
        style={{ ...TextStyles.body14('#666666'), padding: `${rpx(18)} ${rpx(20)} 0` }}
      >
        {INTRO}
        <a
          className="privacy-dialog__link"
          data-answer="policy"
          href={policyHref}
          onClick={(event) => {
            event.preventDefault();
            onOpenPolicy();
          }}
        >
          {LINK}
        </a>
        {PARAGRAPHS.join('\n\n')}
      </div>
      <GradientDialogActions>
        <GradientPrimaryButton label="同意并继续" answer="agree" onClick={onAgree} />
        <GradientGhostButton label="不同意" answer="reject" onClick={onReject} />
      </GradientDialogActions>
    </GradientDialogCard>
  );
}
