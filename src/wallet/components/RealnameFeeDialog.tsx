/*
 * Shows the real-name fee beside the user's coins and answers whether to go on. The component only
 * reports through onResult; show puts it in a wallet dialog and passes the dialog's close function
 * as that callback, so a tap both closes the dialog and settles the promise.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { useId } from 'react';
import { Overlay } from '../../core/overlay/Overlay';
import { showWalletDialog } from './showWalletDialog';
import './walletDialogs.css';

/** The fee is 1 yuan, paid in coins. */
export const REALNAME_FEE_COINS = 100;

export interface RealnameFeeDialogProps {
  /**
   * May carry a fraction: the view cuts it off, while the comparison uses the full value.
   */
  availableLxb: number;
  onResult: (goOn: boolean) => void;
}

/** Explains the real-name fee; lets the user go on only with enough coins to pay it. */
export function RealnameFeeDialog({ availableLxb, onResult }: RealnameFeeDialogProps) {
  // Ties the section's label to its heading, with an id that stays unique if several dialogs are
  // mounted.
  const titleId = useId();
  // Exactly 100 is enough; 99.9 shows as 99 and is not. The texts below spell out 100 and 1 yuan,
  // so they must change together with the constant.
  const enough = availableLxb >= REALNAME_FEE_COINS;
  return (
    <section className="wallet-dialog" aria-labelledby={titleId}>
      <div className="wallet-dialog__header">
        <h2 id={titleId} className="wallet-dialog__title">
          实名认证
        </h2>
        <button
          type="button"
          className="wallet-dialog__close"
          aria-label="关闭"
          onClick={() => onResult(false)}
        >
          <CloseOutline />
        </button>
      </div>
      <div className="wallet-dialog__notice">
        <div className="wallet-dialog__notice-title">说明</div>
        <div className="wallet-dialog__notice-text">
          提现需完成实名认证，实名认证费 1 元（提现时从提现金额中扣除）
        </div>
        <div className="wallet-dialog__row">
          <span>可用岚星币</span>
          <span className="wallet-dialog__red" data-testid="fee-available">
            {String(Math.trunc(availableLxb))}
          </span>
        </div>
        {!enough && (
          <div className="wallet-dialog__red wallet-dialog__shortage">
            可用岚星币不足 100（1 元），暂无法实名
          </div>
        )}
      </div>
      <button
        type="button"
        className="wallet-dialog__primary"
        disabled={!enough}
        onClick={() => onResult(true)}
      >
        去实名
      </button>
    </section>
  );
}

/** True from "去实名", false from the close icon, nothing from back or without an overlay. */
RealnameFeeDialog.show = async function show(availableLxb: number): Promise<boolean | undefined> {
  // Leaves before a dialog is made, so the caller gets undefined, which is distinct from a
  // refusal.
  if (!Overlay.isHostMounted) return undefined;
  const handle = showWalletDialog<boolean>('实名认证', (close) => (
    <RealnameFeeDialog availableLxb={availableLxb} onResult={close} />
  ));
  return handle.result;
};
