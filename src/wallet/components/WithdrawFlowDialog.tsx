/*
 * Draws the final confirmation of a withdrawal and opens it as an overlay behind a single promise.
 * The view reads its figures and preconditions from a `WithdrawFlowController` and sends every tap
 * back to it. `show` builds that controller, ties its `finish` to the promise and lends it an
 * `openRealname` that takes the dialog down while a page is pushed. The handle in `current` links
 * the parts: code that closes the dialog on purpose clears it first, so a close that finds it
 * still set counts as back.
 */
import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import type { WithdrawQuotaModel } from '../models/WithdrawQuotaModel';
import { Navigator } from '../../core/navigation/Navigator';
import { WechatOpenManager } from '../controllers/WechatOpenManager';
import { Overlay, type DialogHandle } from '../../core/overlay/Overlay';
import { WithdrawFlowController, type WithdrawFlowDeps } from '../controllers/WithdrawFlowController';
import { fenToYuanText } from '../models/numberFormats';
import { RealnameAuthPage } from '../pages/RealnameAuthPage';
import { WithdrawRepository } from '../repository/WithdrawRepository';
import { showWalletDialog } from './showWalletDialog';
import './walletDialogs.css';

interface PrecheckRowProps {
  title: string;
  done: boolean;
  actionText: string;
  /**
   * Governs only the button of an undone row; a done row has no button.
   */
  enabled: boolean;
  /**
   * Appears only while the row is both undone and disabled, to say what has to come first.
   */
  hintWhenDisabled?: string;
  onAction: () => void;
}

/**
 * `done` wins over `enabled`: a done row shows the tick and 已完成 even if its action would be
 * disabled. The title is also part of the test id, so rewording it changes the id.
 */
function PrecheckRow({ title, done, actionText, enabled, hintWhenDisabled, onAction }: PrecheckRowProps) {
  return (
    <div className="wallet-precheck" data-testid={`precheck-${title}`}>
      <span className={`wallet-precheck__mark${done ? ' wallet-precheck__mark--done' : ''}`} aria-hidden>
        {done ? <CheckOutline /> : null}
      </span>
      <div className="wallet-precheck__body">
        <div>{title}</div>
        {!done && hintWhenDisabled && !enabled && (
          <div className="wallet-precheck__hint">{hintWhenDisabled}</div>
        )}
      </div>
      {done ? (
        <span className="wallet-precheck__done">已完成</span>
      ) : (
        <button type="button" className="wallet-precheck__action" disabled={!enabled} onClick={onAction}>
          {actionText}
        </button>
      )}
    </div>
  );
}

/** The last step of a withdrawal: the amounts after the fee, the three preconditions, the application. */
export const WithdrawFlowDialogView = observer(function WithdrawFlowDialogView({
  controller,
}: {
  /**
   * Made by `show`, one per opening. The view holds no flow state itself, so it can be unmounted
   * and mounted again around the real-name page without losing any.
   */
  controller: WithdrawFlowController;
}) {
  const titleId = useId();
  // Read inside the observer, so a refreshed `quota` redraws the rows. The fee row follows
  // `needsRealnameFee`, fixed at opening, while the notice follows the live
  // `quota.realnamePassed`: after a verification made from here the notice goes and the fee row
  // stays.
  const { quota, amountFen, needsRealnameFee, actualArriveFen } = controller;
  return (
    <section className="wallet-dialog" aria-labelledby={titleId} data-testid="withdraw-flow-dialog">
      <div className="wallet-dialog__header">
        <h2 id={titleId} className="wallet-dialog__title">
          提现
        </h2>
        <button
          type="button"
          className="wallet-dialog__close"
          aria-label="关闭"
          onClick={() => controller.close(false)}
        >
          <CloseOutline />
        </button>
      </div>
      <div className="wallet-dialog__amounts">
        <div className="wallet-dialog__row">
          <span>提现金额</span>
          <span data-testid="withdraw-requested">¥{fenToYuanText(amountFen)}</span>
        </div>
        {needsRealnameFee && (
          <div className="wallet-dialog__row">
            <span>实名认证</span>
            <span data-testid="withdraw-fee">¥-1.00</span>
          </div>
        )}
        <div className="wallet-dialog__row">
          <span>实际到账</span>
          <span className="wallet-dialog__red" data-testid="withdraw-net">
            ¥{fenToYuanText(actualArriveFen)}
          </span>
        </div>
      </div>
      {!quota.realnamePassed && (
        <div className="wallet-dialog__notice">
          <div className="wallet-dialog__notice-title">说明</div>
          <div className="wallet-dialog__notice-text">提现需完成实名认证，实名认证费 1 元</div>
        </div>
      )}
      <div className="wallet-dialog__subtitle">提现需满足</div>
      <PrecheckRow
        title="实名认证"
        done={quota.realnamePassed}
        actionText="去实名"
        enabled
        onAction={() => void controller.onRealname()}
      />
      <PrecheckRow
        title="绑定微信"
        done={quota.openidBound}
        actionText="去绑定微信"
        enabled
        onAction={() => void controller.onBindWechat()}
      />
      <PrecheckRow
        title="微信免确认收款授权"
        done={quota.authorizationActive}
        actionText="去微信授权"
        enabled={quota.openidBound}
        hintWhenDisabled="请先绑定微信"
        onAction={() => void controller.onAuthorize()}
      />
      <button
        type="button"
        className="wallet-dialog__primary"
        disabled={!controller.canSubmit || controller.submitting}
        onClick={() => void controller.submit()}
      >
        去提现
      </button>
    </section>
  );
});

