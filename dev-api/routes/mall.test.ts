// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../server';
import { issueTokens } from '../session';

let api: DevApi;
let base: string;

interface Reply {
  code: number;
  message: string;
  data?: Record<string, unknown> & { orderNo?: string; prepayId?: string; status?: number };
}

// The base address can be built only after the server has started, since the port is read back
// from it.
beforeEach(async () => {
  api = await startDevApi(0);
  base = `http://127.0.0.1:${api.port}`;
});

afterEach(async () => {
  await api.close();
});

/**
 * A body turns the call into a POST; without one it is a GET. The HTTP status is not checked, so
 * refusals are read from the envelope's code and message.
 */
async function call(
  path: string,
  init: { body?: unknown; user?: string; token?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.user) headers.authorization = `Bearer ${issueTokens(init.user).access_token}`;
  // Compared with undefined rather than by truthiness, so that an empty token is still sent as a
  // header.
  if (init.token !== undefined) headers['idempotent-token'] = init.token;
  const reply = await fetch(`${base}${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await reply.json()) as Reply;
}

/**
 * The route answers with the user's whole address list and appends new entries, so index 0 is the
 * oldest one.
 */
async function buyer(userId: string): Promise<string> {
  const seeded = await call('/dev/mall/seed-address', { body: { mobile: '13900001111', userId } });
  return (seeded.data as unknown as { id: string }[])[0].id;
}

const create = (user: string, addressId: string, token: string) =>
  call('/api/trade/order/create', { user, token, body: { giftPackId: 'P001', addressId, remark: '' } });

describe('mall stand-in', () => {
  it('pages gift packs with their page number and total, and filters by keyword', async () => {
    // The seed holds 45 packs, so page 3 of 20 covers indexes 40 to 44, five packs.
    const page3 = await call('/api/trade/gift-pack/list?page=3&size=20');
    expect(page3.data).toMatchObject({ pageNum: 3, total: 45 });
    expect((page3.data?.items as unknown[]).length).toBe(5);
    const found = await call(
      `/api/trade/gift-pack/list?page=1&size=50&keyword=${encodeURIComponent('团圆')}`,
    );
    expect(found.data).toMatchObject({ total: 1 });
  });

  it('creates an order once per idempotency token and only to the buyer’s own address', async () => {
    const addressId = await buyer('u-mall');
    expect((await create('u-mall', addressId, '')).message).toBe('缺少幂等令牌');
    // The address is looked up in the caller's own list, so another user's id is simply not found.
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
    // Must come before the notice, because the script is copied onto the order when the payment is
    // reported.
    await call('/dev/mall/payment', { body: { paidStatus: 2, confirmAfterReads: 2 } });
    const order = await create('u-pay', addressId, 'idem-pay');
    const orderNo = order.data?.orderNo ?? '';
    const detail = () => call(`/api/trade/order/detail?orderNo=${orderNo}`, { user: 'u-pay' });
    expect((await detail()).data?.status).toBe(0);
    await call('/dev/wechat/pay-notify', { body: { prepayId: order.data?.prepayId } });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await detail()).data?.status);
    // The notice sets two pending reads. Reads one and two count them down to 0 and still answer
    // 0; the third settles the order on 2, and the fourth finds it settled.
    expect(statuses).toEqual([0, 0, 2, 2]);
    expect((await call(`/api/trade/order/detail?orderNo=${orderNo}`, { user: 'u-else' })).message).toBe(
      '订单不存在',
    );
  });
});
