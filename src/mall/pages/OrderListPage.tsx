import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useRoute } from '../../core/navigation/RouteContext';
import { MallOrderController } from '../controllers/MallOrderController';
import { OrderListForStatus } from '../components/OrderListForStatus';
import '../components/orders.css';

export interface OrderTab {
  status: number | null;
  label: string;
}

export const ORDER_TABS: readonly OrderTab[] = [
  { status: null, label: '全部' },
  { status: 0, label: '待支付' },
  { status: 2, label: '待收货' },
  { status: 7, label: '已退款' },
  { status: 4, label: '已完成' },
];

export interface OrderListPageProps {
  initialIndex?: number;
}

/** "我的订单": five status tabs, changed only by tapping a label. */
export function OrderListPage({ initialIndex = 0 }: OrderListPageProps) {
  const route = useRoute();
  useState(() => MallOrderController.ensure());
  const [index, setIndex] = useState(() =>
    Math.min(
      ORDER_TABS.length - 1,
      Math.max(0, Math.trunc(Number.isFinite(initialIndex) ? initialIndex : 0)),
    ),
  );
  const tab = ORDER_TABS[index];
  return (
    <div className="order-page" data-testid="order-list-page">
      <NavBar
        className="order-page__bar"
        backIcon={<LeftOutline aria-label="返回" />}
        onBack={() => route.pop()}
      >
        <h1 className="order-page__title">我的订单</h1>
      </NavBar>
      <div className="order-tabs" role="tablist" aria-label="订单状态">
        {ORDER_TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`order-tabs__tab${i === index ? ' order-tabs__tab--active' : ''}`}
            onClick={() => setIndex(i)}
          >
            <span className="order-tabs__label">{t.label}</span>
            {i === index && <span className="order-tabs__indicator" aria-hidden="true" />}
          </button>
        ))}
      </div>
      <div className="order-page__body" role="tabpanel" aria-label={tab.label}>
        <OrderListForStatus key={tab.label} status={tab.status} label={tab.label} />
      </div>
    </div>
  );
}

export default OrderListPage;
