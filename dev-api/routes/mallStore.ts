import { clockNow, tradeTime, tradeTimeInstant } from '../clock';
import { addLedger, type DevAddress, type DevUser } from './accountStore';

/**
 * In-memory state of the mall: the catalogue (gift packs and goods) and the orders. The order
 * routes of every mall area read and write orders through this module.
 */

export const FREIGHT_FEN = 990;
/** An unpaid order is closed this long after its creation; its WeChat prepayment expires with it. */
export const UNPAID_ORDER_LIFETIME_MS = 15 * 60_000;

export interface DevGoods {
  id: string;
  goods_no: string;
  name: string;
  /** Fen. */
  price: number;
  image: string;
  detail_image_urls: string[];
  description: string;
  sold_count: number;
  stock: number;
}

export interface DevPackItem {
  goodsId: string;
  quantity: number;
}

export interface DevGiftPack {
  id: string;
  packNo: string;
  name: string;
  /** Fen. */
  price: number;
  imageUrl: string;
  images: string[];
  description: string;
  soldCount: number;
  stock: number;
  rebateLanxingbiAmount: number | null;
  items: DevPackItem[];
}

export interface DevOrderItem {
  itemId: number;
  goods_id: string;
  goodsNo: string;
  name: string;
  price: number;
  quantity: number;
  imageUrl: string;
  receiveStatus: number;
}

export interface DevOrder {
  id: string;
  orderNo: string;
  userId: string;
  giftPackId: string;
  giftPackName: string;
  addressId: string;
  shipAddress: DevAddress;
  status: number;
  items: DevOrderItem[];
  subItems: DevOrderItem[];
  goodsAmount: number;
  totalAmount: number;
  createTime: string;
  payTime: string | null;
  prepayId: string;
  /** Detail reads still answering the old status before a scripted payment lands. */
  pendingReads: number;
  /** The status a scripted payment lands on. */
  paidStatus: number | null;
}

/** How the server side of a payment behaves; tests script it through `/dev/mall/payment`. */
export interface PaymentScript {
  /** The status an order takes once WeChat reports its payment. */
  paidStatus: number;
  /** How many detail reads still answer "pending" after the payment was reported. */
  confirmAfterReads: number;
  /** Coins credited to the buyer when the payment lands. */
  rebateCoins: boolean;
}

export const mallState = {
  goods: new Map<string, DevGoods>(),
  packs: [] as DevGiftPack[],
  orders: new Map<string, DevOrder>(),
  payment: { paidStatus: 1, confirmAfterReads: 0, rebateCoins: true } as PaymentScript,
};

let nextOrder = 1;
let nextItemId = 1;

const PALETTE = ['#f8d7da', '#fde2c4', '#d8f3dc', '#d0e7ff', '#efe0ff', '#fff3bf'];
const GOODS_NAMES = [
  '有机五常大米 5kg',
  '冷榨山茶油 1L',
  '手工挂面礼盒',
  '云南古树红茶',
  '东北黑木耳',
  '蜂蜜柚子茶',
  '坚果每日装 30 包',
  '长白山人参蜜片',
  '新疆灰枣 1kg',
  '川味火锅底料',
  '宁夏枸杞 500g',
  '不锈钢保温杯',
];

/** Images are served by the stand-in itself; the path is turned into a full address per request. */
export function imagePath(name: string): string {
  return `/dev/mall/images/${name}.svg`;
}

