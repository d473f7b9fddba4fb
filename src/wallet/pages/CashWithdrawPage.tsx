/*
 * Shows the coin balances and takes a withdrawal amount, held to the quota, through to the
 * withdrawal dialog. The quota drives the amount's maximum, the rule check and the rules card,
 * while the balances come from the account state, refreshed after each successful load. A tap
 * checks the rules on the values at hand, fetches the quota again, and only then opens the dialog;
 * acceptance clears the field and reloads. Typed amounts are in yuan, quota amounts and the
 * dialog's amount in fen, so each crossing goes through fenToYuan or yuanToFen. After each await
 * the page asks whether it is still alive before touching state or showing a toast.
 */
import { LeftOutline, PayCircleOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { WithdrawQuotaModel } from '../models/WithdrawQuotaModel';
import { Navigator } from '../../core/navigation/Navigator';
import { usePageAlive, useRoute } from '../../core/navigation/RouteContext';
import { AccountStatePort } from '../../core/ports/AccountStatePort';
import { fenToYuan, yuanText } from '../../core/money/money';
import { Registry } from '../../base/registry/Registry';
import { AppPlatform } from '../../platform/app';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { CustomLoading } from '../../ui/widgets/CustomLoading';
import { WithdrawFlowDialog } from '../components/WithdrawFlowDialog';
import { formatCoins } from '../models/numberFormats';
import {
  brokenWithdrawRule,
  clampAmount,
  filterAmountText,
  maxWithdrawFen,
  withdrawRuleLines,
  yuanToFen,
} from '../models/withdrawAmount';
import { WithdrawRepository } from '../repository/WithdrawRepository';
import MyLxbDetailPage from './MyLxbDetailPage';
import '../components/walletHero.css';
import './CashWithdrawPage.css';

/**
 * What the page needs from outside. The object must keep its identity between renders: the load
 * effect depends on it, so a new one makes the page subscribe and load again.
 */
export interface CashWithdrawDeps {
  withdraw: Pick<typeof WithdrawRepository, 'doGetWithdrawQuota'>;
  /**
   * Takes the amount in fen. Only an answer of exactly true counts as an accepted withdrawal;
   * false and undefined both leave the typed amount in place.
   */
  showFlow(quota: WithdrawQuotaModel, amountFen: number): Promise<boolean | undefined>;
  openDetail(): void;
  /** Hears the app coming back to the foreground; the returned function stops listening. */
  onResume(listener: () => void): () => void;
}

/**
 * Held at module level so that every render gets the same object. Built inside the component, it
 * would restart the load effect on each render, and each load renders again.
 */
const defaultDeps: CashWithdrawDeps = {
  withdraw: WithdrawRepository,
  showFlow: (quota, amountFen) => WithdrawFlowDialog.show(quota, amountFen),
  openDetail: () => void Navigator.push(<MyLxbDetailPage />),
  // The platform reports both directions of the change; the listener is called only when the app
  // becomes active.
  onResume: (listener) => AppPlatform.onAppStateChange((active) => active && listener()),
};

/** Coins to a WeChat withdrawal: the balances, an amount held to today's limit, and the rules. */
const CashWithdrawPage = observer(function CashWithdrawPage({
  deps = defaultDeps,
}: {
  deps?: CashWithdrawDeps;
}) {
  const route = useRoute();
  const alive = usePageAlive();
  const account = Registry.tryFind(AccountStatePort);
  const [quota, setQuota] = useState<WithdrawQuotaModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [text, setText] = useState('');
  // The value of the text in yuan, kept beside it because the text may be empty or end in a point:
  // "" counts as 0 and "12." as 12.
  const [amount, setAmount] = useState(0);
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees it.
  const submitting = useRef(false);
  // Read by handlers between renders: the latest quota and amount.
  const latest = useRef({ quota, amount });
  latest.current = { quota, amount };

  // Writes the ref before the state, so a handler that runs before the next render already works
  // with the new quota.
  const publishQuota = useCallback((next: WithdrawQuotaModel | null) => {
    latest.current.quota = next;
    setQuota(next);
  }, []);

  // Loads the quota for the first view, on resume and after a withdrawal. It never sets loading
  // back to true, so later loads leave the page on screen, and a load that throws keeps the quota
  // shown before. It catches its own failures, so callers need not.
  const loadQuota = useCallback(async () => {
    try {
      const next = await deps.withdraw.doGetWithdrawQuota();
      if (!alive()) return;
      publishQuota(next);
      setLoading(false);
      // Not awaited, and its failure is dropped: the quota is already shown, and the balances just
      // stay as they were.
      void Registry.tryFind(AccountStatePort)
        ?.refreshProfile({ force: true })
        .catch(() => undefined);
    } catch {
      if (!alive()) return;
      setLoading(false);
      ToastUtils.showWarning('获取提现信息失败');
    }
  }, [alive, deps, publishQuota]);

  // Loads on mount and again at each return to the foreground; the function from onResume is the
  // effect's cleanup and ends the listening.
  useEffect(() => {
    void loadQuota();
    return deps.onResume(() => void loadQuota());
  }, [deps, loadQuota]);

  const user = account?.user ?? null;
  // One coin is worth one fen, so this count goes straight to yuanText: 12345 coins show as
  // 123.45. Without an account or a user both balances are 0.
  const availableLxb = user?.availableLxb ?? 0;
  const frozenLxb = user?.frozenLxb ?? 0;

  // Filters first, then clamps. With 5000 fen available, "80" is well formed but above 50, so the
  // field shows "50" with a warning; "12.345" is malformed, so the old text is kept. Without a
  // quota the maximum is 0 and any positive amount is cleared.
  const onAmountChanged = (typed: string) => {
    const accepted = filterAmountText(text, typed);
    const clamped = clampAmount(accepted, fenToYuan(maxWithdrawFen(latest.current.quota)));
    if (clamped.clamped) ToastUtils.showWarning('提现金额不能超过可提现金额');
    setText(clamped.text);
    setAmount(clamped.value);
    latest.current.amount = clamped.value;
  };

  // Computed from state for the button's look only. The button is never disabled, so a tap on a
  // dim one can still explain which rule is broken.
  const broken = brokenWithdrawRule(quota, amount);
  const canWithdraw = broken === null;

  const onWithdrawPressed = async () => {
    const current = latest.current;
    const rule = brokenWithdrawRule(current.quota, current.amount);
    // A missing quota already breaks the first rule; testing it here as well lets the type checker
    // treat it as present below.
    if (!current.quota || rule !== null) {
      if (rule) ToastUtils.showWarning(rule);
      return;
    }
    // A pending application is no part of brokenWithdrawRule, so it is tested separately, here and
    // again on the fresh quota.
    if (current.quota.inProgress) {
      ToastUtils.showWarning('有提现申请处理中');
      return;
    }
    // Swallows a tap made while an earlier one is still fetching, in the dialog or reloading.
    if (submitting.current) return;
    submitting.current = true;
    try {
      // The loaded quota may be old by now, for instance when an application was made elsewhere,
      // so the dialog gets a newly fetched one.
      const fresh = await deps.withdraw.doGetWithdrawQuota();
      // A page a forced sign-out took away says nothing more, also about a failed fetch.
      if (!alive()) return;
      if (!fresh) {
        ToastUtils.showWarning('获取提现信息失败');
        return;
      }
      publishQuota(fresh);
      if (fresh.inProgress) {
        ToastUtils.showWarning('有提现申请处理中');
        return;
      }
      // The dialog works in fen: 12.34 yuan is passed as 1234.
      const accepted = await deps.showFlow(fresh, yuanToFen(current.amount));
      if (!alive() || accepted !== true) return;
      // Text, amount and ref are cleared together; a leftover in the ref would let a quick tap
      // pass the rules with an empty field.
      setText('');
      setAmount(0);
      latest.current.amount = 0;
      void Registry.tryFind(AccountStatePort)
        ?.refreshProfile({ force: true })
        .catch(() => undefined);
      ToastUtils.showSuccess('提现已提交审核');
      // Awaited so that the submitting flag stays up until the new quota has arrived.
      await loadQuota();
    } finally {
      // Reached by every way out of the try, early returns included; a flag left up would make the
      // button dead for good.
      submitting.current = false;
    }
  };

  // True only until the first load ends. The hooks all stand above this return, as React needs the
  // same hooks in each render.
  if (loading) {
    return (
      <div className="cash-page cash-page--loading" data-testid="cash-withdraw-page">
        <CustomLoading color="var(--app-brand)" strokeWidth={5} />
      </div>
    );
  }

  const description = quota?.description ?? '';
  return (
    <div className="cash-page" data-testid="cash-withdraw-page">
      <div className="cash-page__scroll">
        <div className="wallet-hero cash-hero">
          <div className="wallet-hero__bar">
            <button type="button" className="wallet-hero__back" aria-label="返回" onClick={() => route.pop()}>
              <LeftOutline />
            </button>
            <h1 className="wallet-hero__title">我的岚星币</h1>
            <button type="button" className="wallet-hero__link" onClick={deps.openDetail}>
              明细
            </button>
          </div>
        </div>
        <div className="cash-card cash-assets">
          <div className="cash-assets__columns">
            <button type="button" className="cash-assets__column" onClick={deps.openDetail}>
              <span className="cash-assets__value" data-testid="cash-total">
                {formatCoins(availableLxb + frozenLxb)}
              </span>
              <span className="cash-assets__label">全部岚星币</span>
            </button>
            <div className="cash-assets__column">
              <span className="cash-assets__value" data-testid="cash-frozen">
                {formatCoins(frozenLxb)}
              </span>
              <span className="cash-assets__label">冻结岚星币</span>
            </div>
            <div className="cash-assets__column">
              <span className="cash-assets__value" data-testid="cash-available">
                {yuanText(availableLxb, 'grouped')}
                <small>元</small>
              </span>
              <span className="cash-assets__label">可提现金额</span>
            </div>
          </div>
          {description !== '' && <div className="cash-assets__description">{description}</div>}
        </div>
        <div className="cash-card cash-amount">
          <div className="cash-amount__heading">提现金额</div>
          <label className="cash-amount__row">
            <span className="cash-amount__sign">¥</span>
            <input
              className="cash-amount__input"
              type="text"
              inputMode="decimal"
              aria-label="提现金额"
              placeholder="请输入提现金额"
              value={text}
              onChange={(event) => onAmountChanged(event.target.value)}
            />
          </label>
          <button
            type="button"
            className={`cash-amount__button${canWithdraw ? ' cash-amount__button--active' : ''}`}
            onClick={() => void onWithdrawPressed()}
          >
            <PayCircleOutline aria-hidden />
            提现
          </button>
        </div>
        <div className="cash-card cash-rules">
          <div className="cash-rules__heading">提现规则</div>
          {withdrawRuleLines(quota).map((line, index) => (
            <p key={index} className="cash-rules__line">
              {line}
            </p>
          ))}
        </div>
      </div>
    </div>
  );
});

export default CashWithdrawPage;
export { CashWithdrawPage };
