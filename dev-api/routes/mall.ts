/*
 * Serves the mall's catalogue, order creation and order detail, along with switches that let tests
 * play the payment side. Handlers read and change the shared `mallState` through the store module,
 * and the JSON helpers turn stored records into replies, prefixing image paths with the address
 * the request came to. An order starts unpaid, and its `prepayId` is what a later payment notice
 * uses to find it. The notice either settles the order at once or leaves that to later detail
 * reads, so reading a detail can change an order.
 */
import { actOnce } from '../idempotency';
import { clockNow } from '../clock';
import { fail, ok, type ApiRequest, type Router } from '../router';
import {
  accountState,
  isMap,
  newUser,
  nextAddressId,
  nowText,
  signedIn,
  text,
  userByMobile,
} from './accountStore';
import {
  createDevOrder,
  imageSvg,
  mallState,
  orderByPrepayId,
  packById,
  readOrder,
  reportPayment,
  seedMall,
  type DevGiftPack,
  type DevGoods,
  type DevOrder,
  type DevOrderItem,
} from './mallStore';

/**
 * Taken from the Host header, so image links work under whatever address the client used to reach
 * the server.
 */
function origin(req: ApiRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * `base` goes in front of each stored image path. The detail images are sent as one
 * comma-separated string, not an array, and `quantity` is left out entirely unless the goods are
 * listed as part of a pack.
 */
function goodsJson(goods: DevGoods, base: string, quantity?: number): Record<string, unknown> {
  return {
    goods_id: goods.id,
    goods_no: goods.goods_no,
    name: goods.name,
    price: goods.price,
    image_url: base + goods.image,
    detail_image_urls: goods.detail_image_urls.map((path) => base + path).join(','),
    description: goods.description,
    sold_count: goods.sold_count,
    stock: goods.stock,
    category_name: '食品',
    ...(quantity === undefined ? {} : { quantity }),
  };
}

function packJson(pack: DevGiftPack, base: string, withItems: boolean): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: pack.id,
    packNo: pack.packNo,
    name: pack.name,
    price: pack.price,
    imageUrl: base + pack.imageUrl,
    soldCount: pack.soldCount,
    stock: pack.stock,
    description: pack.description,
    rebateLanxingbiAmount: pack.rebateLanxingbiAmount,
  };
  if (withItems) {
    json.images = pack.images.map((path) => base + path);
    // A pack item whose goods are not in the catalogue is dropped rather than sent half empty.
    json.items = pack.items.flatMap((item) => {
      const goods = mallState.goods.get(item.goodsId);
      return goods ? [goodsJson(goods, base, item.quantity)] : [];
    });
  }
  return json;
}

function itemJson(item: DevOrderItem, base: string): Record<string, unknown> {
  // `imageUrl` comes after the spread so that the full address replaces the stored path.
  return { ...item, imageUrl: base + item.imageUrl };
}

/** An order as the trade service sends it. */
export function orderJson(order: DevOrder, base: string, detail: boolean): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: order.id,
    orderNo: order.orderNo,
    giftPackId: order.giftPackId,
    giftPackName: order.giftPackName,
    addressId: order.addressId,
    status: order.status,
    items: order.items.map((item) => itemJson(item, base)),
    goodsAmount: order.goodsAmount,
    totalAmount: order.totalAmount,
    shipAddress: order.shipAddress,
    createTime: order.createTime,
    payTime: order.payTime,
  };
  if (detail) json.subItems = order.subItems.map((item) => itemJson(item, base));
  return json;
}

/**
 * A missing parameter is null, which `Number` turns into 0, so it takes the fallback just as "0",
 * "-1", "2.5" and "abc" do.
 */
