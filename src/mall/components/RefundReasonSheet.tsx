/*
 * Asks for a refund reason in a bottom sheet and gives the answer as a promise. The overlay's
 * `close` is passed in as the confirm callback, so the confirmed reason becomes the dialog's
 * result. Until then the choice lives in the sheet's own state, and tapping a row only moves the
 * mark.
 */
import { CheckCircleFill } from 'antd-mobile-icons';
import { useState } from 'react';
import { Overlay } from '../../core/overlay/Overlay';
import { REFUND_REASONS, type RefundReason } from '../models/RefundModels';
import './orders.css';

/**
 * The confirm button is disabled until a reason is chosen and its handler checks once more, so
 * `onConfirm` never receives null.
 */
function RefundReasonSheet({ onConfirm }: { onConfirm: (reason: RefundReason) => void }) {
  const [selected, setSelected] = useState<RefundReason | null>(null);
  return (
    <div className="refund-sheet" data-testid="refund-sheet">
      <div className="refund-sheet__title">
        <span className="refund-sheet__bar" aria-hidden="true" />
        <span id="refund-sheet-title">选择退款原因</span>
      </div>
      <div role="radiogroup" aria-labelledby="refund-sheet-title">
        {REFUND_REASONS.map((reason) => {
          // Reasons are compared by code; before the first tap the left side is undefined and no
          // row is marked.
          const on = selected?.code === reason.code;
          return (
            <button
              key={reason.code}
              type="button"
              role="radio"
              aria-checked={on}
              className="refund-sheet__row"
              onClick={() => setSelected(reason)}
            >
              <span>{reason.label}</span>
              {on ? (
                <CheckCircleFill className="refund-sheet__mark refund-sheet__mark--on" aria-hidden="true" />
              ) : (
                <span className="refund-sheet__mark refund-sheet__mark--off" aria-hidden="true" />
              )}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className="refund-sheet__confirm"
        disabled={selected === null}
        onClick={() => selected && onConfirm(selected)}
      >
        确认
      </button>
    </div>
  );
}

/** The reason the user picked, or null when the sheet was closed without 确认. */
export async function showRefundReasonSheet(): Promise<RefundReason | null> {
  const handle = Overlay.showDialog<RefundReason>((close) => <RefundReasonSheet onConfirm={close} />, {
    position: 'bottom',
    label: '选择退款原因',
  });
  // An undefined result becomes null, so callers have a single value to test for.
  return (await handle.result) ?? null;
}
