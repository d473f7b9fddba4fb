/*
 * Renders the invite code input with a scan button beside it and keeps no state of its own. Typed
 * text is filtered and handed to onChange; the scan button just reports the tap, and a scanned
 * code comes back through `value`.
 */
import { GiftOutline, ScanCodeOutline } from 'antd-mobile-icons';
import { authLeadingIconRow, authUnderlineDecoration } from './authFieldParts';
import { takeChars } from '../../../ui/utils/textChars';
import { withoutInvisibles } from './fieldNormalisers';

/** Counted in characters: an emoji is one, and is never cut in half. */
const INVITE_CODE_MAX_CHARS = 16;

export interface AuthInviteCodeFieldProps {
  value: string;
  onChange: (value: string) => void;
  onScan: () => void;
  hintText?: string;
}

/** The optional invite code: typed (at most 16 characters) or scanned. */
export function AuthInviteCodeField({
  value,
  onChange,
  onScan,
  hintText = '邀请码（选填，填写好友邀请码）',
}: AuthInviteCodeFieldProps) {
  // Invisible characters are dropped before the cut, so they do not use up any of the 16 places.
  return authLeadingIconRow(
    <>
      <input
        {...authUnderlineDecoration(hintText)}
        type="text"
        autoCapitalize="characters"
        autoComplete="off"
        value={value}
        onChange={(event) =>
          onChange(takeChars(withoutInvisibles(event.target.value), INVITE_CODE_MAX_CHARS))
        }
      />
      <button
        type="button"
        className="auth-icon-button"
        title="扫码填写邀请码"
        aria-label="扫码填写邀请码"
        onClick={onScan}
      >
        <ScanCodeOutline />
      </button>
    </>,
    <GiftOutline />,
  );
}