function positiveInt(value: string | null, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** Gift packs, goods, order creation and detail, the payment's server side, and test switches. */
export function registerMallRoutes(router: Router): void {
  router.onReset(seedMall);

  router.get('/dev/mall/images/:name', (req) => ({
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
    body: imageSvg(req.params.name.replace(/\.svg$/, '')),
  }));

  router.get('/api/trade/gift-pack/list', (req) => {
    const page = positiveInt(req.query.get('page'), 1);
    // A request for 500 gets 100, and `pageSize` in the reply reports the capped value.
    const size = Math.min(positiveInt(req.query.get('size'), 20), 100);
    const keyword = (req.query.get('keyword') ?? '').trim();
    const matching = mallState.packs.filter((pack) => keyword === '' || pack.name.includes(keyword));
    // Page 3 of size 20 takes indexes 40 to 59. A page past the end is an empty list, while
    // `total` still counts all matches.
    const items = matching
      .slice((page - 1) * size, page * size)
      .map((pack) => packJson(pack, origin(req), false));
    return ok({ items, pageNum: page, pageSize: size, total: matching.length });
  });

  router.get('/api/trade/gift-pack/detail', (req) => {
    const pack = packById(req.query.get('packId') ?? '');
    return pack ? ok(packJson(pack, origin(req), true)) : fail(40401, '礼包不存在');
  });

  router.get('/api/trade/goods/detail', (req) => {
    const goods = mallState.goods.get(req.query.get('goodsId') ?? '');
    return goods ? ok(goodsJson(goods, origin(req))) : fail(40401, '商品不存在');
  });

  router.post(
    '/api/trade/order/create',
    signedIn((user, req) =>
      actOnce(user.replies, req, () => {
        const pack = packById(text(req.body, 'giftPackId'));
        if (!pack) return fail(40401, '礼包不存在');
        if (pack.stock <= 0) return fail(40002, '库存不足');
        // Searching only the caller's addresses keeps an order from shipping to another user's
        // address.
        const address = user.addresses.find((a) => a.id === text(req.body, 'addressId'));
        if (!address) return fail(40003, '收货地址不存在');
        const order = createDevOrder(user, pack, address);
        return ok({
          orderNo: order.orderNo,
          appId: 'wx-dev-app',
          partnerId: 'dev-partner',
          prepayId: order.prepayId,
          nonceStr: `n${order.id}`,
          timeStamp: Math.floor(clockNow() / 1000),
          sign: `sign-${order.id}`,
        });
      }),
    ),
  );

  router.get(
    '/api/trade/order/detail',
    signedIn((user, req) => {
      const order = mallState.orders.get(req.query.get('orderNo') ?? '');
      // Someone else's order gets the same answer as one that does not exist.
      if (!order || order.userId !== user.userId) return fail(40401, '订单不存在');
      // `readOrder` closes an order left unpaid too long and moves a reported payment one step on,
      // so each successful detail request counts towards `confirmAfterReads`.
      return ok(orderJson(readOrder(order, user), origin(req), true));
    }),
  );

  // WeChat's server-side notice of a payment; the browser simulator plays it after a success.
  router.post('/dev/wechat/pay-notify', (req) => {
    const order = orderByPrepayId(text(req.body, 'prepayId'));
    if (!order) return fail(40401, '订单不存在');
    // There is no signed-in user here, so the buyer is looked up from the order. With null the
    // payment still settles, but no coins are credited.
    reportPayment(order, accountState.users.get(order.userId) ?? null);
    // The status can still be 0 here, when the script asks for detail reads before the payment
    // lands.
    return ok({ orderNo: order.orderNo, status: order.status });
  });

  // Tests script the server side of payments: the status a payment lands on and how late.
  router.post('/dev/mall/payment', (req) => {
    const body: Record<string, unknown> = isMap(req.body) ? req.body : {};
    const script = mallState.payment;
    // Fields that are absent or of the wrong type keep their current value. A change to
    // `paidStatus` does not reach an order whose payment was already reported.
    if (typeof body.paidStatus === 'number') script.paidStatus = body.paidStatus;
    if (typeof body.confirmAfterReads === 'number') script.confirmAfterReads = body.confirmAfterReads;
    if (typeof body.rebateCoins === 'boolean') script.rebateCoins = body.rebateCoins;
    return ok({ ...script });
  });

  // Browser tests give a user a default address without going through the address pages.
  router.post('/dev/mall/seed-address', (req) => {
    const mobile = text(req.body, 'mobile');
    const userId = text(req.body, 'userId');
    // A given `userId` wins, and its user is created if missing. Without one, the user is found by
    // mobile, or created as a last resort.
    const user =
      (userId === '' ? null : (accountState.users.get(userId) ?? newUser(mobile, userId))) ??
      userByMobile(mobile) ??
      newUser(mobile);
    const now = nowText();
    // The old defaults are cleared before the new address is added, so exactly one address is the
    // default.
    user.addresses.forEach((a) => (a.is_default = false));
    user.addresses.push({
      id: nextAddressId(),
      contact_name: '张三',
      contact_phone: mobile,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: '文三路 100 号',
      is_default: true,
      created_at: now,
      updated_at: now,
      region_code: '330106',
    });
    return ok(user.addresses);
  });

  router.post('/dev/mall/orders', (req) => {
    const body: Record<string, unknown> = isMap(req.body) ? req.body : {};
    const order = typeof body.orderNo === 'string' ? mallState.orders.get(body.orderNo) : undefined;
    // Sets the status directly, without a payment: `payTime` stays as it was and no coins are
    // credited.
    if (order && typeof body.status === 'number') order.status = body.status;
    // Lists the orders of all users without going through `readOrder`, so looking at them here
    // neither closes an order nor uses up a pending read.
    return ok([...mallState.orders.values()].map((o) => orderJson(o, origin(req), true)));
  });
}
