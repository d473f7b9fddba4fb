import { PhoneFill } from 'antd-mobile-icons';
import { authLeadingIconRow, authUnderlineDecoration, digitsOnly } from './authFieldParts';

export interface AuthPhoneFieldProps {
  value: string;
  onChange: (value: string) => void;
  hintText?: string;
}

/** The phone number: digits only, at most 11. */
export function AuthPhoneField({ value, onChange, hintText = '请输入手机号码' }: AuthPhoneFieldProps) {
  return authLeadingIconRow(
    <input
      {...authUnderlineDecoration(hintText)}
      type="tel"
      inputMode="tel"
      autoComplete="tel"
      maxLength={11}
      value={value}
      onChange={(event) => onChange(digitsOnly(event.target.value, 11))}
    />,
    <PhoneFill />,
  );
}
