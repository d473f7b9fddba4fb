import { rpx } from '../../core/screen/ScreenUtil';
import { Overlay } from '../../core/overlay/Overlay';
import './ConfirmDialog.css';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  /** true from the confirm button, false from the cancel button. */
  onResult: (confirmed: boolean) => void;
}

/** A white two-button confirmation. */
export function ConfirmDialog({ title, message, cancelText, confirmText, onResult }: ConfirmDialogProps) {
  const text = message.trim();
  return (
    <div className="confirm-dialog" style={{ width: rpx(290), padding: `${rpx(24)} ${rpx(20)} ${rpx(20)}` }}>
      <div className="confirm-dialog__title" style={{ fontSize: rpx(17) }}>
        {title}
      </div>
      {text !== '' && (
        <div
          className="confirm-dialog__message"
          data-testid="confirm-message"
          style={{ fontSize: rpx(14), marginTop: rpx(12) }}
        >
          {text}
        </div>
      )}
      <div className="confirm-dialog__actions" style={{ marginTop: rpx(24), gap: rpx(12) }}>
        <button
          type="button"
          className="confirm-dialog__cancel"
          style={{ height: rpx(40) }}
          onClick={() => onResult(false)}
        >
          {cancelText}
        </button>
        <button
          type="button"
          className="confirm-dialog__confirm"
          style={{ height: rpx(40) }}
          onClick={() => onResult(true)}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks before the app hands the user over to WeChat. Answers true only from the confirm
 * button; cancel, back, a tap outside, or no overlay to show it in, all answer false.
 */
ConfirmDialog.show = async function show(confirmText: string, message: string): Promise<boolean> {
  if (!Overlay.isHostMounted) return false;
  const handle = Overlay.showDialog<boolean>(
    (close) => (
      <ConfirmDialog
        title="跳转到微信"
        message={message}
        cancelText="取消"
        confirmText={confirmText}
        onResult={close}
      />
    ),
    { label: '跳转到微信' },
  );
  return (await handle.result) === true;
};
