import type { ReactNode } from 'react';
import './overlay.css';

export interface DialogFrameProps {
  position: 'center' | 'bottom' | 'full';
  maskColor: string;
  /** The name a screen reader announces; none when empty. */
  label: string;
  /** Fades in; off when the dialog takes the place of a picture of itself already on screen. */
  entering?: boolean;
  dialogId?: number;
  onMaskTap?: () => void;
  children: ReactNode;
}

/** A modal dialog's mask and body; holds no state, so it can also draw before the overlay exists. */
export function DialogFrame({
  position,
  maskColor,
  label,
  entering = true,
  dialogId,
  onMaskTap,
  children,
}: DialogFrameProps) {
  return (
    <div
      className={`app-dialog app-dialog--${position}${entering ? '' : ' app-dialog--still'}`}
      role="dialog"
      aria-modal="true"
      aria-label={label === '' ? undefined : label}
      data-dialog-id={dialogId}
    >
      <div
        className="app-dialog__mask"
        data-testid="dialog-mask"
        style={{ background: maskColor }}
        onClick={onMaskTap}
      />
      <div className="app-dialog__body">{children}</div>
    </div>
  );
}
