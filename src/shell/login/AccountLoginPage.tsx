/*
 * Shows the sign-in form and runs its three async flows: requesting an SMS code, signing in and
 * scanning an invite code. The page owns the field values, while the field components normalise
 * what is typed before handing it back. Calls that leave the form go through `deps`, which tests
 * replace. A flow may finish after the page has gone, so the SMS and scan flows ask alive() before
 * they show a result. Sign-in checks the form, sends one request at a time, completes the login
 * and then opens the home shell.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { lazyPage } from '../../core/navigation/lazyPage';
import { Navigator } from '../../core/navigation/Navigator';
import { usePageAlive, useRoute } from '../../core/navigation/RouteContext';
import { AuthRepository } from '../../account/repository/AuthRepository';
import { SESSION_NOT_SAVED, UserRepository } from '../../account/repository/UserRepository';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { LoadAssetImage } from '../../ui/widgets/LoadAssetImage';
import { AuthInviteCodeField } from './components/AuthInviteCodeField';
import { AuthPhoneField } from './components/AuthPhoneField';
import { AuthPrimaryButton } from './components/AuthPrimaryButton';
import { withoutInvisibles } from './components/fieldNormalisers';
import { AuthPrivacyCheckbox } from './components/AuthPrivacyCheckbox';
import { AuthSmsCodeRow } from './components/AuthSmsCodeRow';
import { InviteCodeParser } from './components/InviteCodeParser';
import './AccountLoginPage.css';

/** What the sign-in page calls beyond its own form. */
export interface AccountLoginDeps {
  /**
   * Pick limits each dependency to the methods used here, so a test need not build a whole
   * repository.
   */
  auth: Pick<typeof AuthRepository, 'sendSmsWithCaptcha'>;
  users: Pick<typeof UserRepository, 'loginWithSms' | 'completeLoginFlow'>;
  /** Replaces the whole stack with the home shell. */
  openHome(): void;
  /** Scans a QR code; the scanned text, or null when nothing was scanned. */
  scanQr(): Promise<string | null>;
  openPrivacyPolicy?: () => void;
}

/**
 * openPrivacyPolicy is left out on purpose of its default: the undefined value makes
 * AuthPrivacyCheckbox use its own opener.
 */
export const defaultAccountLoginDeps: AccountLoginDeps = {
  auth: AuthRepository,
  users: UserRepository,
  openHome() {
    void Navigator.replaceAll(lazyPage(() => import('../home/HomePage'), { justAgreed: false }));
  },
  // The type of a popped result is not known here, so anything but a string, such as the undefined
  // of a plain back step, becomes null.
  async scanQr() {
    const text = await Navigator.pushNamed<unknown>('/ScanQrPage');
    return typeof text === 'string' ? text : null;
  },
};

export interface AccountLoginPageProps {
  deps?: AccountLoginDeps;
}

