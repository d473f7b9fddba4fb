// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../server';
import { issueTokens } from '../session';

describe('address stand-in', () => {
  let api: DevApi;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, which call then reads from api.port.
    api = await startDevApi(0);
  });
  afterEach(async () => {
    await api.close();
  });

  async function call(
    userId: string,
    path: string,
    body?: unknown,
  ): Promise<{ code: number; data?: unknown }> {
    // The token is issued directly, without an SMS sign-in, so signedIn creates the user on the
    // first call.
    const token = issueTokens(userId).access_token;
    const reply = await fetch(`http://127.0.0.1:${api.port}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await reply.json()) as { code: number; data?: unknown };
  }

  const address = {
    name: '张三',
    phone: '13800138000',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    detail: '1号',
  };

  it('keeps each user’s book apart, refuses another user’s id and an eleventh address', async () => {
    const saved = await call('a', '/api/trade/address/save', address);
    const id = (saved.data as { id: string }).id;
    expect((await call('b', '/api/trade/address/list')).data).toEqual([]);
    // User b has no addresses, so the id isn't found in b's book, but it exists in a's. That gives
    // 40301; an id nobody holds would give 40401.
    expect((await call('b', '/api/trade/address/save', { ...address, id })).code).toBe(40301);
    expect((await call('b', '/api/trade/address/delete', { addressId: id })).code).toBe(40301);
    // One address is already saved, so nine more reach the limit of ten. The next save is refused,
    // and the list shows that it added nothing.
    for (let i = 0; i < 9; i += 1) await call('a', '/api/trade/address/save', address);
    expect((await call('a', '/api/trade/address/save', address)).code).toBe(40001);
    expect((await call('a', '/api/trade/address/list')).data).toHaveLength(10);
  });
});
