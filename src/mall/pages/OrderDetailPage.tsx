import { PictureOutline, RightOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Navigator } from '../../core/navigation/Navigator';
import { usePageAlive } from '../../core/navigation/RouteContext';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { LoadImage } from '../../ui/widgets/LoadImage';
import { formatMallTime } from '../models/mallTime';
import { MallOrderDetailModel, MallOrderModel, type MallOrderItemModel } from '../models/MallOrderModel';
import { MallOrderStatusX } from '../models/MallOrderStatus';
import { ProductModel } from '../models/ProductModel';
import { MallRepository } from '../repository/MallRepository';
import { OrderPageBar } from '../components/OrderPageBar';
import { showRefundReasonSheet } from '../components/RefundReasonSheet';
import { openProduct } from './openProduct';
import { MallRouteArgs } from './routeArgs';
import '../components/orders.css';

/**
 * The three calls this page makes, so a substitute repository can be small.
 */
export type OrderDetailRepository = Pick<
  typeof MallRepository,
  'fetchOrderDetail' | 'confirmOrderItemReceipt' | 'applyRefund'
>;

export interface OrderDetailPageProps {
  order: MallOrderModel;
  repository?: OrderDetailRepository;
}

/** The lines shown: a detail's sub-items when it has any, else the order's own lines. */
export function itemRows(order: MallOrderModel): readonly MallOrderItemModel[] {
  // Just the detail model carries subItems. An order passed in as a plain MallOrderModel shows its
  // own lines until the detail arrives, and the rows may change then.
  if (order instanceof MallOrderDetailModel && order.subItems.length > 0) return order.subItems;
  return order.items;
}

/**
 * Receipt is confirmed per item: the order must be shipped (status 2), the item not yet received
 * (receiveStatus 1 means received), and an itemId must exist, since the request is made with it.
 */
export function canConfirmItem(order: MallOrderModel, item: MallOrderItemModel): boolean {
  return order.status === 2 && item.receiveStatus !== 1 && item.itemId !== null;
}

/** A refund may be asked while the order is paid, shipped or received. */
export function canRefund(order: MallOrderModel): boolean {
  // Statuses 1, 2 and 3 pass, while 0 and 4 do not. The page asks this of the shown order, so the
  // refund button follows each reload.
  return order.status >= 1 && order.status <= 3;
}

/** The order the page's name was pushed with. */
export function routeProps(args: unknown): OrderDetailPageProps {
  return { order: new MallRouteArgs(args).order() };
}

function openItem(item: MallOrderItemModel): void {
  const product = new ProductModel({
    id: item.goodsId,
    name: item.name,
    goodsNo: item.goodsNo,
    imageUrl: item.picUrl ?? '',
    soldCount: 0,
    priceFen: item.price,
  });
  openProduct(product);
}

