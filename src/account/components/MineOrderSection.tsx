/*
 * Lays out the order shortcuts of the mine tab from a fixed table and sends each tap to openOrders
 * with its tab, which asks a signed-out user to sign in first. The link in the head goes the same
 * way with the tab 'all'.
 */
import {
  CheckCircleOutline,
  PayCircleOutline,
  RightOutline,
  TruckOutline,
  UndoOutline,
} from 'antd-mobile-icons';
import { MineGridCell } from './MineGridCell';
import { openOrders } from './mineRoutes';

/**
 * The const assertion keeps each tab as a literal type, so the compiler can check it against the
 * tabs openOrders accepts.
 */
const ENTRIES = [
  { label: '待支付', tab: 'pending', icon: <PayCircleOutline /> },
  { label: '待收货', tab: 'shipped', icon: <TruckOutline /> },
  { label: '已退款', tab: 'refunded', icon: <UndoOutline /> },
  { label: '已完成', tab: 'completed', icon: <CheckCircleOutline /> },
] as const;

/** The order entries, one per status tab of the order list. */
export function MineOrderSection() {
  return (
    <section className="mine-card" aria-labelledby="mine-orders-title">
      <div className="mine-card__head">
        <h2 id="mine-orders-title" className="mine-card__title">
          我的订单
        </h2>
        <button type="button" className="mine-card__link" onClick={() => openOrders('all')}>
          查看全部订单
          <RightOutline aria-hidden="true" />
        </button>
      </div>
      <div className="mine-card__grid">
        {ENTRIES.map((entry) => (
          <MineGridCell
            key={entry.label}
            icon={entry.icon}
            label={entry.label}
            onTap={() => openOrders(entry.tab)}
          />
        ))}
      </div>
    </section>
  );
}
