/*
 * Shows the explanation of a permission as a dialog and turns the user's answer into a boolean.
 * The dialog's close function is handed to the buttons as onAnswer, so a tap settles the promise
 * that _showRationaleDialog awaits. It requests nothing from the system itself; that is left to
 * the caller once the answer is true.
 */
import { Overlay } from '../../core/overlay/Overlay';
import './avatarDialogs.css';

interface RationaleProps {
  feature: string;
  permission: string;
  purpose: string;
  onAnswer: (agreed: boolean) => void;
}

/**
 * Adds the full-width colon after the label, so callers pass labels without one.
 */
function Row({ label, text }: { label: string; text: string }) {
  return (
    <div className="rationale-dialog__row">
      <span className="rationale-dialog__label">{label}：</span>
      {text}
    </div>
  );
}

export function RationaleDialog({ feature, permission, purpose, onAnswer }: RationaleProps) {
  return (
    <div className="avatar-dialog rationale-dialog">
      <div className="avatar-dialog__title">权限使用说明</div>
      <Row label="申请权限" text={permission} />
      <Row label="使用功能" text={feature} />
      <Row label="使用目的" text={purpose} />
      <div className="avatar-dialog__actions">
        <button
          type="button"
          className="avatar-dialog__button avatar-dialog__button--outlined"
          onClick={() => onAnswer(false)}
        >
          暂不授权
        </button>
        <button
          type="button"
          className="avatar-dialog__button avatar-dialog__button--brand"
          onClick={() => onAnswer(true)}
        >
          同意并授权
        </button>
      </div>
    </div>
  );
}

export const PermissionRationaleUtil = {
  /**
   * Explains a permission before the system asks for it. True only from "同意并授权"; back and
   * taps outside do not close it; without an overlay host nothing shows and the answer is false.
   */
  async _showRationaleDialog(feature: string, permission: string, purpose: string): Promise<boolean> {
    // Answered before showDialog is called, so callers do not wait for a dialog that nobody can
    // see.
    if (!Overlay.isHostMounted) return false;
    const handle = Overlay.showDialog<boolean>(
      (close) => (
        <RationaleDialog feature={feature} permission={permission} purpose={purpose} onAnswer={close} />
      ),
      { dismissible: false },
    );
    // Compares with true, so a dialog that ends without a value counts as a refusal.
    return (await handle.result) === true;
  },
};
