// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../server';
import { issueTokens } from '../session';
import { newUser } from './accountStore';

/**
 * Both are reassigned before each test, so the helpers below must read them at call time rather
 * than keep a copy.
 */
let api: DevApi;
let base: string;

interface Answer {
  status: number;
  replayed: string | null;
  body: { code: number; message: string; data?: Record<string, unknown> };
}

beforeEach(async () => {
  // Port 0 lets the system pick a free port; the base address can be built only after the start
  // resolves with the actual one.
  api = await startDevApi(0);
  base = `http://127.0.0.1:${api.port}`;
});

afterEach(async () => {
  await api.close();
});

/** A user who may withdraw: verified, WeChat bound and authorised, with 5000 coins. */
function withdrawer(userId: string, mobile: string) {
  // The server runs in this same process, so the user is changed directly in its store, without
  // requests. The returned object is the live one: tests read its withdrawals and ledger after
  // calling the API.
  const user = newUser(mobile, userId);
  user.availableLxb = 5000;
  user.realnamePassed = true;
  user.wechat.bound = true;
  user.wechat.transferAuthorized = true;
  return user;
}

async function call(path: string, init: { user: string; body?: unknown; token?: string }): Promise<Answer> {
  // Each call signs in with a newly issued access token, so a replay seen across two calls depends
  // on the user and the idempotency token, not on the bearer token.
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    authorization: `Bearer ${issueTokens(init.user).access_token}`,
  };
  // Without a token the header is left out entirely, which is how the missing-token refusal is
  // reached; an empty string would still be sent.
  if (init.token !== undefined) headers['idempotent-token'] = init.token;
  const reply = await fetch(`${base}${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return {
    status: reply.status,
    replayed: reply.headers.get('idempotent-replayed'),
    body: (await reply.json()) as Answer['body'],
  };
}

const apply = (user: string, amount: number, token?: string) =>
  call('/api/trade/withdraw/apply', { user, token, body: { amount } });

/**
 * The empty body object makes this a POST. A missing balance becomes NaN, so a failed reply cannot
 * pass for a balance of zero.
 */
async function coins(user: string): Promise<{ available: number; frozen: number }> {
  const { data } = (await call('/api/user/info', { user, body: {} })).body;
  return { available: Number(data?.available_lxb), frozen: Number(data?.frozen_lxb) };
}

describe('withdrawal stand-in', () => {
  it('a repeated token replays the first answer, acted on once; another amount under it is refused', async () => {
    const user = withdrawer('u-wd', '13900005001');
    const first = await apply('u-wd', 1000, 'wd-1');
    expect(first.body.code).toBe(0);
    expect(first.replayed).toBeNull();

    const again = await apply('u-wd', 1000, 'wd-1');
    expect(again.status).toBe(200);
    // Equal bodies include the same withdrawal number, so the repeat did not open another
    // application.
    expect(again.body).toEqual(first.body);
    expect(again.replayed).toBe('true');
    // 1000 of the 5000 coins moved from available to frozen. Had the repeat been acted on, this
    // would read 3000 and 2000.
    expect(await coins('u-wd')).toEqual({ available: 4000, frozen: 1000 });
    expect(user.withdrawals).toHaveLength(1);
    expect(user.ledger.filter((row) => row.name === '提现到微信')).toHaveLength(1);

    const changed = await apply('u-wd', 2000, 'wd-1');
    expect(changed.status).toBe(422);
    expect(changed.replayed).toBeNull();
    expect(changed.body.code).toBe(42210);
    expect(changed.body.message).toBe('该请求已提交过，但内容与首次提交不一致，请返回刷新后重试');
    // The refused 2000 left the balances where the first application put them.
    expect(await coins('u-wd')).toEqual({ available: 4000, frozen: 1000 });

    // A fresh token is a new application, which the one-a-day rule refuses; its refusal replays too.
    expect((await apply('u-wd', 1000, 'wd-2')).body.code).toBe(40901);
    const refusedAgain = await apply('u-wd', 1000, 'wd-2');
    expect([refusedAgain.body.code, refusedAgain.replayed]).toEqual([40901, 'true']);
  });

  it('tokens belong to their user: another user’s same token is their own application', async () => {
    withdrawer('u-a', '13900005002');
    withdrawer('u-b', '13900005003');
    const a = await apply('u-a', 1000, 'shared-token');
    const b = await apply('u-b', 1000, 'shared-token');
    expect([a.body.code, b.body.code, b.replayed]).toEqual([0, 0, null]);
    // Distinct withdrawal numbers show that the second user got an application of their own, not
    // the first user's stored answer.
    expect(b.body.data?.withdrawNo).not.toBe(a.body.data?.withdrawNo);
    expect(await coins('u-b')).toEqual({ available: 4000, frozen: 1000 });
  });

  it('a write without a token is refused and nothing is taken', async () => {
    withdrawer('u-none', '13900005004');
    expect((await apply('u-none', 1000)).body).toMatchObject({ code: 40001, message: '缺少幂等令牌' });
    expect(await coins('u-none')).toEqual({ available: 5000, frozen: 0 });
  });

  it.each([
    ['paid out', true, { available: 4000, frozen: 0 }],
    ['rejected, the coins returned', false, { available: 5000, frozen: 0 }],
  ])('applied coins stay frozen until the application is settled: %s', async (_case, paid, after) => {
    withdrawer('u-settle', '13900005005');
    await apply('u-settle', 1000, 'wd-settle');
    expect(await coins('u-settle')).toEqual({ available: 4000, frozen: 1000 });
    // This switch is called without an authorization header; the mobile in the body names the user
    // whose application is settled.
    const settle = await fetch(`${base}/dev/account/withdrawals/settle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13900005005', paid }),
    });
    expect(settle.status).toBe(200);
    // Paying out clears the frozen 1000 and leaves 4000 available; rejecting adds it back, 4000 +
    // 1000 = 5000.
    expect(await coins('u-settle')).toEqual(after);
  });
});
