/*
 * Shows the logistics of one order line. The item id read from the route arguments goes into a
 * fetch callback; OrderFetchedPage takes that callback and hands the fetched value to the render
 * function below. That function picks the empty notice when there is no value, or a state card
 * with the trace list under it.
 */
import { useCallback } from 'react';
import { EmptyWidget } from '../../ui/widgets/EmptyWidget';
import { MallRepository } from '../repository/MallRepository';
import { OrderFetchedPage } from '../components/OrderFetchedPage';
import { OrderInfoRow } from '../components/OrderInfoRow';
import { TimeLineWidget } from '../components/TimeLine';
import { MallRouteArgs } from './routeArgs';
import '../components/orders.css';

export interface OrderLogisticsPageProps {
  itemId: string;
  /**
   * One method is all the page needs, so a test can pass a small object with just that method.
   */
  repository?: Pick<typeof MallRepository, 'fetchOrderItemLogistics'>;
}

/** The order line the page's name was pushed with. */
export function routeProps(args: unknown): OrderLogisticsPageProps {
  return { itemId: new MallRouteArgs(args).text(['itemId']) };
}

/** "物流信息" of one order line: the latest state, carrier and waybill, and the carrier's trace. */
export function OrderLogisticsPage({ itemId, repository = MallRepository }: OrderLogisticsPageProps) {
  // The callback keeps its identity until the item id or the repository changes. Written inline it
  // would be a new function on each render, and whatever depends on it would see a change.
  const fetch = useCallback(() => repository.fetchOrderItemLogistics(itemId), [itemId, repository]);
  return (
    <OrderFetchedPage title="物流信息" testId="logistics-page" fetch={fetch}>
      {(logistics) =>
        !logistics ? (
          <EmptyWidget text="暂无物流信息" image="empty_order" topSpace />
        ) : (
          <>
            <div className="order-card">
              <div className="order-card__split">
                <span className="order-muted">最新状态</span>
                <span className="order-brand">{logistics.stateLabel}</span>
              </div>
              <OrderInfoRow label="物流公司" value={logistics.companyName || '--'} />
              <OrderInfoRow label="物流单号" value={logistics.waybillNo || '--'} />
            </div>
            {logistics.data.length > 0 && (
              <ol className="order-card timeline" aria-label="物流轨迹">
                {logistics.data.map((trace, i) => (
                  <TimeLineWidget key={i} trace={trace} isLast={i === logistics.data.length - 1} />
                ))}
              </ol>
            )}
          </>
        )
      }
    </OrderFetchedPage>
  );
}

export default OrderLogisticsPage;
