/*
 * Presents an invite code in a bottom sheet as a QR code, as text and through a copy button. The
 * code is put in upper case once for the sheet, and the QR code carries the link built from it,
 * while the button copies the bare code. The caller awaits one promise that lasts as long as the
 * sheet is open.
 */
import { QRCodeSVG } from 'qrcode.react';
import { Settings } from '../../base/config/settings';
import { rpx } from '../../core/screen/ScreenUtil';
import { Overlay } from '../../core/overlay/Overlay';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { SafeClipboard } from '../../ui/utils/SafeClipboard';
import './InviteQrSheet.css';

/** The link a friend's scan opens; the code goes in as it is, already upper case. */
export function inviteLink(code: string): string {
  // The code is not URL-encoded, so it must hold only characters that can stand as they are in a
  // query string.
  return `${Settings.value.appWebBaseUrl}/invite?code=${code.toUpperCase()}`;
}

export function InviteQrSheet({ code }: { code: string }) {
  const upper = code.toUpperCase();
  const onCopy = async () => {
    // The toast appears only when the clipboard reports true; otherwise the tap shows nothing from
    // here.
    const copied = await SafeClipboard.setPlainText(upper);
    if (copied) ToastUtils.showSuccess('邀请码已复制');
  };
  return (
    <section className="invite-sheet" aria-labelledby="invite-sheet-title">
      <div className="invite-sheet__title" style={{ marginBottom: rpx(16) }}>
        <span className="invite-sheet__bar" aria-hidden="true" />
        <h2 id="invite-sheet-title">邀请好友</h2>
      </div>
      <div className="invite-sheet__qr" style={{ padding: rpx(12) }}>
        <QRCodeSVG
          value={inviteLink(upper)}
          size={176}
          style={{ width: rpx(176), height: rpx(176) }}
          role="img"
          aria-label="邀请二维码"
          data-testid="invite-qr"
          data-value={inviteLink(upper)}
        />
      </div>
      <p className="invite-sheet__hint">好友扫码注册，即可绑定邀请关系</p>
      <div className="invite-sheet__code" data-testid="invite-code">
        邀请码 {upper}
      </div>
      <button
        type="button"
        className="invite-sheet__copy"
        style={{ height: rpx(48) }}
        onClick={() => void onCopy()}
      >
        复制邀请码
      </button>
    </section>
  );
}

/** Opens the invite sheet over a clear backdrop; resolves when it closes. */
export async function showInviteQrSheet(code: string): Promise<void> {
  // The dialog carries no result, so callers learn only that it has closed.
  const handle = Overlay.showDialog<void>(() => <InviteQrSheet code={code} />, {
    position: 'bottom',
    maskColor: 'transparent',
    label: '邀请好友',
  });
  await handle.result;
}