export function imageSvg(name: string): string {
  const index = [...name].reduce((sum, c) => sum + c.charCodeAt(0), 0);
  const fill = PALETTE[index % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${fill}"/><circle cx="200" cy="170" r="90" fill="#ffffff" opacity="0.7"/><text x="200" y="330" font-size="36" text-anchor="middle" fill="#5a3e3e" font-family="sans-serif">${name}</text></svg>`;
}

const SOLD_COUNTS = [15000, 12345, 9999, 0, 36, 820];

function seedCatalogue(): void {
  mallState.goods.clear();
  GOODS_NAMES.forEach((name, i) => {
    const id = `G${String(i + 1).padStart(3, '0')}`;
    mallState.goods.set(id, {
      id,
      goods_no: `SP${1000 + i}`,
      name,
      price: 1990 + i * 500,
      image: imagePath(id),
      detail_image_urls: [imagePath(`${id}-a`), imagePath(`${id}-b`), imagePath(`${id}-c`)],
      description: `${name}，产地直发，品质保证。`,
      sold_count: (i * 137) % 900,
      stock: 100 + i,
    });
  });
  const goodsIds = [...mallState.goods.keys()];
  mallState.packs = Array.from({ length: 45 }, (_, i) => {
    const n = i + 1;
    const itemCount = (i % 3) + 1;
    const items = Array.from({ length: itemCount }, (_, k) => ({
      goodsId: goodsIds[(i + k * 5) % goodsIds.length],
      quantity: ((i + k) % 3) + 1,
    }));
    return {
      id: `P${String(n).padStart(3, '0')}`,
      packNo: `LB${2000 + n}`,
      name:
        n === 1 ? '新春团圆大礼包' : `${GOODS_NAMES[i % GOODS_NAMES.length].split(' ')[0]}好物礼包 ${n}号`,
      price: n === 1 ? 9900 : 4900 + (i % 7) * 1000 + (i % 2) * 90,
      imageUrl: imagePath(`P${n}`),
      images: [imagePath(`P${n}-a`), imagePath(`P${n}-b`), imagePath(`P${n}-c`)],
      description: '精选好物组合，送礼自用皆宜。',
      soldCount: SOLD_COUNTS[i % SOLD_COUNTS.length],
      stock: i % 11 === 10 ? 0 : 50 + i,
      rebateLanxingbiAmount: i % 4 === 3 ? 500 : null,
      items,
    };
  });
}

export function seedMall(): void {
  seedCatalogue();
  mallState.orders.clear();
  mallState.payment = { paidStatus: 1, confirmAfterReads: 0, rebateCoins: true };
  nextOrder = 1;
  nextItemId = 1;
}

export function packById(id: string): DevGiftPack | null {
  return mallState.packs.find((pack) => pack.id === id) ?? null;
}

function orderItem(goods: DevGoods, quantity: number, price: number): DevOrderItem {
  return {
    itemId: nextItemId++,
    goods_id: goods.id,
    goodsNo: goods.goods_no,
    name: goods.name,
    price,
    quantity,
    imageUrl: goods.image,
    receiveStatus: 0,
  };
}

export function createDevOrder(user: DevUser, pack: DevGiftPack, address: DevAddress): DevOrder {
  const n = nextOrder++;
  const orderNo = `M${clockNow()}${String(n).padStart(4, '0')}`;
  const subItems = pack.items.flatMap((item) => {
    const goods = mallState.goods.get(item.goodsId);
    return goods ? [orderItem(goods, item.quantity, goods.price)] : [];
  });
  const line: DevOrderItem = {
    itemId: nextItemId++,
    goods_id: pack.id,
    goodsNo: pack.packNo,
    name: pack.name,
    price: pack.price,
    quantity: 1,
    imageUrl: pack.imageUrl,
    receiveStatus: 0,
  };
  const order: DevOrder = {
    id: String(n),
    orderNo,
    userId: user.userId,
    giftPackId: pack.id,
    giftPackName: pack.name,
    addressId: address.id,
    shipAddress: { ...address },
    status: 0,
    items: [line],
    subItems,
    goodsAmount: pack.price,
    totalAmount: pack.price + FREIGHT_FEN,
    createTime: tradeTime(),
    payTime: null,
    prepayId: `wx${clockNow()}${n}`,
    pendingReads: 0,
    paidStatus: null,
  };
  mallState.orders.set(orderNo, order);
  return order;
}

/**
 * Closes an unpaid order whose time to pay has run out. Orders are closed when they are read,
 * not by a timer, so the answer follows the clock at the moment it is asked.
 */
export function closeIfUnpaidTooLong(order: DevOrder, now: number = clockNow()): DevOrder {
  if (order.status !== 0 || order.paidStatus !== null) return order;
  const created = tradeTimeInstant(order.createTime);
  if (created !== null && now - created >= UNPAID_ORDER_LIFETIME_MS) order.status = 5;
  return order;
}

export function ordersOf(userId: string): DevOrder[] {
  return [...mallState.orders.values()]
    .filter((order) => order.userId === userId)
    .map((order) => closeIfUnpaidTooLong(order))
    .reverse();
}

export function orderByPrepayId(prepayId: string): DevOrder | null {
  for (const order of mallState.orders.values()) if (order.prepayId === prepayId) return order;
  return null;
}

/** WeChat reported the payment: the order lands on the scripted status after the scripted reads. */
export function reportPayment(order: DevOrder, user: DevUser | null): void {
  closeIfUnpaidTooLong(order);
  if (order.status !== 0 || order.paidStatus !== null) return;
  order.paidStatus = mallState.payment.paidStatus;
  order.pendingReads = mallState.payment.confirmAfterReads;
  if (order.pendingReads === 0) settlePayment(order, user);
}

function settlePayment(order: DevOrder, user: DevUser | null): void {
  if (order.paidStatus === null) return;
  order.status = order.paidStatus;
  order.paidStatus = null;
  order.payTime = tradeTime();
  if (user && mallState.payment.rebateCoins) {
    const pack = packById(order.giftPackId);
    const rebate = pack?.rebateLanxingbiAmount ?? pack?.price ?? 0;
    user.availableLxb += rebate;
    if (rebate !== 0) addLedger(user, '购物返岚星币', rebate);
  }
}

/** One detail read: a payment waiting for its scripted reads moves one step. */
export function readOrder(order: DevOrder, user: DevUser | null): DevOrder {
  closeIfUnpaidTooLong(order);
  if (order.paidStatus !== null) {
    if (order.pendingReads <= 0) settlePayment(order, user);
    else order.pendingReads -= 1;
  }
  return order;
}
