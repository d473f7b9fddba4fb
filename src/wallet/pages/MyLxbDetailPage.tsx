/*
 * Shows the coin ledger under an income and an expense tab, grouped into months that fold. A
 * LedgerController, made once per mounted page, holds the tab, the rows, the paging and the folds;
 * the page only reads it and passes taps on. The effect starts it on mount and closes it on
 * unmount. Drawing is kept cheap by memo on months and rows, which works only while sections,
 * records and callbacks keep their identity from one render to the next.
 */
import { DownOutline, LeftOutline, UpOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState } from 'react';
import { signedText } from '../../core/money/money';
import { useRoute } from '../../core/navigation/RouteContext';
import { CustomLoading } from '../../ui/widgets/CustomLoading';
import { ListBlocks } from '../../ui/widgets/ListBlocks';
import { LedgerController, type LedgerTab } from '../controllers/LedgerController';
import { formatLedgerTime, type LedgerMonthSection } from '../models/ledgerTime';
import type { TransactionRecordModel } from '../models/TransactionRecordModel';
import { formatCoins } from '../models/numberFormats';
import { WithdrawRepository } from '../repository/WithdrawRepository';
import '../components/walletHero.css';
import './MyLxbDetailPage.css';

/**
 * The array's order is the order of the buttons; each entry also brings the line shown when its
 * tab has no rows.
 */
const TABS: readonly { tab: LedgerTab; label: string; empty: string }[] = [
  { tab: 'income', label: '收入', empty: '暂无收入明细' },
  { tab: 'expense', label: '支出', empty: '暂无支出明细' },
];

export interface MyLxbDetailDeps {
  withdraw: Pick<typeof WithdrawRepository, 'doGetTransactionList'>;
}

/**
 * The sign follows isExpense, not the number: an expense sent as 500 or as -500 looks the same,
 * since absAmountFen drops the sign. A showType other than "expense" is drawn as income. The
 * amount is shown as a coin count, so 12000 reads "12,000" and is not divided by 100.
 */
const LedgerRow = memo(function LedgerRow({ record }: { record: TransactionRecordModel }) {
  return (
    <div className="ledger-row" data-testid="ledger-row">
      <div className="ledger-row__main">
        <div className="ledger-row__name">{record.name}</div>
        <div className="ledger-row__time">{formatLedgerTime(record.createTime)}</div>
      </div>
      <div className={`ledger-row__amount${record.isExpense ? '' : ' ledger-row__amount--income'}`}>
        {signedText(formatCoins(record.absAmountFen), record.isExpense)}
      </div>
    </div>
  );
});

/**
 * Kept outside the components so that each month passes on the same function at every render.
 * Records carry no id, so the position within the month is the key; that suits rows that keep
 * their place while others are added after them.
 */
const renderRow = (record: TransactionRecordModel, index: number) => (
  <LedgerRow key={index} record={record} />
);
/** A page of rows as a block not yet drawn is counted. */
const BLOCK_HEIGHT = 'calc(var(--rpx, 1px) * 1280)';

/** One month: its fold button and rows. A month a new page did not touch is not redrawn. */
const LedgerMonth = memo(function LedgerMonth({
  section,
  expanded,
  onToggle,
}: {
  /**
   * groupLedgerByMonth reuses this object while the month's rows are unchanged, and memo compares
   * by identity. When a further page brings only February rows, March keeps its section and is
   * skipped.
   */
  section: LedgerMonthSection;
  expanded: boolean;
  /**
   * Takes the month's key so that one function can serve every month; a closure made per month
   * would be new at each render and defeat the memo.
   */
  onToggle: (key: string) => void;
}) {
  return (
    <section aria-label={section.title}>
      <button
        type="button"
        className="ledger-month"
        aria-expanded={expanded}
        onClick={() => onToggle(section.key)}
      >
        <span>{section.title}</span>
        {expanded ? <UpOutline aria-hidden /> : <DownOutline aria-hidden />}
      </button>
      {expanded && (
        <ListBlocks items={section.records} renderItem={renderRow} estimatedBlockHeight={BLOCK_HEIGHT} />
      )}
    </section>
  );
});

/** The coin ledger: income and expense, each by month, further pages from the footer. */
const MyLxbDetailPage = observer(function MyLxbDetailPage({
  deps = { withdraw: WithdrawRepository },
}: {
  deps?: MyLxbDetailDeps;
}) {
  const route = useRoute();
  // The initialiser runs at the first render only, so the controller survives later renders and a
  // changed deps has no effect on an open page. That is also why the default deps may be a new
  // object each time.
  const [ledger] = useState(() => new LedgerController(deps.withdraw));

  useEffect(() => {
    // React can run an effect again after its cleanup on the same state, as StrictMode does in
    // development. The same controller then comes back after close(), so it is marked alive again
    // before it starts.
    ledger.alive = true;
    void ledger.start();
    return () => ledger.close();
  }, [ledger]);

  // Read during the render itself, where observer can follow observable values and redraw when
  // they change.
  const { current, sections } = ledger;
  const emptyText = TABS.find((t) => t.tab === ledger.tab)?.empty ?? '';
  // The spinner takes the list's place only while there are no rows to show; rows already present
  // stay visible during a load.
  const showLoading = ledger.initialLoading && current.records.length === 0;

  return (
    <div className="ledger-page" data-testid="ledger-page">
      <div className="wallet-hero ledger-hero">
        <div className="wallet-hero__bar">
          <button type="button" className="wallet-hero__back" aria-label="返回" onClick={() => route.pop()}>
            <LeftOutline />
          </button>
          <h1 className="wallet-hero__title">我的岚星币明细</h1>
        </div>
      </div>
      <div className="ledger-panel">
        <div className="ledger-tabs" role="tablist">
          {TABS.map(({ tab, label }) => {
            // The page keeps no selection of its own: a tap goes to switchTab, and the highlight
            // follows the controller's tab.
            const selected = ledger.tab === tab;
            return (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={selected}
                className={`ledger-tabs__tab${selected ? ' ledger-tabs__tab--selected' : ''}`}
                onClick={() => ledger.switchTab(tab)}
              >
                {label}
                <span className="ledger-tabs__bar" aria-hidden />
              </button>
            );
          })}
        </div>
        {showLoading ? (
          <div className="ledger-center">
            <CustomLoading color="var(--app-brand)" strokeWidth={5} />
          </div>
        ) : (
          <div className="ledger-list" role="tabpanel" data-count={current.records.length}>
            {sections.length === 0 && <div className="ledger-center ledger-empty">{emptyText}</div>}
            {sections.map((section) => (
              <LedgerMonth
                key={section.key}
                section={section}
                expanded={ledger.isMonthExpanded(section.key)}
                onToggle={ledger.toggleMonth}
              />
            ))}
            {sections.length > 0 && (
              <button type="button" className="ledger-footer" onClick={() => void ledger.loadMore()}>
                {ledger.loadingMore ? (
                  <CustomLoading size={20} color="var(--app-brand)" strokeWidth={2} />
                ) : current.hasMore ? (
                  '点击加载更多'
                ) : (
                  '已加载全部明细'
                )}
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * CashWithdrawPage imports this default; the named export is the same component.
 */
export default MyLxbDetailPage;
export { MyLxbDetailPage };
