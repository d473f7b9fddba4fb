import { PhoneFill } from 'antd-mobile-icons';
import { authLeadingIconRow, authUnderlineDecoration } from './authFieldParts';
import { normalisePhone } from './fieldNormalisers';

export interface AuthPhoneFieldProps {
  value: string;
  onChange: (value: string) => void;
  hintText?: string;
}

/**
 * The phone number: digits only, at most 11. No length limit on the element itself: the browser
 * would cut a pasted "+86 138 0013 8000" before its separators are dropped.
 */
export function AuthPhoneField({ value, onChange, hintText = '请输入手机号码' }: AuthPhoneFieldProps) {
  return authLeadingIconRow(
    <input
      {...authUnderlineDecoration(hintText)}
      type="tel"
      inputMode="tel"
      autoComplete="tel"
      value={value}
      onChange={(event) => onChange(normalisePhone(event.target.value))}
    />,
    <PhoneFill />,
  );
}
