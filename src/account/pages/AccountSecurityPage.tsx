/*
 * Draws its three tiles from a single WithdrawSteps snapshot, which is null until the port has
 * answered for a signed-in user; until then the steps read as pending. Mounting loads the
 * snapshot, and a successful binding or verification loads it again, while the authorisation flow
 * is handed a callback for the same purpose. The port is taken from the Registry on the first
 * render, so it has to be registered by then.
 */
import { CheckShieldOutline, PayCircleOutline, RightOutline, UserContactOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Navigator } from '../../core/navigation/Navigator';
import { usePageAlive, useRoute } from '../../core/navigation/RouteContext';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { SPConfigs } from '../../core/store/SPConfigs';
import { PageAppBar } from '../../ui/PageAppBar';
import { WithdrawStepsPort, type WithdrawSteps } from '../../core/ports/WithdrawStepsPort';
import { Registry } from '../../base/registry/Registry';
import './accountPages.css';

/**
 * `done` selects both the text and its style: false gives pendingText as a badge, true gives
 * doneText as plain status. The caption doubles as the accessible name of the section.
 */
interface TileProps {
  caption: string;
  title: string;
  icon: ReactNode;
  done: boolean;
  doneText: string;
  pendingText: string;
  onTap: () => void;
}

/**
 * Keeps no state, and the row stays tappable when the step is done; the handler passed in decides
 * what a tap then means.
 */
function SecurityTile({ caption, title, icon, done, doneText, pendingText, onTap }: TileProps) {
  return (
    <section className="account-section" aria-label={caption}>
      <div className="account-section__caption">{caption}</div>
      <div className="account-card">
        <button type="button" className="account-row" onClick={onTap}>
          <span className="account-row__icon" aria-hidden>
            {icon}
          </span>
          <span className="account-row__label">{title}</span>
          <span className={done ? 'account-row__status' : 'account-row__badge'}>
            {done ? doneText : pendingText}
          </span>
          <RightOutline className="account-row__chevron" aria-hidden />
        </button>
      </div>
    </section>
  );
}

/**
 * A stored " 张* " gives "已实名 · 张*". A missing user detail, a null name and a blank one all end as
 * '' and give "已实名".
 */
function realnameDoneText(): string {
  const masked = SPConfigs.getUserDetail()?.realNameMasked?.trim() ?? '';
  return masked !== '' ? `已实名 · ${masked}` : '已实名';
}

/** "账号与安全": the three steps a withdrawal to WeChat needs, each with its state and its action. */
export default function AccountSecurityPage() {
  // The initialiser runs once, so deps keeps its identity between renders. loadQuota depends on
  // it, and a changing value would make the effect below request the quota again.
  const [deps] = useState(() => Registry.find(WithdrawStepsPort));
  const route = useRoute();
  const alive = usePageAlive();
  const [steps, setSteps] = useState<WithdrawSteps | null>(null);

  const loadQuota = useCallback(async () => {
    if (!SPConfigs.getLoginStatus()) return;
    try {
      const loaded = await deps.loadSteps();
      // The page may have been left during the await, so alive() is asked afterwards. A null
      // answer is skipped, which keeps an earlier snapshot on screen instead of resetting it to
      // pending.
      if (alive() && loaded) setSteps(loaded);
    } catch {
      // The page keeps what it showed; the request layer has said what went wrong.
    }
  }, [alive, deps]);

  useEffect(() => {
    void loadQuota();
  }, [loadQuota]);

  const onWechatTap = async () => {
    if (await deps.bindWechat('是否跳转到微信进行绑定？')) await loadQuota();
  };

  const onAuthorizationTap = async () => {
    if (steps?.authorizationActive) {
      ToastUtils.show('免确认收款授权已开通');
      return;
    }
    // Unloaded steps count as an unbound WeChat. The callback lets the port ask for a fresh
    // snapshot; the value it resolves to is not used here.
    await deps.openAuthorization(steps?.openidBound ?? false, () => void loadQuota());
  };

  const onRealnameTap = async () => {
    if (steps?.realnamePassed) {
      ToastUtils.show('已完成实名认证');
      return;
    }
    const goOn = await deps.showRealnameFee(SPConfigs.getUserDetail()?.availableLxb ?? 0);
    // Only an explicit true continues, so a dialog closed with undefined stops here. The alive()
    // check keeps a page that is already gone from pushing another one.
    if (goOn !== true || !alive()) return;
    const verified = await Navigator.pushNamed<boolean>('/RealnameAuthPage');
    // pushNamed resolves with whatever the real-name page was popped with; leaving it without a
    // result gives no true and costs no request.
    if (verified === true) await loadQuota();
  };

  return (
    <div className="bar-page" data-testid="account-security-page">
      <PageAppBar title="账号与安全" onBack={() => route.pop()} />
      <div className="bar-page__scroll">
        <SecurityTile
          caption="第三方账号绑定"
          title="微信"
          icon={<UserContactOutline />}
          done={steps?.openidBound ?? false}
          doneText="已绑定"
          pendingText="未绑定"
          onTap={() => void onWechatTap()}
        />
        <SecurityTile
          caption="微信收款"
          title="微信免确认收款授权"
          icon={<PayCircleOutline />}
          done={steps?.authorizationActive ?? false}
          doneText="已开通"
          pendingText="未开通"
          onTap={() => void onAuthorizationTap()}
        />
        <SecurityTile
          caption="实名认证"
          title="实名认证"
          icon={<CheckShieldOutline />}
          done={steps?.realnamePassed ?? false}
          doneText={realnameDoneText()}
          pendingText="未实名"
          onTap={() => void onRealnameTap()}
        />
      </div>
    </div>
  );
}

export { AccountSecurityPage };
