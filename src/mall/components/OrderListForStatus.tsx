import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Navigator } from '../../core/navigation/Navigator';
import { usePageAlive } from '../../core/navigation/RouteContext';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { widgetEasyHeader } from '../../ui/widgets/EasyRefresh';
import { afterNextPaint } from '../../ui/utils/afterNextPaint';
import { EmptyWidget } from '../../ui/widgets/EmptyWidget';
import { ListBlocks } from '../../ui/widgets/ListBlocks';
import { LoadMoreFooter } from '../../ui/widgets/LoadMoreFooter';
import { MallOrderController } from '../controllers/MallOrderController';
import { MALL_FREIGHT_FEN } from '../models/freight';
import type { MallOrderModel } from '../models/MallOrderModel';
import { MallOrderRow } from './MallOrderRow';
import './orders.css';

const LOAD_MORE_DISTANCE = 200;
/** Half a page of rows to a block. */
const BLOCK_ROWS = 10;
/**
 * The rows that fill a phone's screen even when short: a view made on each showing of its tab
 * draws only these before its first frame, the rest as they come near.
 */
const FIRST_SCREEN_ROWS = 7;
/** The height a block not yet drawn is counted as. */
const BLOCK_HEIGHT = '1220px';

interface OrderRowItemProps {
  order: MallOrderModel;
  onOpen: (order: MallOrderModel) => void;
  onRepay: (order: MallOrderModel) => void;
  onExpired: () => void;
}

/** A row whose handlers are the list's own, so that a new page draws only its new rows. */
const OrderRowItem = memo(function OrderRowItem({ order, onOpen, onRepay, onExpired }: OrderRowItemProps) {
  return (
    <MallOrderRow
      order={order}
      onTap={() => onOpen(order)}
      onRepay={() => onRepay(order)}
      onExpired={onExpired}
    />
  );
});

/** The list's footer, on its own so that a load starting or ending redraws only the footer. */
const OrderListFooter = observer(function OrderListFooter({
  controller,
  status,
}: {
  controller: MallOrderController;
  status: number | null;
}) {
  return <LoadMoreFooter isLoading={controller.loadingOf(status)} noMore={!controller.hasMoreOf(status)} />;
});

/** One tab's list: refreshed whenever the tab comes into view, paged near its end. */
export const OrderListForStatus = observer(function OrderListForStatus({
  status,
  label,
}: {
  status: number | null;
  label: string;
}) {
  const [controller] = useState(() => MallOrderController.ensure());
  const alive = usePageAlive();
  const scroller = useRef<HTMLDivElement>(null);

  const refresh = useCallback(() => controller.refresh(status), [controller, status]);

  // Each showing refreshes the tab, once its cached rows are on the screen: the request and its
  // answer then never share the frame of the tap that chose the tab.
  useEffect(() => {
    afterNextPaint(() => void refresh());
  }, [refresh]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_DISTANCE)
      void controller.loadMore(status);
  };

  const openDetail = useCallback(
    async (order: MallOrderModel) => {
      await Navigator.pushNamed('/OrderDetailPage', { order });
      if (alive()) void refresh();
    },
    [alive, refresh],
  );

  const repay = useCallback(
    async (order: MallOrderModel) => {
      if (order.productId === '' || order.addressId === '') {
        ToastUtils.showWarning('订单缺少支付参数，暂无法继续支付，请重新下单');
        return;
      }
      // The cashier creates a new order per payment attempt, so the old order's number stays here.
      await Navigator.pushNamed('/OrderPayWaysPage', {
        productId: order.productId,
        addressId: order.addressId,
        priceFen: order.goodsAmount,
        freightFen: MALL_FREIGHT_FEN,
        isNewOrder: false,
      });
      if (alive()) void refresh();
    },
    [alive, refresh],
  );

  const onOpen = useCallback((order: MallOrderModel) => void openDetail(order), [openDetail]);
  const onRepay = useCallback((order: MallOrderModel) => void repay(order), [repay]);
  const onExpired = useCallback(() => void refresh(), [refresh]);
  const renderRow = useCallback(
    (order: MallOrderModel, i: number) => (
      <OrderRowItem
        key={order.orderNo === '' ? `row-${i}` : order.orderNo}
        order={order}
        onOpen={onOpen}
        onRepay={onRepay}
        onExpired={onExpired}
      />
    ),
    [onOpen, onRepay, onExpired],
  );

  const orders = controller.ordersOf(status);
  return (
    <div className="order-list" ref={scroller} onScroll={onScroll} data-testid={`order-list-${label}`}>
      <PullToRefresh {...widgetEasyHeader()} onRefresh={refresh}>
        {orders.length === 0 ? (
          <div className="order-list__empty">
            <EmptyWidget text={status === null ? '暂无订单' : `暂无${label}订单`} image="empty_order" />
          </div>
        ) : (
          <div className="order-list__rows" data-count={orders.length}>
            <ListBlocks
              items={orders}
              renderItem={renderRow}
              estimatedBlockHeight={BLOCK_HEIGHT}
              blockSize={BLOCK_ROWS}
              wholeUpTo={FIRST_SCREEN_ROWS}
              firstRows={FIRST_SCREEN_ROWS}
              scrollBox=".order-list"
            />
            <OrderListFooter controller={controller} status={status} />
          </div>
        )}
      </PullToRefresh>
    </div>
  );
});
