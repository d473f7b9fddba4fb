import { useEffect, useState } from 'react';
import { usePageAlive } from '../../core/navigation/RouteContext';
import { CustomLoading } from '../../ui/widgets/CustomLoading';
import { EmptyWidget } from '../../ui/widgets/EmptyWidget';
import type { OrderLogisticsModel } from '../models/OrderLogisticsModel';
import { MallRepository } from '../repository/MallRepository';
import { OrderInfoRow } from '../components/OrderInfoRow';
import { OrderPageBar } from '../components/OrderPageBar';
import { TimeLineWidget } from '../components/TimeLine';
import { MallRouteArgs } from './routeArgs';
import '../components/orders.css';

export interface OrderLogisticsPageProps {
  itemId: string;
  repository?: Pick<typeof MallRepository, 'fetchOrderItemLogistics'>;
}

/** The order line the page's name was pushed with. */
export function routeProps(args: unknown): OrderLogisticsPageProps {
  return { itemId: new MallRouteArgs(args).text(['itemId']) };
}

/** "物流信息" of one order line: the latest state, carrier and waybill, and the carrier's trace. */
export function OrderLogisticsPage({ itemId, repository = MallRepository }: OrderLogisticsPageProps) {
  const alive = usePageAlive();
  const [state, setState] = useState<{ loading: boolean; logistics: OrderLogisticsModel | null }>({
    loading: true,
    logistics: null,
  });

  useEffect(() => {
    void repository.fetchOrderItemLogistics(itemId).then((logistics) => {
      if (alive()) setState({ loading: false, logistics });
    });
  }, [itemId, repository, alive]);

  const { loading, logistics } = state;
  return (
    <div className="order-page" data-testid="logistics-page">
      <OrderPageBar title="物流信息" />
      <div className="order-page__body order-page__body--scroll">
        {loading ? (
          <CustomLoading color="#E85050" strokeWidth={3} />
        ) : !logistics ? (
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
        )}
      </div>
    </div>
  );
}

export default OrderLogisticsPage;
