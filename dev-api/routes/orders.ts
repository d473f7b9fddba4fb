import { randomInt } from 'node:crypto';
import { clockNow, tradeTime, tradeTimeInstant, userServiceTime } from '../clock';
import { fail, ok, type ApiRequest, type Router } from '../router';
import { isMap, signedIn, userByMobile, type DevAddress } from './accountStore';
import { orderJson } from './mall';
import { createDevOrder, mallState, ordersOf, packById, type DevOrder, type DevOrderItem } from './mallStore';

/**
 * A larger `pageSize` is cut to this, and the reply reports the cut size: 200 is answered as 50.
 */
const PAGE_SIZE_MAX = 50;
const SEEDED_PHONE = '13800138000';

interface DevRefund {
  refundNo: string;
  orderNo: string;
  userId: string;
  reasonCode: number;
  amount: number;
  status: number;
  failReason: string | null;
  auditTime: string | null;
  refundTime: string | null;
}

/** Refunds by refund number; tests move them on with `/dev/mall/refund`. */
const refunds = new Map<string, DevRefund>();

function origin(req: ApiRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * Missing and blank values both convert to 0 and so take the fallback, as do negatives, fractions
 * and text: '3' gives 3, while '0', '2.5' and 'x' give the fallback.
 */
function positiveInt(value: string | null, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function minutesAgo(minutes: number): string {
  return tradeTime(clockNow() - minutes * 60_000);
}

/** The seeded user's one address; the seeded orders ship to it, so the pending one can be paid. */
export function seedAddress(): DevAddress {
  const created = userServiceTime(clockNow() - 60 * 24 * 31 * 60_000);
  return {
    id: 'seed-address',
    contact_name: '体验官',
    contact_phone: SEEDED_PHONE,
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    detail: '科技园南区 1 栋',
    is_default: true,
    created_at: created,
    updated_at: created,
    region_code: '440305',
  };
}

/**
 * The seeded user's orders, one or more in every status: a pending order still payable, shipped
 * ones with lines to confirm, a refunded, a completed and a canceled one, and enough completed
 * orders for the 全部 tab to page.
 */
function seedOrders(): void {
  refunds.clear();
  const user = userByMobile(SEEDED_PHONE);
  // The demo account must already exist when this runs; otherwise no orders are seeded, though the
  // refunds are already gone.
  if (!user) return;
  // The same object goes into the address book and into each order, so both carry the same address
  // id.
  const address = seedAddress();
  user.addresses = [address];
  // Entries run from oldest to newest. The first sixteen are 30 down to 15 days old and use packs
  // P010 to P025.
  const plan: Array<{ status: number; minutes: number; pack: string }> = [
    ...Array.from({ length: 16 }, (_, i) => ({
      status: 4,
      minutes: 60 * 24 * (30 - i),
      pack: `P${String(10 + i).padStart(3, '0')}`,
    })),
    { status: 5, minutes: 60 * 24 * 10, pack: 'P004' },
    { status: 7, minutes: 60 * 24 * 8, pack: 'P005' },
    { status: 6, minutes: 60 * 24 * 6, pack: 'P006' },
    { status: 3, minutes: 60 * 24 * 5, pack: 'P007' },
    { status: 1, minutes: 60 * 24 * 3, pack: 'P008' },
    { status: 2, minutes: 60 * 24 * 2, pack: 'P002' },
    { status: 2, minutes: 60 * 24, pack: 'P003' },
    { status: 0, minutes: 5, pack: 'P001' },
  ];
  for (const step of plan) {
    const pack = packById(step.pack);
    // A pack missing from the catalogue costs only its own order; the rest are still seeded.
    if (!pack) continue;
    const order = createDevOrder(user, pack, address);
    order.status = step.status;
    order.createTime = minutesAgo(step.minutes);
    // Status 0 and status 5 orders were not paid. The others were paid one minute after creation:
    // an order made 4320 minutes ago was paid 4319 minutes ago.
    order.payTime = step.status >= 1 && step.status !== 5 ? minutesAgo(step.minutes - 1) : null;
    // Status 5 is above 3 in number but was never delivered, so it has to be excluded by hand here
    // and in the other range checks.
    if (step.status >= 3 && step.status !== 5) {
      for (const item of [...order.items, ...order.subItems]) item.receiveStatus = 1;
    }
  }
}

/** The user's order holding a line or a pack's sub-item with this id. */
function ownOrderOfItem(userId: string, itemId: string): { order: DevOrder; item: DevOrderItem } | null {
  for (const order of ordersOf(userId)) {
    // The route parameter is text, so the line id is turned into text before comparing. Since only
    // this user's orders are searched, another user's item id ends up as not found.
    const item = [...order.items, ...order.subItems].find((line) => String(line.itemId) === itemId);
    if (item) return { order, item };
  }
  return null;
}

/** The carrier's trace, newest first: hours after the payment, as a parcel usually moves. */
const TRACE_STEPS: ReadonlyArray<{ hours: number; context: string }> = [
  { hours: 30, context: '【深圳市】快件已到达南山科技园驿站，派件员正在派送' },
  { hours: 20, context: '【深圳市】快件已到达深圳转运中心' },
  { hours: 6, context: '【杭州市】快件已从杭州转运中心发出' },
  { hours: 2, context: '【杭州市】商家已发货，顺丰速运已揽收' },
];
const TRACE_SPAN_HOURS = 31;

/**
 * The trace of a shipped order. Every event lies between the payment and the moment of asking: an
 * order paid less than a day and a half ago has its steps drawn closer together, never stamped in
 * the future.
 */
function traces(order: DevOrder, now: number = clockNow()): Array<{ time: string; context: string }> {
  const base = Math.min(tradeTimeInstant(order.payTime) ?? tradeTimeInstant(order.createTime) ?? now, now);
  const hourMs = Math.min(3_600_000, (now - base) / TRACE_SPAN_HOURS);
  // Carriers write their trace times with a blank between date and time.
  return TRACE_STEPS.map(({ hours, context }) => ({
    time: tradeTime(base + hours * hourMs).replace('T', ' '),
    context,
  }));
}

/** The order list by status with paging and totals, receipt, logistics and refunds. */
export function registerOrderRoutes(router: Router): void {
  router.onReset(seedOrders);

  router.get(
    '/api/trade/order/list',
    signedIn((user, req) => {
      const page = positiveInt(req.query.get('pageNum'), 1);
      const size = Math.min(positiveInt(req.query.get('pageSize'), 20), PAGE_SIZE_MAX);
      const rawStatus = req.query.get('status');
      const status = rawStatus === null || rawStatus === '' ? null : Number(rawStatus);
      const matching = ordersOf(user.userId).filter((o) => status === null || o.status === status);
      const list = matching
        .slice((page - 1) * size, page * size)
        .map((o) => orderJson(o, origin(req), false));
      return ok({ list, total: matching.length, pageNum: page, pageSize: size });
    }),
  );

  router.post(
    '/api/trade/order/item/:itemId/confirm-receipt',
    signedIn((user, req) => {
      const found = ownOrderOfItem(user.userId, req.params.itemId);
      if (!found) return fail(40401, '订单商品不存在');
      const { order, item } = found;
      if (order.status !== 2) return fail(40901, '当前订单状态不可确认收货');
      item.receiveStatus = 1;
      const lines = order.subItems.length > 0 ? order.subItems : order.items;
      if (lines.every((line) => line.receiveStatus === 1)) {
        order.status = 3;
        for (const line of [...order.items, ...order.subItems]) line.receiveStatus = 1;
      }
      return ok({ orderId: order.id, confirmTime: tradeTime(), confirmType: 1 });
    }),
  );

  router.get(
    '/api/trade/order/item/:itemId/logistics',
    signedIn((user, req) => {
      const found = ownOrderOfItem(user.userId, req.params.itemId);
      if (!found) return fail(40401, '订单商品不存在');
      const { order } = found;
      if (order.status < 2 || order.status === 5)
        return ok({ waybillNo: '', companyName: '', state: '', data: [] });
      return ok({
        waybillNo: `SF${order.orderNo.slice(-10)}`,
        companyName: '顺丰速运',
        state: order.status === 2 ? '5' : '3',
        data: traces(order),
      });
    }),
  );

  router.post(
    '/api/trade/refund/apply',
    signedIn((user, req) => {
      const body = isMap(req.body) ? req.body : {};
      const orderId =
        typeof body.orderId === 'number'
          ? String(body.orderId)
          : typeof body.orderId === 'string'
            ? body.orderId
            : '';
      const reasonCode = typeof body.reasonCode === 'number' ? body.reasonCode : 0;
      const order = ordersOf(user.userId).find((o) => o.id === orderId);
      if (!order) return fail(40401, '订单不存在');
      if (order.status < 1 || order.status > 3) return fail(40901, '当前订单状态不可退款');
      if (reasonCode < 1 || reasonCode > 5) return fail(40001, '请选择退款原因');
      order.status = 6;
      const refundNo = `RF${clockNow()}${randomInt(1000, 10000)}`;
      refunds.set(refundNo, {
        refundNo,
        orderNo: order.orderNo,
        userId: user.userId,
        reasonCode,
        amount: order.totalAmount,
        status: 0,
        failReason: null,
        auditTime: null,
        refundTime: null,
      });
      return ok({ refundNo, refundAmount: order.totalAmount });
    }),
  );

  router.get(
    '/api/trade/refund/progress/:refundNo',
    signedIn((user, req) => {
      const refund = refunds.get(req.params.refundNo);
      if (!refund || refund.userId !== user.userId) return fail(40401, '退款单不存在');
      return ok({
        status: refund.status,
        reasonCode: refund.reasonCode,
        refundTime: refund.refundTime,
        failReason: refund.failReason,
        auditTime: refund.auditTime,
      });
    }),
  );

  // Tests move a refund on: {refundNo, status, failReason?}.
  router.post('/dev/mall/refund', (req) => {
    const body = isMap(req.body) ? req.body : {};
    const refund = refunds.get(typeof body.refundNo === 'string' ? body.refundNo : '');
    if (!refund) return fail(40401, '退款单不存在');
    if (typeof body.status === 'number') refund.status = body.status;
    if (typeof body.failReason === 'string') refund.failReason = body.failReason;
    refund.auditTime = tradeTime();
    if (refund.status === 4) {
      refund.refundTime = tradeTime();
      const order = mallState.orders.get(refund.orderNo);
      if (order) order.status = 7;
    }
    return ok({ ...refund });
  });
}