function Pill({ text, gray = false, onTap }: { text: string; gray?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`order-pill app-hit-area${gray ? ' order-pill--gray' : ''}`}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

function ItemRow({
  order,
  item,
  onConfirm,
}: {
  order: MallOrderModel;
  item: MallOrderItemModel;
  onConfirm: (item: MallOrderItemModel) => void;
}) {
  const tappable = item.goodsId !== '' || item.goodsNo !== '';
  const pic = (item.picUrl ?? '').trim();
  const body = (
    <>
      <span className="order-item__pic">
        {pic !== '' ? (
          <LoadImage url={pic} width={72} height={72} radius={6} fit="cover" />
        ) : (
          <span className="order-item__placeholder" data-testid="item-placeholder">
            <PictureOutline aria-hidden="true" />
          </span>
        )}
      </span>
      <span className="order-item__text">
        <span className="order-item__name">{item.name}</span>
        <span className="order-item__price">
          ¥{MallOrderModel.fenYuan(item.price)}
          {item.quantity > 1 && <span className="order-muted"> ×{item.quantity}</span>}
        </span>
        {item.receiveStatus === 1 && <span className="order-item__chip">已收货</span>}
      </span>
      {tappable && <RightOutline className="order-item__chevron" aria-hidden="true" />}
    </>
  );
  return (
    <div className="order-item" data-testid="order-item">
      {tappable ? (
        <button type="button" className="order-item__line" onClick={() => openItem(item)}>
          {body}
        </button>
      ) : (
        <div className="order-item__line">{body}</div>
      )}
      {order.status === 2 && (item.itemId !== null || canConfirmItem(order, item)) && (
        <div className="order-item__actions">
          {item.itemId !== null && (
            <Pill
              text="物流信息"
              onTap={() => void Navigator.pushNamed('/OrderLogisticsPage', { itemId: String(item.itemId) })}
            />
          )}
          {canConfirmItem(order, item) && <Pill text="确认收货" onTap={() => onConfirm(item)} />}
        </div>
      )}
    </div>
  );
}

/** "订单详情": one order in full, where the user confirms receipt, follows parcels and asks for a refund. */
export function OrderDetailPage({ order, repository = MallRepository }: OrderDetailPageProps) {
  const alive = usePageAlive();
  const [shown, setShown] = useState<MallOrderModel>(order);
  const firstLoad = useRef(true);

  const loadDetail = useCallback(async () => {
    if (order.orderNo === '') {
      firstLoad.current = false;
      return;
    }
    try {
      const detail = await repository.fetchOrderDetail(order.orderNo, firstLoad.current);
      if (!alive()) return;
      if (detail) setShown(detail);
    } catch {
      // The order shown stays; the request already said what went wrong.
    }
    firstLoad.current = false;
  }, [order.orderNo, repository, alive]);

  useEffect(() => {
    void loadDetail();
  }, [loadDetail]);

  const confirmItem = async (item: MallOrderItemModel) => {
    if (item.itemId === null) return;
    const done = await repository.confirmOrderItemReceipt(String(item.itemId));
    if (!done || !alive()) return;
    ToastUtils.showSuccess('确认收货成功');
    await loadDetail();
  };

  const askRefund = async () => {
    const reason = await showRefundReasonSheet();
    if (!reason || !alive()) return;
    const applied = await repository.applyRefund(shown.id, reason.code);
    if (!applied || !alive()) return;
    ToastUtils.showSuccess('退款申请已提交');
    void loadDetail();
    await Navigator.pushNamed('/RefundProgressPage', {
      refundNo: applied.refundNo,
      refundAmount: applied.refundAmount,
    });
    if (alive()) await loadDetail();
  };

  const rows = itemRows(shown);
  const count = rows.reduce((sum, item) => sum + item.quantity, 0);
  const address = shown.shipAddress;
  return (
    <div className="order-page" data-testid="order-detail-page">
      <OrderPageBar title="订单详情" />
      <div className="order-page__body order-page__body--scroll">
        <section className="order-card" aria-label="订单状态">
          <div className="order-card__split">
            <span className="order-chip">
              {MallOrderStatusX.label(MallOrderStatusX.fromCode(shown.status))}
            </span>
            <span className="order-muted">{formatMallTime(shown.createTime)}</span>
          </div>
          <div className="order-detail__no">
            <span className="order-muted">订单编号</span>
            <span className="order-detail__no-text" data-testid="order-no">
              {shown.orderNo}
            </span>
          </div>
        </section>
        {address && (
          <section className="order-card" aria-label="收货信息">
            <h2 className="order-card__heading">收货信息</h2>
            <div className="order-detail__contact">
              {address.contactName}
              {'  '}
              {address.contactPhone}
            </div>
            <div className="order-muted">{address.fullLine}</div>
          </section>
        )}
        <section className="order-card" aria-label="商品信息">
          <div className="order-card__split">
            <h2 className="order-card__heading">商品信息</h2>
            {rows.length > 0 && <span className="order-muted">共{count}件</span>}
          </div>
          {rows.length === 0 ? (
            <div>--</div>
          ) : (
            rows.map((item, i) => (
              <ItemRow
                key={`${item.itemId ?? 'x'}-${i}`}
                order={shown}
                item={item}
                onConfirm={(it) => void confirmItem(it)}
              />
            ))
          )}
          {canRefund(shown) && (
            <div className="order-card__foot">
              <Pill text="去退款" gray onTap={() => void askRefund()} />
            </div>
          )}
        </section>
        <section className="order-card" aria-label="金额">
          {(
            [
              ['实付金额', shown.totalAmount],
              ['商品金额', shown.goodsAmount],
              ['快递费', shown.freightFen],
            ] as const
          ).map(([label, fen]) => (
            <div key={label} className="order-card__split order-card__row">
              <span>{label}</span>
              <span>
                ¥<span className="order-brand">{MallOrderModel.fenYuan(fen)}</span>
              </span>
            </div>
          ))}
        </section>
        <section className="order-card" aria-label="时间">
          <div className="order-card__split order-card__row">
            <span>下单时间</span>
            <span className="order-muted">{formatMallTime(shown.createTime)}</span>
          </div>
          <div className="order-card__split order-card__row">
            <span>支付时间</span>
            <span className="order-muted">{formatMallTime(shown.payTime)}</span>
          </div>
        </section>
      </div>
    </div>
  );
}

/**
 * The same component as the named export, so either form of import gives this page.
 */
export default OrderDetailPage;
