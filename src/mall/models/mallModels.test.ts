// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MallOrderDetailModel, MallOrderItemModel, MallOrderModel } from './MallOrderModel';
import { MallOrderPayModel } from './MallOrderPayModel';
import { MallOrderStatus, MallOrderStatusX } from './MallOrderStatus';
import { formatMallTime, parseIsoDateTime } from './mallTime';
import { OrderLogisticsModel } from './OrderLogisticsModel';
import { ProductModel } from './ProductModel';
import { RefundProgressModel, refundReasonLabel } from './RefundModels';

describe('yuan texts', () => {
  // Covers the padding of amounts under a yuan (5 gives "0.05"), the dropped trailing zeros and
  // the sign.
  it.each([
    [990, '9.9'],
    [5, '0.05'],
    [-150, '-1.5'],
    [2000, '20'],
    [1990, '19.9'],
    [1234, '12.34'],
    [1, '0.01'],
    [0, '0'],
  ])('fenYuan(%d) is %s', (fen, text) => {
    expect(MallOrderModel.fenYuan(fen)).toBe(text);
  });

  // 1.005 * 100 is slightly below 100.5 in binary floating point, so plain rounding would give "1"
  // instead of "1.01"; 2.675 has the same trap. 9.999 rounds to 1000 fen but keeps one decimal, as
  // its input was not whole.
  it.each([
    [0, '0'],
    [99, '99'],
    [108.9, '108.9'],
    [10.05, '10.05'],
    [10.1, '10.1'],
    [0.5, '0.5'],
    [9.999, '10.0'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-1.005, '-1.01'],
  ])('formatYuan(%d) is %s', (yuan, text) => {
    expect(ProductModel.formatYuan(yuan)).toBe(text);
  });
});

describe('MallOrderModel', () => {
  // None of these values holds an order field, so each must end in the defaults without throwing.
  it.each([{}, 'text', null, [1, 2], 42])('reads %j as an empty pending order', (json) => {
    const order = MallOrderModel.fromApiJson(json);
    expect(order).toMatchObject({
      id: '',
      status: 0,
      items: [],
      goodsAmount: 0,
      totalAmount: 0,
      freightFen: 990,
      shipAddress: null,
      createTime: null,
      payTime: null,
    });
    expect(order.statusX).toBe(MallOrderStatus.pending);
  });

  // A number is cut to its whole part (3.9 gives 3), but the text "3.0" is not a whole number and
  // takes the default 0. Codes 12 and -1 survive in `status` and only their label falls back to
  // pending.
  it.each<[unknown, number, string]>([
    ['3', 3, '已收货'],
    ['3.0', 0, '待支付'],
    [3.9, 3, '已收货'],
    [12, 12, '待支付'],
    [-1, -1, '待支付'],
    ['abc', 0, '待支付'],
    [9, 9, '异常挂起'],
  ])('status %j reads as %d, labelled %s', (raw, status, label) => {
    const order = MallOrderModel.fromApiJson({ status: raw });
    expect(order.status).toBe(status);
    expect(MallOrderStatusX.label(order.statusX)).toBe(label);
  });

  // Pins the alias rules: null passes on to the next alias, numbers become text, and the address
  // id is taken from the address only when the order has none.
  it.each<[Record<string, unknown>, Partial<MallOrderModel>]>([
    [{ orderNo: null, order_no: 'A1' }, { orderNo: 'A1' }],
    [{ orderNo: 15 }, { orderNo: '15' }],
    [{ shipAddress: { id: 7 } }, { addressId: '7' }],
    [{ shipAddress: { id: 7, address_id: 'A' } }, { addressId: 'A' }],
    [{ address_id: 'B', shipAddress: { id: 7 } }, { addressId: 'B' }],
    [{ shipAddress: 'x' }, { shipAddress: null, addressId: '' }],
    [{ packId: 'P', productId: 'Q' }, { productId: 'P' }],
  ])('reads %j', (json, expected) => {
    expect(MallOrderModel.fromApiJson(json)).toMatchObject(expected);
  });

  it('keeps the pay deadline 15 minutes after a local creation time', () => {
    const order = MallOrderModel.fromApiJson({ createTime: '2025-03-04 05:06:07' });
    // Date months count from 0, so 2 is March. Both sides use local time, which keeps the result
    // independent of the machine's zone.
    expect(order.payDeadline?.getTime()).toBe(new Date(2025, 2, 4, 5, 21, 7).getTime());
    expect(MallOrderModel.fromApiJson({ createTime: 'soon' }).payDeadline).toBeNull();
  });

  it('joins the ship address without separators', () => {
    const order = MallOrderModel.fromApiJson({
      shipAddress: {
        contact_name: '张三',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        detail: '1号',
      },
    });
    expect(order.shipAddress?.fullLine).toBe('浙江省杭州市西湖区1号');
    expect(order.shipAddress?.contactName).toBe('张三');
  });
});