/** The only sign-in screen: phone, SMS code, optional invite code and the consent tick. */
export default function AccountLoginPage({ deps = defaultAccountLoginDeps }: AccountLoginPageProps) {
  const route = useRoute();
  const alive = usePageAlive();
  const [phone, setPhone] = useState('');
  const [sms, setSms] = useState('');
  const [invite, setInvite] = useState('');
  const [agreed, setAgreed] = useState(false);
  // A ref rather than state, because a second tap can arrive before a re-render and must already
  // see the new value.
  const submitting = useRef(false);
  // Read once at the first render, so the back button does not come or go while the page is open.
  const [canGoBack] = useState(() => Navigator.canPop());

  // Returns the trimmed number, or null after showing the warning, so callers just stop on null.
  // Checking the length is enough for typed input, because AuthPhoneField lets only digits
  // through.
  const validatePhone = (): string | null => {
    const trimmed = phone.trim();
    if (trimmed.length !== 11) {
      ToastUtils.showWarning('请输入 11 位手机号码');
      return null;
    }
    return trimmed;
  };

  // The result drives the countdown in AuthSmsCodeRow: false, for a bad number or a failed send,
  // leaves the button ready for another try.
  const onRequestSms = async (): Promise<boolean> => {
    const mobile = validatePhone();
    if (mobile === null) return false;
    const sent = await deps.auth.sendSmsWithCaptcha(mobile);
    if (sent && alive()) ToastUtils.showSuccess('验证码发送成功');
    return sent;
  };

  const onLogin = async (): Promise<void> => {
    const mobile = validatePhone();
    if (mobile === null) return;
    const code = sms.trim();
    // The field cuts the code at 6 digits, so 4 to 6 digits pass.
    if (code.length < 4) {
      ToastUtils.showWarning('请输入短信验证码');
      return;
    }
    if (!agreed) {
      ToastUtils.showWarning('请阅读并同意隐私协议');
      return;
    }
    // The flag is tested and set with no await in between, so two quick taps cannot both get
    // through.
    if (submitting.current) return;
    submitting.current = true;
    try {
      // trim() does not remove a zero-width space, so invisible characters go first; one followed
      // by a blank then ends up empty and is sent as null. A scanned code is set directly and has
      // not been through the field's filter.
      const inviteCode = withoutInvisibles(invite).trim();
      const reply = await deps.users.loginWithSms(mobile, code, inviteCode === '' ? null : inviteCode);
      if (reply.code === 0) {
        // Home opens only after completeLoginFlow reports true; on false the user stays on the
        // form with a warning.
        if (await deps.users.completeLoginFlow(mobile)) deps.openHome();
        else ToastUtils.showWarning(SESSION_NOT_SAVED);
      } else if (reply.code === -1) {
        ToastUtils.showWarning('网络异常，请稍后重试');
      } else {
        // A missing or blank server message shows nothing, rather than an empty toast.
        const message = reply.message?.trim() ?? '';
        if (message !== '') ToastUtils.showWarning(message);
      }
    } finally {
      // Runs after failures and exceptions too, so the form can be sent again. Once the page is no
      // longer alive the flag stays set, and a late tap sends nothing.
      if (alive()) submitting.current = false;
    }
  };

  // A valid code replaces whatever was typed; an unusable scan leaves the field as it was.
  const onScanResult = (raw: string) => {
    const code = InviteCodeParser.extract(raw);
    if (code === null) {
      ToastUtils.showWarning('请扫描正确的邀请码二维码');
      return;
    }
    setInvite(code);
    ToastUtils.show(`已填充邀请码：${code}`);
  };

  const onScanInviteCode = async () => {
    const raw = await deps.scanQr();
    // Null means nothing was scanned, which is no error and shows no warning.
    if (raw !== null && alive()) onScanResult(raw);
  };

  return (
    <div className="account-login" data-testid="account-login-page">
      <div className="account-login__bar">
        {canGoBack && (
          <button type="button" className="account-login__back" aria-label="返回" onClick={() => route.pop()}>
            <LeftOutline />
          </button>
        )}
      </div>
      <div className="account-login__content">
        <div className="account-login__logo-block">
          <div className="account-login__badge">
            <LoadAssetImage name="logo" width={64} className="account-login__logo" />
          </div>
          <div className="account-login__name">栩朵岚商城</div>
          <div className="account-login__slogan">家生态 品质生活</div>
        </div>
        <AuthPhoneField value={phone} onChange={setPhone} />
        <AuthSmsCodeRow
          value={sms}
          onChange={setSms}
          onRequestSms={onRequestSms}
          hintText="请输入短信验证码"
        />
        <AuthInviteCodeField value={invite} onChange={setInvite} onScan={() => void onScanInviteCode()} />
        <div className="account-login__submit">
          <AuthPrimaryButton label="登录" onPressed={() => void onLogin()} />
        </div>
        <div className="account-login__consent">
          <AuthPrivacyCheckbox value={agreed} onChanged={setAgreed} onOpenPolicy={deps.openPrivacyPolicy} />
        </div>
      </div>
    </div>
  );
}
