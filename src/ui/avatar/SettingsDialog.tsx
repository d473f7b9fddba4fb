/*
 * Shows a cancel-or-settings dialog and opens the app's system settings when the user agrees. The
 * body only reports a boolean through onAnswer, which is the overlay's own close function, so the
 * answer comes back through the handle's result. The caller learns nothing of the choice: the
 * promise resolves without a value either way.
 */
import { describeError, Log } from '../../base/log/Log';
import { Media } from '../../platform/media';
import { Overlay } from '../../core/overlay/Overlay';
import { TextStyles } from '../theme/TextStyles';
import './avatarDialogs.css';

function SettingsDialog({
  title,
  message,
  onAnswer,
}: {
  title: string;
  message: string;
  onAnswer: (go: boolean) => void;
}) {
  return (
    <div className="avatar-dialog settings-dialog">
      <div style={TextStyles.titleBold16()}>{title}</div>
      <div style={{ ...TextStyles.body14('var(--app-text-secondary)'), marginTop: 12 }}>{message}</div>
      <div className="avatar-dialog__actions" style={{ marginTop: 24 }}>
        <button
          type="button"
          className="avatar-dialog__button avatar-dialog__button--grey"
          onClick={() => onAnswer(false)}
        >
          取消
        </button>
        <button
          type="button"
          className="avatar-dialog__button avatar-dialog__button--brand"
          onClick={() => onAnswer(true)}
        >
          去设置
        </button>
      </div>
    </div>
  );
}

/** Tells the user a permission is off and offers the app's page in the system settings. */
export async function showSettingsDialog(title: string, message: string): Promise<void> {
  if (!Overlay.isHostMounted) return;
  const handle = Overlay.showDialog<boolean>(
    (close) => <SettingsDialog title={title} message={message} onAnswer={close} />,
    { label: title },
  );
  // Comparing with true makes a dialog closed without an answer count as a cancel, just like
  // false.
  if ((await handle.result) !== true) return;
  try {
    await Media.openAppSettings();
  } catch (error) {
    // A failed opening is logged and swallowed, so a caller awaiting this dialog carries on as if
    // the user had cancelled.
    Log.d(`[Avatar] open settings failed: ${describeError(error)}`);
  }
}
