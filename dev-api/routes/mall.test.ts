// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tradeTimeInstant } from '../clock';
import { startDevApi, type DevApi } from '../server';
import { issueTokens } from '../session';

/**
 * Both are set again before each test, because each one starts its own server on a free port.
 */
let api: DevApi;
let base: string;

interface Reply {
  code: number;
  message: string;
  data?: Record<string, unknown> & { orderNo?: string; prepayId?: string; status?: number };
}

beforeEach(async () => {
  api = await startDevApi(0);
  base = `http://127.0.0.1:${api.port}`;
});

// Real time comes back here rather than at the end of the test that fakes it, so a failed
// assertion there cannot leave later tests with a fixed date.
afterEach(async () => {
  vi.useRealTimers();
  await api.close();
});

/**
 * Sends a POST when a body is given and a GET otherwise. `user` is a user id whose access token is
 * issued directly, without a login. Only the envelope is returned, so a test that needs the HTTP
 * status or headers has to use `fetch` itself.
 */
async function call(
  path: string,
  init: { body?: unknown; user?: string; token?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.user) headers.authorization = `Bearer ${issueTokens(init.user).access_token}`;
  // Compared with undefined, not by truthiness, so that a test can send an empty token and see it
  // refused.
  if (init.token !== undefined) headers['idempotent-token'] = init.token;
  const reply = await fetch(`${base}${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await reply.json()) as Reply;
}

/**
 * Seeding also creates the user under this id, so later calls signed in as `userId` find the
 * address. The route answers the whole address list with the new one last, so index 0 is right
 * only for a user who had no address before.
 */
async function buyer(userId: string): Promise<string> {
  const seeded = await call('/dev/mall/seed-address', { body: { mobile: '13900001111', userId } });
  return (seeded.data as unknown as { id: string }[])[0].id;
}

const create = (user: string, addressId: string, token: string) =>
  call('/api/trade/order/create', { user, token, body: { giftPackId: 'P001', addressId, remark: '' } });

describe('mall stand-in', () => {
  it('pages gift packs with their page number and total, and filters by keyword', async () => {
    const page3 = await call('/api/trade/gift-pack/list?page=3&size=20');
    expect(page3.data).toMatchObject({ pageNum: 3, total: 45 });
    // With 45 packs in pages of 20, page 3 starts at index 40 and holds the last 5.
    expect((page3.data?.items as unknown[]).length).toBe(5);
    const found = await call(
      `/api/trade/gift-pack/list?page=1&size=50&keyword=${encodeURIComponent('团圆')}`,
    );
    expect(found.data).toMatchObject({ total: 1 });
  });

  it('creates an order once per idempotency token and only to the buyer’s own address', async () => {
    const addressId = await buyer('u-mall');
    expect((await create('u-mall', addressId, '')).message).toBe('缺少幂等令牌');
    // The address belongs to `u-mall`. The route searches only the caller's own addresses, so
    // another user's id counts as unknown.
    expect((await create('u-other', addressId, 'idem-0')).message).toBe('收货地址不存在');
    const first = await create('u-mall', addressId, 'idem-1');
    const again = await create('u-mall', addressId, 'idem-1');
    expect(first.code).toBe(0);
    expect(again.data?.orderNo).toBe(first.data?.orderNo);
    const other = await create('u-mall', addressId, 'idem-2');
    expect(other.data?.orderNo).not.toBe(first.data?.orderNo);
  });

  it('a reported payment lands on the scripted status after the scripted reads; others cannot read the order', async () => {
    const addressId = await buyer('u-pay');
    // The script has to be set before the payment notice, because the notice copies `paidStatus`
    // and `confirmAfterReads` onto the order.
    await call('/dev/mall/payment', { body: { paidStatus: 2, confirmAfterReads: 2 } });
    const order = await create('u-pay', addressId, 'idem-pay');
    const orderNo = order.data?.orderNo ?? '';
    const detail = () => call(`/api/trade/order/detail?orderNo=${orderNo}`, { user: 'u-pay' });
    // No payment has been reported yet, so this read does not use up one of the two pending reads.
    expect((await detail()).data?.status).toBe(0);
    await call('/dev/wechat/pay-notify', { body: { prepayId: order.data?.prepayId } });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await detail()).data?.status);
    // The notice sets `pendingReads` to 2. The first two reads lower it to 1 and 0 and still
    // answer 0; the third finds it at 0 and settles the order on status 2, which the fourth
    // repeats.
    expect(statuses).toEqual([0, 0, 2, 2]);
    expect((await call(`/api/trade/order/detail?orderNo=${orderNo}`, { user: 'u-else' })).message).toBe(
      '订单不存在',
    );
  });

  it('a repeated order token replays the first order, marked as a replay; with another pack it is refused', async () => {
    const addressId = await buyer('u-replay');
    // Uses `fetch` directly, because the replay header and the 422 status are lost in `call`.
    const send = (giftPackId: string) =>
      fetch(`${base}/api/trade/order/create`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${issueTokens('u-replay').access_token}`,
          'idempotent-token': 'idem-replay',
        },
        body: JSON.stringify({ giftPackId, addressId, remark: '' }),
      });
    const first = await send('P001');
    const again = await send('P001');
    const firstBody = (await first.json()) as Reply;
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(await again.json()).toEqual(firstBody);
    const other = await send('P002');
    expect(other.status).toBe(422);
    expect(((await other.json()) as Reply).code).toBe(42210);
    // One order in the list shows that neither the replay nor the refused request created another.
    const orders = await call('/api/trade/order/list?pageNum=1&pageSize=20', { user: 'u-replay' });
    expect((orders.data?.list as unknown[]).length).toBe(1);
  });

  it('an unpaid order closes 15 minutes after its creation, in the list and the detail, and is paid no more', async () => {
    // Only `Date` is faked. Timers stay real, so the requests to the local server can still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    const addressId = await buyer('u-late');
    const order = await create('u-late', addressId, 'idem-late');
    const orderNo = order.data?.orderNo ?? '';
    const detail = await call(`/api/trade/order/detail?orderNo=${orderNo}`, { user: 'u-late' });
    // The base is the order's own `createTime` text, which the server also parses to decide on
    // closing. Both sides then measure from the same instant, whatever precision the text has.
    const created = tradeTimeInstant(String(detail.data?.createTime)) ?? 0;
    const statusAt = async (msAfterCreation: number) => {
      vi.setSystemTime(created + msAfterCreation);
      const list = await call('/api/trade/order/list?pageNum=1&pageSize=20', { user: 'u-late' });
      const read = await call(`/api/trade/order/detail?orderNo=${orderNo}`, { user: 'u-late' });
      return [(list.data?.list as Array<{ status: number }>)[0].status, read.data?.status];
    };
    // At 899,000 ms the order is still open; at 900,000 ms it closes, because the limit itself
    // already counts as too long.
    expect(await statusAt(15 * 60_000 - 1000)).toEqual([0, 0]);
    expect(await statusAt(15 * 60_000)).toEqual([5, 5]);
    // The notice finds the order closed and leaves it so: the status stays 5 and no payment is
    // recorded.
    await call('/dev/wechat/pay-notify', { body: { prepayId: order.data?.prepayId } });
    expect(await statusAt(16 * 60_000)).toEqual([5, 5]);
  });

  it('a freshly shipped order’s logistics lie between its payment and now, newest first', async () => {
    const addressId = await buyer('u-ship');
    await call('/dev/mall/payment', { body: { paidStatus: 2 } });
    const order = await create('u-ship', addressId, 'idem-ship');
    await call('/dev/wechat/pay-notify', { body: { prepayId: order.data?.prepayId } });
    const detail = await call(`/api/trade/order/detail?orderNo=${order.data?.orderNo}`, { user: 'u-ship' });
    const itemId = (detail.data?.items as Array<{ itemId: number }>)[0].itemId;
    // NaN makes the comparisons below fail if the order has no readable payment time, where 0
    // would let them pass.
    const paidAt = tradeTimeInstant(String(detail.data?.payTime)) ?? Number.NaN;
    const logistics = await call(`/api/trade/order/item/${itemId}/logistics`, { user: 'u-ship' });
    const times = (logistics.data?.data as Array<{ time: string }>).map((e) => tradeTimeInstant(e.time) ?? 0);
    expect(times).toHaveLength(4);
    for (const at of times) {
      expect(at).toBeGreaterThanOrEqual(paidAt);
      expect(at).toBeLessThanOrEqual(Date.now());
    }
    // The copy is sorted because `sort` works in place; sorting `times` itself would make the
    // comparison pass for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });
});
