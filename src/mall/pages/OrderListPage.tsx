import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useState } from 'react';
import { useRoute } from '../../core/navigation/RouteContext';
import type { OrderListTab } from '../../core/navigation/routeNames';
import { MallOrderController } from '../controllers/MallOrderController';
import { OrderListForStatus } from '../components/OrderListForStatus';
import { MallOrderStatus } from '../models/MallOrderStatus';
import { MallRouteArgs } from './routeArgs';
import '../components/orders.css';

export interface OrderTab {
  name: OrderListTab;
  /** The status sent to the server; none for every order. */
  status: number | null;
  label: string;
}

/** The tabs as the list shows them, left to right. */
export const ORDER_TABS: readonly OrderTab[] = [
  { name: 'all', status: null, label: '全部' },
  { name: 'pending', status: MallOrderStatus.pending, label: '待支付' },
  { name: 'shipped', status: MallOrderStatus.shipped, label: '待收货' },
  { name: 'refunded', status: MallOrderStatus.refunded, label: '已退款' },
  { name: 'completed', status: MallOrderStatus.completed, label: '已完成' },
];

export interface OrderListPageProps {
  /** The tab shown first, clamped to the tabs. */
  initialIndex?: number;
}

/** The tab the page's name was pushed with; an unknown or missing name opens 全部. */
export function routeProps(args: unknown): OrderListPageProps {
  const tab = new MallRouteArgs(args).value('tab');
  return {
    initialIndex: Math.max(
      0,
      ORDER_TABS.findIndex(({ name }) => name === tab),
    ),
  };
}

/** One showing of a tab: its view is made anew each time, so each showing has its own key. */
interface TabView {
  index: number;
  showing: number;
}

/**
 * The tab left last, until the shown one has painted: its view is released in a task of its own
 * after that frame, not in the tap's. Meanwhile it is skipped by paint and hit testing, inert and
 * out of the accessibility tree, behind the shown one.
 */
function useLeavingView(): [TabView | null, (view: TabView) => void] {
  const [leaving, setLeaving] = useState<TabView | null>(null);
  useEffect(() => {
    if (leaving === null) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setLeaving(null), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [leaving]);
  return [leaving, setLeaving];
}

/** "我的订单": five status tabs, changed only by tapping a label. */
export function OrderListPage({ initialIndex = 0 }: OrderListPageProps) {
  const route = useRoute();
  useState(() => MallOrderController.ensure());
  const [view, setView] = useState<TabView>(() => ({
    index: Math.min(
      ORDER_TABS.length - 1,
      Math.max(0, Math.trunc(Number.isFinite(initialIndex) ? initialIndex : 0)),
    ),
    showing: 0,
  }));
  const [leaving, setLeaving] = useLeavingView();
  const index = view.index;
  const select = (i: number) => {
    if (i === index) return;
    setLeaving(view);
    setView({ index: i, showing: view.showing + 1 });
  };
  const tab = ORDER_TABS[index];
  // The bar is the same on every tab: a tab change does not redraw it.
  const bar = useMemo(
    () => (
      <NavBar
        className="order-page__bar"
        backIcon={<LeftOutline aria-label="返回" />}
        onBack={() => route.pop()}
      >
        <h1 className="order-page__title">我的订单</h1>
      </NavBar>
    ),
    [route],
  );
  // The shown view first, the leaving one after it: neither moves in the page.
  const views = leaving === null ? [view] : [view, leaving];
  return (
    <div className="order-page" data-testid="order-list-page">
      {bar}
      <div className="order-tabs" role="tablist" aria-label="订单状态">
        {ORDER_TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`order-tabs__tab${i === index ? ' order-tabs__tab--active' : ''}`}
            onClick={() => select(i)}
          >
            <span className="order-tabs__label">{t.label}</span>
            {i === index && <span className="order-tabs__indicator" aria-hidden="true" />}
          </button>
        ))}
      </div>
      <div className="order-page__body" role="tabpanel" aria-label={tab.label}>
        {views.map((v) => {
          const shown = v === view;
          const t = ORDER_TABS[v.index];
          return (
            <div
              key={v.showing}
              className={`order-page__view${shown ? '' : ' order-page__view--leaving'}`}
              inert={!shown}
            >
              <OrderListForStatus status={t.status} label={t.label} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export default OrderListPage;
