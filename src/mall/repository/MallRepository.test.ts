// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../dev-api/router';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import { MallRepository } from './MallRepository';

let kit: HttpTestKit;

// A new kit for each test starts the records of requests and toasts empty, which the exact
// comparisons below depend on.
beforeEach(async () => {
  kit = await startHttpTestKit();
  kit.signIn('u1');
});

afterEach(async () => {
  await kit.close();
});

/**
 * Looks at the first request to the path only, and throws if there was none. Query values are
 * text, so a page sent as 1 is compared as '1'.
 */
const query = (path: string) => Object.fromEntries(kit.seenAt(path)[0].query);

describe('MallRepository against the stand-in', () => {
  it('asks for the first page exactly and reads the paging of the reply', async () => {
    const page = await MallRepository.fetchProducts(null, 20);
    // toEqual allows no extra key, so this also proves that a null keyword is left out and not
    // sent as empty text.
    expect(query('/api/trade/gift-pack/list')).toEqual({ page: '1', size: '20' });
    expect(page.items).toHaveLength(20);
    expect(page.hasMore).toBe(true);
    expect(page.items[0].packNo).not.toBe('');
    // Pages 1 and 2 take 40 packs and page 3 holds the last 5 of 45, so nothing follows it.
    const last = await MallRepository.fetchProducts('', 20, 3);
    expect(last.items).toHaveLength(5);
    expect(last.hasMore).toBe(false);
  });

  it('sends a keyword untrimmed, and only when given', async () => {
    await MallRepository.fetchProducts(' 礼包 ', 50);
    expect(query('/api/trade/gift-pack/list')).toEqual({ page: '1', size: '50', keyword: ' 礼包 ' });
  });

  it('reads a pack detail with its items; an empty id sends nothing', async () => {
    const pack = await MallRepository.fetchProductDetail('P001');
    expect(pack?.name).toBe('新春团圆大礼包');
    expect(pack?.subProducts?.length).toBe(1);
    expect(kit.loading.map((l) => l.text)).toEqual([]);
    await expect(MallRepository.fetchProductDetail('')).resolves.toBeNull();
    await expect(MallRepository.fetchGoodsDetail('')).resolves.toBeNull();
    await expect(MallRepository.fetchOrderDetail('', true)).resolves.toBeNull();
    await expect(MallRepository.fetchOrderItemLogistics('')).resolves.toBeNull();
    await expect(MallRepository.fetchRefundProgress('')).resolves.toBeNull();
    // Only the lookup of P001 may remain in the record. The five calls with an empty id returned
    // null before any request was made.
    expect(kit.seen.filter((req) => req.path !== '/api/trade/gift-pack/detail')).toEqual([]);
  });

  it('creates an order after fetching its idempotency token, with the exact body', async () => {
    kit.overrides.post('/api/trade/order/create', () => ok({ orderNo: 'M1', timeStamp: 1700000000 }));
    const pay = await MallRepository.createOrder('A7', 'P001');
    // The reply's numeric timeStamp is read as text, and packageValue is filled in although the
    // reply has none.
    expect(pay).toMatchObject({ orderNo: 'M1', timeStamp: '1700000000', packageValue: 'Sign=WXPay' });
    const paths = kit.seen.map((req) => req.path);
    // The order matters: the token must be there before the create request, which carries it in a
    // header. The test makes one call, and the token request comes with it.
    expect(paths).toEqual(['/api/trade/idempotency-token', '/api/trade/order/create']);
    const create = kit.seenAt('/api/trade/order/create')[0];
    expect(create.body).toEqual({ giftPackId: 'P001', addressId: 'A7', remark: '' });
    expect(create.headers['idempotent-token']).toBeTruthy();
  });

  it('sends no order without an idempotency token and shows why', async () => {
    // Only the token request fails. The order must then not be posted at all, since a retry
    // without a token could create it twice.
    kit.overrides.get('/api/trade/idempotency-token', () => ({ status: 500, body: 'down' }));
    await expect(MallRepository.createOrder('A7', 'P001')).resolves.toBeNull();
    expect(kit.seenAt('/api/trade/order/create')).toEqual([]);
    expect(kit.toasts).toContain('获取幂等令牌失败，请稍后重试');
  });

  // Two kinds of failure: a well-formed reply with an error code, whose own message is shown, and
  // a body that cannot be parsed, which gets a fixed text.
  it.each([
    ['a server error', () => ({ body: { code: 50000, message: '服务繁忙' } }), '服务繁忙'],
    ['a reply that is no JSON', () => ({ body: '<html>' }), '数据解析失败，请稍后重试'],
  ])('gives nothing or an empty page on %s, after the toast', async (_name, reply, toast) => {
    kit.overrides.get('/api/trade/gift-pack/list', reply);
    kit.overrides.get('/api/trade/gift-pack/detail', reply);
    const page = await MallRepository.fetchProducts(null, 20);
    expect(page.items).toEqual([]);
    expect(page.hasMore).toBe(false);
    await expect(MallRepository.fetchProductDetail('P001')).resolves.toBeNull();
    // Two calls failed, so there are exactly two toasts; a second one for the same failure would
    // break the match.
    expect(kit.toasts).toEqual([toast, toast]);
  });

  it('encodes ids put into paths and passes the order options', async () => {
    kit.overrides.get('/api/trade/order/item/:id/logistics', () => ok({ state: '3' }));
    kit.overrides.get('/api/trade/refund/progress/:no', () => ok({ status: 4 }));
    kit.overrides.post('/api/trade/order/item/:id/confirm-receipt', () => ok({ orderId: '1' }));
    kit.overrides.get('/api/trade/order/list', () => ok({ items: [{ orderNo: 'A' }], total: 1 }));
    // Unencoded, the slash in this id would add a path segment and the question mark would start a
    // query, so the request would miss its route.
    expect((await MallRepository.fetchOrderItemLogistics('a/b?c'))?.stateLabel).toBe('签收');
    expect((await MallRepository.fetchRefundProgress('R 1'))?.statusLabel).toBe('已退款');
    expect(await MallRepository.confirmOrderItemReceipt(5)).not.toBeNull();
    const orders = await MallRepository.fetchOrderList(2, 0);
    expect(orders.items.map((o) => o.orderNo)).toEqual(['A']);
    expect(kit.seen.map((req) => req.path)).toContain('/api/trade/order/item/a%2Fb%3Fc/logistics');
    expect(kit.seen.map((req) => req.path)).toContain('/api/trade/refund/progress/R%201');
    // Status 0 is a real filter and must be sent although it is falsy. The page size is 20 without
    // the caller naming it.
    expect(query('/api/trade/order/list')).toEqual({ pageNum: '2', pageSize: '20', status: '0' });
  });

  it('keeps the order detail quiet when asked', async () => {
    // The last argument turns the error toast off. The second call leaves it at its default of
    // true, so the same missing order now adds one toast; the result is null both times.
    await expect(MallRepository.fetchOrderDetail('missing', false, false)).resolves.toBeNull();
    expect(kit.toasts).toEqual([]);
    await expect(MallRepository.fetchOrderDetail('missing', false)).resolves.toBeNull();
    expect(kit.toasts).toEqual(['订单不存在']);
  });

  it('applies for a refund with the order id as text and the reason as a number', async () => {
    kit.overrides.post('/api/trade/refund/apply', () => ok({ refundNo: 'R1', refundAmount: 10890 }));
    const refund = await MallRepository.applyRefund('12', 2);
    expect(refund).toMatchObject({ refundNo: 'R1', refundAmount: 10890 });
    // The body is JSON, so types count: '12' must stay text and 2 a number.
    expect(kit.seenAt('/api/trade/refund/apply')[0].body).toEqual({ orderId: '12', reasonCode: 2 });
  });
});