describe('MallOrderItemModel pictures and numbers', () => {
  // A blank first image falls through to the other keys, but an empty `cover` counts as found and
  // hides `pic`. Only text from `images` is trimmed.
  it.each<[Record<string, unknown>, string | null]>([
    [{ images: ['  '], imageUrl: 'u' }, 'u'],
    [{ images: [' x '] }, 'x'],
    [{ images: [] }, null],
    [{ cover: '', pic: 'later' }, ''],
    [{ pic_url: ' p ' }, ' p '],
  ])('picture of %j is %j', (json, picUrl) => {
    expect(MallOrderItemModel.fromApiJson(json).picUrl).toBe(picUrl);
  });

  it.each<[Record<string, unknown>, number]>([
    [{}, 1],
    [{ quantity: 'abc' }, 1],
    [{ quantity: '4' }, 4],
  ])('quantity of %j is %d', (json, quantity) => {
    expect(MallOrderItemModel.fromApiJson(json).quantity).toBe(quantity);
  });

  it('reads the goods id snake case first', () => {
    expect(MallOrderItemModel.fromApiJson({ goodsId: 'a', goods_id: 'b' }).goodsId).toBe('b');
  });
});

describe('MallOrderDetailModel sub-item pictures', () => {
  it('borrows by index or shared id, skipping lines without a picture', () => {
    const detail = MallOrderDetailModel.fromApiJson({
      items: [{ picUrl: 'p0', goodsId: 'X' }, { goodsId: 'G' }],
      subItems: [{ name: 's0' }, { name: 's1', goodsId: 'G' }],
    });
    // The first sub-item has no ids and borrows by index. The second matches the second line by
    // both goods id and index, but that line has no picture, and the first line shares neither, so
    // it stays null.
    expect(detail.subItems.map((item) => item.picUrl)).toEqual(['p0', null]);
  });

  it('takes the first line matching the item id, goods id or index, and keeps own pictures', () => {
    const detail = MallOrderDetailModel.fromApiJson({
      items: [
        { itemId: 1, picUrl: 'one' },
        { itemId: 2, picUrl: 'two' },
      ],
      sub_items: [{ picUrl: 'own' }, { itemId: 1 }, { itemId: 9 }],
    });
    // The second sub-item takes "one": the first line matches by item id before the search reaches
    // "two" at its own index. The third has an unknown id and no line at index 2.
    expect(detail.subItems.map((item) => item.picUrl)).toEqual(['own', 'one', null]);
    expect(detail.freightFen).toBe(990);
  });
});

describe('times', () => {
  // A time with an offset is shown in UTC, so 05:06 at +08:00 becomes 21:06 of the day before; one
  // without is shown as written. Text that is no valid date, such as February 30, comes back
  // unchanged, and empty or null gives "--".
  it.each<[string | null, string]>([
    ['2025-03-04T05:06:07', '2025-03-04 05:06'],
    ['2025-03-04 05:06:07.123', '2025-03-04 05:06'],
    ['2025-03-04T05:06:07Z', '2025-03-04 05:06'],
    ['2025-03-04T05:06:07+08:00', '2025-03-03 21:06'],
    ['2025-03-04', '2025-03-04 00:00'],
    ['abc', 'abc'],
    ['2025-02-30 10:00', '2025-02-30 10:00'],
    ['2025-3-4 5:06', '2025-3-4 5:06'],
    ['March 4, 2025', 'March 4, 2025'],
    ['', '--'],
    [null, '--'],
  ])('formatMallTime(%j) is %j', (text, shown) => {
    expect(formatMallTime(text)).toBe(shown);
  });

  it('reads a time without an offset as local time', () => {
    expect(parseIsoDateTime('2025-03-04T05:06:07')?.date.getTime()).toBe(
      new Date(2025, 2, 4, 5, 6, 7).getTime(),
    );
  });
});

describe('logistics and refunds', () => {
  // "constructor" is a name every plain object inherits; it must get the fallback label like any
  // unknown state, which the own-key check in `stateLabel` ensures.
  it.each([
    ['0', '在途'],
    ['1', '揽收'],
    ['2', '疑难'],
    ['3', '签收'],
    ['4', '退签'],
    ['5', '派件中'],
    ['8', '清关'],
    ['14', '拒签'],
    ['6', '运输中'],
    ['', '运输中'],
    ['constructor', '运输中'],
  ])('state %j is labelled %s', (state, label) => {
    expect(OrderLogisticsModel.fromApiJson({ state }).stateLabel).toBe(label);
  });

  it('reads the state as text and traces in order', () => {
    // The numeric state 14 has to become text to find its label. A trace that is no map stays in
    // the list with default fields, so the count and order of traces hold.
    const logistics = OrderLogisticsModel.fromApiJson({
      state: 14,
      data: [{ time: '2025-01-01 10:00', context: '已揽收' }, 'bad'],
    });
    expect(logistics.stateLabel).toBe('拒签');
    expect(logistics.data.map((trace) => [trace.time, trace.context])).toEqual([
      ['2025-01-01 10:00', '已揽收'],
      [null, ''],
    ]);
  });

  it('labels refund reasons and progress', () => {
    // Codes on either side of the known reasons, 0 and 6, give an empty label rather than a wrong
    // one.
    expect([0, 1, 5, 6].map(refundReasonLabel)).toEqual(['', '不想要了', '其他', '']);
    expect(RefundProgressModel.fromApiJson({}).reasonLabel).toBe('');
    expect(RefundProgressModel.fromApiJson({ reasonCode: '2' }).reasonLabel).toBe('质量问题');
    // An unknown refund status falls back to the label of a refund awaiting review.
    expect(RefundProgressModel.fromApiJson({ status: 9 }).statusLabel).toBe('待审核');
    expect(RefundProgressModel.fromApiJson({ status: 4 }).statusLabel).toBe('已退款');
  });
});

