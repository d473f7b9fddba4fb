import { CheckCircleFill } from 'antd-mobile-icons';
import { HttpApi } from '../../../core/http/HttpApi';
import { TextStyles } from '../../../ui/theme/TextStyles';
import { LaunchUtil } from '../../../ui/web/LaunchUtil';

const BRAND = 'var(--app-brand)';
const GREY = '#999999';
// The texts take the deeper shades of the brand red and the grey, for a 4.5:1 contrast on white.
const BRAND_TEXT = 'var(--app-brand-dark)';
const GREY_TEXT = 'var(--app-text-secondary)';

export interface AuthPrivacyCheckboxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Opens the privacy policy; the in-app agreement page by default. */
  onOpenPolicy?: () => void;
}

function openPrivacyPolicy(): void {
  void LaunchUtil.launchProtocol(HttpApi.privacyPolicyUrl);
}

function EmptyCircle() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="none" stroke={GREY} strokeWidth="1.2" />
    </svg>
  );
}

/** The consent tick with the link to the privacy policy. */
export function AuthPrivacyCheckbox({
  value,
  onChanged,
  onOpenPolicy = openPrivacyPolicy,
}: AuthPrivacyCheckboxProps) {
  const toggle = () => onChanged(!value);
  return (
    <div className="auth-privacy">
      <button
        type="button"
        className="auth-privacy__tick"
        role="checkbox"
        aria-checked={value}
        aria-label="同意用户隐私协议"
        onClick={toggle}
      >
        {value ? <CheckCircleFill style={{ color: BRAND }} /> : <EmptyCircle />}
      </button>
      <span style={TextStyles.caption13(GREY_TEXT)}>
        <button
          type="button"
          className="auth-privacy__text app-hit-area"
          style={TextStyles.caption13(GREY_TEXT)}
          onClick={toggle}
        >
          我已阅读并同意
        </button>
        <button
          type="button"
          className="auth-privacy__link app-hit-area"
          style={TextStyles.caption13(BRAND_TEXT)}
          onClick={onOpenPolicy}
        >
          《用户隐私协议》
        </button>
      </span>
    </div>
  );
}
