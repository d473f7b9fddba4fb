/*
 * Asks for an SMS code and cancels the account with it, using callbacks for the server calls and
 * for closing. The login state is checked both before a code is sent and before the code is
 * submitted, since it can change while the dialog is up. A submit runs from the checks through
 * deleteAccount to close(true); if the server refuses, the dialog stays with the typed code for
 * another try.
 */
import { useId, useRef, useState } from 'react';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { SPConfigs } from '../../core/store/SPConfigs';
import type { SmsCodeRowProps } from '../../core/ports/SettingsShellPort';
import type { ComponentType } from 'react';

export interface DeleteAccountDialogProps {
  SmsCodeRow: ComponentType<SmsCodeRowProps>;
  sendCode(): Promise<boolean>;
  /** Cancels the account with the code; true once the server accepted. */
  deleteAccount(code: string): Promise<boolean>;
  /** Closes the dialog; `deleted` when the account is gone. */
  close(deleted: boolean): void;
  /** Whether the dialog is still shown (checked after every wait). */
  isOpen(): boolean;
}

/** Account cancellation: the notice, the SMS code and the confirmation. */
export function DeleteAccountDialog({
  SmsCodeRow,
  sendCode,
  deleteAccount,
  close,
  isOpen,
}: DeleteAccountDialogProps) {
  const titleId = useId();
  const [code, setCode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Guards against a second submit. The ref changes at once, whereas the submitting state disables
  // the buttons only with the next render, so two quick taps could both get through on state
  // alone.
  const busy = useRef(false);

  const requestSmsCode = async (): Promise<boolean> => {
    if (!SPConfigs.getLoginStatus()) {
      ToastUtils.showWarning('当前未登录');
      // False tells the code row that no code was sent.
      return false;
    }
    return sendCode();
  };

  const submit = async () => {
    if (busy.current) return;
    if (!SPConfigs.getLoginStatus()) {
      ToastUtils.showWarning('当前未登录');
      // Without a login there is no account to cancel, so the dialog closes and reports it as not
      // deleted.
      close(false);
      return;
    }
    // Blanks around a pasted code are dropped, and a code of blanks alone counts as missing.
    const trimmed = code.trim();
    if (trimmed === '') {
      ToastUtils.showWarning('请输入短信验证码');
      return;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      const deleted = await deleteAccount(trimmed);
      // The dialog may have been closed during the wait, and must not be closed a second time.
      if (!isOpen()) return;
      if (deleted) close(true);
    } finally {
      // Runs after success, refusal and a thrown error alike, so a failed call does not leave the
      // buttons locked. The state is touched only while the dialog is still shown.
      busy.current = false;
      if (isOpen()) setSubmitting(false);
    }
  };

  return (
    <section className="account-dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="account-dialog__title">
        注销账号
      </h2>
      <p className="account-dialog__message">
        注销将清空本账号下的全部数据（岚星币、订单、实名信息等），并退出登录。您可使用同一手机号重新注册，届时将作为全新账号，历史数据无法恢复。请获取并填写绑定手机号的验证码以确认注销。
      </p>
      <SmsCodeRow value={code} onChange={setCode} onRequestSms={requestSmsCode} hintText="请输入短信验证码" />
      <div className="account-dialog__actions">
        <button
          type="button"
          className="account-dialog__cancel"
          disabled={submitting}
          onClick={() => close(false)}
        >
          取消
        </button>
        <button
          type="button"
          className="account-dialog__danger"
          disabled={submitting}
          onClick={() => void submit()}
        >
          {submitting ? '提交中…' : '确认注销'}
        </button>
      </div>
    </section>
  );
}