describe('ProductModel.fromApiJson', () => {
  // Points come from the raw price and coins from the fen amount, so they can differ: "19.99"
  // gives 19 points but 1999 coins. Points are cut and fen are rounded, so 1990.5 gives 1990
  // points and 1991 coins. Text that is no amount, like "1.2.3", costs 0 yet still reads as 1
  // point.
  it.each<[unknown, number, number, number]>([
    [1999, 19.99, 1999, 1999],
    ['19.99', 19.99, 19, 1999],
    ['990', 9.9, 990, 990],
    [990, 9.9, 990, 990],
    ['9.90', 9.9, 9, 990],
    ['1.005', 1.01, 1, 101],
    ['0.285', 0.29, 0, 29],
    [1990.5, 19.91, 1990, 1991],
    ['cheap', 0, 0, 0],
    ['1.2.3', 0, 1, 0],
    [null, 0, 0, 0],
  ])('price %j gives %d yuan, %d points and %d coins', (price, yuan, points, coins) => {
    const product = ProductModel.fromApiJson({ price });
    // The yuan price is a floating-point number, so it is compared by closeness; the whole numbers
    // below are compared exactly.
    expect(product.price).toBeCloseTo(yuan, 10);
    expect(product.fixedRedeemPoints).toBe(points);
    expect(product.maxRebateAmount).toBe(coins);
  });

  it('prefers the rebate when given and shows 19.9 yuan as 1990 coins otherwise', () => {
    expect(ProductModel.fromApiJson({ price: '19.9' }).maxRebateAmount).toBe(1990);
    expect(ProductModel.fromApiJson({ price: 1990, rebateLanxingbiAmount: 300 }).maxRebateAmount).toBe(300);
  });

  // Only null or a missing key moves on to the next alias. A value that is present but unreadable
  // takes the default: quantity "2.5" gives 1 although `count` is 3, and image value 5 gives null
  // although `images` has an entry. An empty list stays a list, while blank text becomes null.
  it.each<[Record<string, unknown>, Partial<ProductModel>]>([
    [{ quantity: '2.5', count: 3 }, { count: 1 }],
    [{ quantity: null, count: 3 }, { count: 3 }],
    [{ name: null, title: '标题' }, { name: '标题' }],
    [{ detail_image_urls: ' a , ,b ' }, { images: ['a', 'b'] }],
    [{ detail_image_urls: [] }, { images: [] }],
    [{ detail_image_urls: '   ' }, { images: null }],
    [{ detail_image_urls: 5, images: ['x'] }, { images: null }],
    [
      { goods_id: 9, sales: 12.7, stock: '4' },
      { id: '9', soldCount: 12, stock: 4 },
    ],
    [{ soldCount: 'many', sales: 5 }, { soldCount: 0 }],
  ])('reads %j', (json, expected) => {
    expect(ProductModel.fromApiJson(json)).toMatchObject(expected);
  });

  it('reads the items of a pack, an item that is no map at its defaults', () => {
    // The text "x" in the list is kept as an item with an empty name and a count of 1, so the
    // other items keep their positions.
    const pack = ProductModel.fromApiJson({ packNo: 'P1', items: [{ name: '茶', quantity: 2 }, 'x'] });
    expect(pack.subProducts?.map((item) => [item.name, item.count])).toEqual([
      ['茶', 2],
      ['', 1],
    ]);
    // `subProducts` must be null here, not an empty list, because an empty list would make
    // `isPack` true.
    expect(ProductModel.fromApiJson('x')).toMatchObject({
      id: '',
      name: '',
      price: 0,
      images: null,
      subProducts: null,
    });
  });
});

describe('MallOrderPayModel', () => {
  it('defaults the package value and prints a numeric time stamp', () => {
    // The time stamp arrives as a number and must come out as text; the fields left out show their
    // defaults.
    const pay = MallOrderPayModel.fromApiJson({ orderNo: 'M1', timeStamp: 1700000000, prepayId: 'wx1' });
    expect(pay).toMatchObject({
      orderNo: 'M1',
      packageValue: 'Sign=WXPay',
      timeStamp: '1700000000',
      prepayId: 'wx1',
      sign: '',
    });
    expect(MallOrderPayModel.fromApiJson('ok').packageValue).toBe('Sign=WXPay');
  });
});