/**
 * Swaps the controller's real-name step for a plain page push, because only `show` holds the
 * handle needed to take the dialog down and put it back.
 */
export type WithdrawFlowShowDeps = Omit<WithdrawFlowDeps, 'openRealname'> & {
  /** Pushes the real-name page and answers its result. */
  pushRealname(): Promise<unknown>;
};

const defaultDeps: WithdrawFlowShowDeps = {
  withdraw: WithdrawRepository,
  wechat: WechatOpenManager,
  // `show` counts only a strict `true` from this push as verified; with any other result the quota
  // is not fetched again.
  pushRealname: () => Navigator.push(<RealnameAuthPage />),
};

/**
 * Opens the dialog; true only once the server accepted the application, false from the close
 * icon, nothing from back. While the real-name page is open the dialog steps aside (dialogs sit
 * above every page) and comes back with its state when that page closes.
 */
function show(
  quota: WithdrawQuotaModel,
  amountFen: number,
  deps: WithdrawFlowShowDeps = defaultDeps,
): Promise<boolean | undefined> {
  // Answers at once, as back would, instead of leaving the caller with a promise that nothing
  // settles.
  if (!Overlay.isHostMounted) return Promise.resolve(undefined);
  // The page the dialog belongs to; a forced sign-out takes it away with every other page.
  const opener = Navigator.topRoute()?.id ?? null;
  return new Promise((resolve) => {
    // The dialog now on screen; null before the first `present`, while stepped aside and after the
    // end.
    let current: DialogHandle<never> | null = null;
    // Reached through `controller.close`, which lets only the first call pass, so the promise gets
    // one result. Clearing `current` before closing keeps the result callback below from taking
    // this close for back.
    const finish = (result: boolean | undefined) => {
      const shown = current;
      current = null;
      shown?.close();
      resolve(result);
    };
    // One controller serves the whole opening, however often the dialog is presented, so the fixed
    // fee and the key of an unanswered application survive the trip to the real-name page.
    const controller = new WithdrawFlowController(
      quota,
      amountFen,
      {
        ...deps,
        // Clears `current` before closing, otherwise the result callback would end the flow as if
        // by back. When the page returns, a vanished opener ends the flow with no result;
        // otherwise a new dialog is put around the same controller.
        async openRealname() {
          const shown = current;
          current = null;
          shown?.close();
          const verified = (await deps.pushRealname()) === true;
          if (opener !== null && !Navigator.isInStack(opener)) controller.close(undefined);
          else if (controller.open) present();
          // The controller waits for this answer before it fetches the quota, so the dialog is
          // already back up and redraws when the new quota lands.
          return verified;
        },
      },
      finish,
    );
    // `openRealname` refers to this constant before its declaration, which works because a tap can
    // come only after the first `present()` below.
    const present = () => {
      const handle = showWalletDialog<never>('提现', () => (
        <WithdrawFlowDialogView controller={controller} />
      ));
      // Set in the same synchronous run, before the promise callback below can fire.
      current = handle;
      // Closed by back (not stepped aside, not closed by the dialog itself): no result.
      void handle.result.then(() => {
        // Comparing with this very handle also covers a late callback from a dialog that stepped
        // aside: by then `current` is null or a newer handle.
        if (current === handle) controller.close(undefined);
      });
    };
    present();
  });
}

export const WithdrawFlowDialog = { show };
