/*
 * Draws one order as a row: a large button that opens it and, while the order is pending, a second
 * button for paying. The status, read once, decides the cancelled style, the countdown and the pay
 * button together. Taps and the countdown's expiry go straight to the parent's callbacks. The time
 * line comes from a cache shared by all rows of this module.
 */
import { formatMallTime } from '../models/mallTime';
import { MallOrderModel } from '../models/MallOrderModel';
import { MallOrderStatus, MallOrderStatusX } from '../models/MallOrderStatus';
import { orderGoodsTitle } from './orderTitles';
import { PayCountdown } from './PayCountdown';
import './orders.css';

/** Each order's time line, written once: a tab's view draws its rows anew on each showing. */
const timeTexts = new WeakMap<MallOrderModel, string>();
/**
 * The cache goes by object identity: a text stays as long as its order object lives, and a new
 * object for the same order is formatted afresh.
 */
function timeText(order: MallOrderModel): string {
  let text = timeTexts.get(order);
  if (text === undefined) {
    text = `下单时间 ${formatMallTime(order.createTime)}`;
    timeTexts.set(order, text);
  }
  return text;
}

export interface MallOrderRowProps {
  order: MallOrderModel;
  onTap: () => void;
  /**
   * The pay button is a sibling of the row's button, not inside it, so paying does not also fire
   * `onTap`.
   */
  onRepay: () => void;
  onExpired: () => void;
}

/** One order of the list: number and status, title and amount, time, and for unpaid orders 去支付. */
export function MallOrderRow({ order, onTap, onRepay, onExpired }: MallOrderRowProps) {
  const status = order.statusX;
  const canceled = status === MallOrderStatus.canceled;
  const pending = status === MallOrderStatus.pending;
  // A null deadline leaves out the countdown only; the pay button depends on `pending` alone.
  const deadline = pending ? order.payDeadline : null;
  return (
    <div className={`order-row${canceled ? ' order-row--canceled' : ''}`} data-testid="order-row">
      <button type="button" className="order-row__tap" onClick={onTap}>
        <span className="order-row__line">
          <span className="order-row__no">订单号：{order.orderNo}</span>
          <span className="order-row__status">
            <span className="order-row__label">{MallOrderStatusX.label(status)}</span>
            {deadline && <PayCountdown deadline={deadline} onExpired={onExpired} />}
          </span>
        </span>
        <span className="order-row__line order-row__line--title">
          <span className="order-row__title">{orderGoodsTitle(order)}</span>
          <span className="order-row__amount">¥{MallOrderModel.fenYuan(order.totalAmount)}</span>
        </span>
        <span className="order-row__line">
          <span className="order-row__time">{timeText(order)}</span>
        </span>
      </button>
      {pending && (
        <button type="button" className="order-row__pay" onClick={onRepay}>
          去支付
        </button>
      )}
    </div>
  );
}

MallOrderRow.formatTime = formatMallTime;
