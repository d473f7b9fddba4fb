import { useLayoutEffect, useRef } from 'react';
import { UserRepository } from '../../account/repository/UserRepository';
import { HttpApi } from '../../core/http/HttpApi';
import { describeError, Log } from '../../base/log/Log';
import { SPConfigs } from '../../core/store/SPConfigs';
import { Overlay } from '../../core/overlay/Overlay';
import { leaveApp } from './leaveApp';
import { earlyConsent, PRIVACY_DIALOG_MASK, type EarlyConsentAnswer } from './earlyConsent';
import { PRIVACY_DIALOG_LABEL, PrivacyDialogView } from './PrivacyDialogView';

/** The three answers, each closing the dialog first (when one is open) as the user expects. */
function consentAnswers(onAgree: () => void, close: () => void): Record<EarlyConsentAnswer, () => void> {
  return {
    agree: () => {
      SPConfigs.savePrivacyAgreed();
      close();
      void UserRepository.reportAgreementConsent(true).catch(() => undefined);
      onAgree();
    },
    reject: () => {
      close();
      void (async () => {
        // The repository gives up after 3 s, so the app leaves even without a network.
        await UserRepository.reportAgreementConsent(false).catch(() => undefined);
        await leaveApp();
      })();
    },
    policy: () => {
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
    },
  };
}

export interface PrivacyAgreementDialogProps {
  onAgree: () => void;
  close: () => void;
}

/** The consent gate of a first start; nothing reads a device identifier before "同意并继续". */
export function PrivacyAgreementDialog({ onAgree, close }: PrivacyAgreementDialogProps) {
  // One answer per showing: a second tap before the dialog leaves the screen does nothing.
  const answered = useRef(false);
  const answers = consentAnswers(onAgree, close);
  const once = (answer: EarlyConsentAnswer) => () => {
    if (answered.current) return;
    answered.current = true;
    answers[answer]();
  };

  // This dialog takes the place of the one the first script drew, in the same frame; a tap that
  // one took while this was on its way is carried out before anything is painted, and one still
  // pressed on it when this arrives is carried out as it ends.
  useLayoutEffect(() => {
    earlyConsent().handOver((answer) => once(answer)());
    // Once, at mount: the early dialog is there only before the first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PrivacyDialogView
      policyHref={HttpApi.privacyPolicyUrl}
      onAgree={once('agree')}
      onReject={once('reject')}
      onOpenPolicy={once('policy')}
    />
  );
}

function showPrivacyAgreementDialog(onAgree: () => void): void {
  const early = earlyConsent();
  // Tapped before the app was up: the dialog has closed already; its answer is carried out now.
  const kept = early.pendingAnswer;
  if (kept !== null) {
    early.take();
    consentAnswers(onAgree, () => undefined)[kept]();
    return;
  }
  Overlay.showDialog<void>((close) => <PrivacyAgreementDialog onAgree={onAgree} close={() => close()} />, {
    dismissible: false,
    blockBack: true,
    label: PRIVACY_DIALOG_LABEL,
    maskColor: PRIVACY_DIALOG_MASK,
    outlivesSession: true,
    // In place of the early dialog, a fade would flash.
    entering: !early.isOnScreen,
  });
}

/**
 * Shows the consent dialog and returns at once. Neither the back key nor a tap outside
 * closes it; `onAgree` runs after the consent has been stored and the dialog closed.
 */
PrivacyAgreementDialog.show = showPrivacyAgreementDialog;
