// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

/**
 * The stand-in runs here as its own process in UTC, where servers usually run (the test runner
 * itself keeps the app's zone, Asia/Shanghai). Its times must still be China's.
 */
let standIn: ChildProcess;
/**
 * Known only once the child process has printed its address, because port 0 lets the system choose
 * a free port.
 */
let base = '';

// Starts the server under TZ=UTC and waits for its listening line before any test runs. If the
// process ends first, the hook fails with the exit code instead of waiting out the 30 seconds.
beforeAll(async () => {
  standIn = spawn('./node_modules/.bin/tsx', ['dev-api/server.ts'], {
    env: { ...process.env, TZ: 'UTC', DEV_API_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    standIn.stdout?.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces, so the pattern is tried on everything received so far.
      out += chunk.toString('utf8');
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    // The exit at the end of the run also gets here, but rejecting a promise that is already
    // resolved has no effect.
    standIn.once('exit', (code) => reject(new Error(`the stand-in exited with ${code}`)));
  });
}, 30_000);

afterAll(() => {
  // The child would otherwise go on running after the tests.
  standIn.kill('SIGTERM');
});

beforeEach(async () => {
  // Cached tokens are dropped together with the server's state, so each test signs in afresh.
  sessions.clear();
  await fetch(`${base}/dev/reset`, { method: 'POST' });
});

interface Reply {
  /**
   * 0 means success; the tests compare against it.
   */
  code: number;
  message: string;
  data?: unknown;
}

const sessions = new Map<string, string>();

/** Signs the user in once per test (the stand-in accepts 123456 for every number). */
async function tokenOf(mobile: string): Promise<string> {
  const known = sessions.get(mobile);
  if (known) return known;
  // This call names no user, so `call` does not ask for a token again and the two functions do not
  // loop.
  const login = await call('/api/user/sms-login', { body: { mobile, sms_code: '123456' } });
  const token = String(field(login, 'access_token'));
  sessions.set(mobile, token);
  return token;
}

/**
 * The body decides the method: leaving it out sends a GET, while even an empty object sends a
 * POST. That is why sign-in passes `{}`. Naming a user signs them in when needed, and `token` is
 * the idempotency key, not the login token.
 */
async function call(path: string, init: { user?: string; body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.user) headers.authorization = `Bearer ${await tokenOf(init.user)}`;
  if (init.token) headers['idempotent-token'] = init.token;
  const reply = await fetch(`${base}${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await reply.json()) as Reply;
}

/**
 * Expects a reply whose data is an object; on one without data it throws, which fails the test.
 */
const field = (reply: Reply, key: string): unknown => (reply.data as Record<string, unknown>)[key];

/** The Beijing calendar day of an instant, by the platform's zone rules rather than the stand-in's. */
function beijingDay(at: number): string {
  // The en-CA locale writes year, month and day in the same order and form as `signDate`. At 20:00
  // UTC it is 04:00 in Beijing, so the result is already the next day.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(at);
}

/**
 * Orders need a saved address, so tests that buy something call this first and pass on the id.
 */
async function addressOf(user: string): Promise<string> {
  const saved = await call('/api/trade/address/save', {
    user,
    body: {
      name: '王五',
      phone: '13900002222',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: '1号',
    },
  });
  return String(field(saved, 'id'));
}

const USER_TIME = '13900000101';

describe('the stand-in keeps China time whatever the machine zone', () => {
  it('an order created now, a check-in today and their ledger rows carry Beijing wall-clock time', async () => {
    const addressId = await addressOf(USER_TIME);
    // Taken after the address is saved, so the window covers just the order, the check-in and the
    // reads.
    const before = Date.now();
    const created = await call('/api/trade/order/create', {
      user: USER_TIME,
      token: 'idem-time',
      body: { giftPackId: 'P001', addressId },
    });
    const orderNo = String(field(created, 'orderNo'));
    const detail = await call(`/api/trade/order/detail?orderNo=${orderNo}`, { user: USER_TIME });
    const signed = await call('/api/user/sign-in', { user: USER_TIME, body: {} });
    const ledger = await call('/api/trade/transaction/list?pageNum=1&pageSize=20', { user: USER_TIME });
    const after = Date.now();

    // Read back as Beijing time, each lies between the calls (to the second).
    const within = (text: unknown) => {
      // Some times carry the +08:00 suffix and some may not, so it is removed and added again to
      // read both alike. A UTC wall-clock time would come out eight hours too early and miss the
      // window.
      const at = Date.parse(`${String(text).replace('+08:00', '')}+08:00`);
      // The lower bound is rounded down because a time written without milliseconds can seem older
      // than the call: 10:00:00.700 may be stored as 10:00:00.
      expect(at).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
      expect(at).toBeLessThanOrEqual(after);
    };
    within(field(detail, 'createTime'));
    expect(field(signed, 'signDate')).toBe(beijingDay(after));
    // The order is left unpaid here, and the check-in is expected as the first row.
    const row = (field(ledger, 'records') as Array<{ name: string; createTime: string }>)[0];
    expect(row.name).toBe('每日签到');
    expect(row.createTime.endsWith('+08:00')).toBe(true);
    within(row.createTime);
  });
});

describe('every user has their own state', () => {
  it('user B sees none of user A’s WeChat binding or transfer authorisation', async () => {
    expect(
      (await call('/api/user/wechat/bind', { user: '13900000102', body: { code: 'wx-code' } })).code,
    ).toBe(0);
    // Has to follow the binding: the last expectation shows that an unbound user is refused.
    expect((await call('/api/trade/withdraw/authorization', { user: '13900000102', body: {} })).code).toBe(0);
    // Returns the pair of binding and authorisation flags, in that order.
    const quota = async (user: string) => {
      const reply = await call('/api/trade/withdraw/quota', { user });
      return [field(reply, 'openidBound'), field(reply, 'authorizationActive')];
    };
    expect(await quota('13900000102')).toEqual([true, true]);
    expect(await quota('13900000103')).toEqual([false, false]);
    expect((await call('/api/trade/withdraw/authorization', { user: '13900000103', body: {} })).message).toBe(
      '请先绑定微信',
    );
  });

  it('after a purchase, a check-in and a task reward the ledger rows sum to the balance change', async () => {
    const user = '13900000104';
    const balance = async () =>
      Number(field(await call('/api/user/info', { user, body: {} }), 'available_lxb'));
    // Read before anything is bought or earned, so the difference at the end covers all three
    // events.
    const start = await balance();
    const addressId = await addressOf(user);
    const order = await call('/api/trade/order/create', {
      user,
      token: 'idem-ledger',
      body: { giftPackId: 'P004', addressId },
    });
    // Plays the payment notice for the order's `prepayId`; the purchase row expected below depends
    // on the order being paid.
    await call('/dev/wechat/pay-notify', { body: { prepayId: field(order, 'prepayId') } });
    await call('/api/user/sign-in', { user, body: {} });
    await call('/api/user/task/accept', { user, body: { taskId: 1002 } });
    await call('/dev/tasks/complete', { body: { taskId: 1002 } });
    // The second completion is deliberate: it must not credit the reward again.
    await call('/dev/tasks/complete', { body: { taskId: 1002 } });
    const task = (await call('/api/user/task/detail?taskIds=1002', { user })).data as Array<{
      rewardLxb: string;
      task_status: number;
    }>;
    expect(task[0].task_status).toBe(2);

    const rows = field(
      await call('/api/trade/transaction/list?pageNum=1&pageSize=50', { user }),
      'records',
    ) as Array<{ name: string; amount: number }>;
    // The exact list catches a doubled reward, which would add a fourth row.
    expect(rows.map((r) => r.name).sort()).toEqual(['任务奖励', '每日签到', '购物返岚星币']);
    // Task 1002 is the second in the catalogue, so its reward is 50 + 2 * 25 = 100.
    expect(rows.find((r) => r.name === '任务奖励')?.amount).toBe(Number(task[0].rewardLxb));
    const change = (await balance()) - start;
    // Without this, the sum check would also pass if nothing had been credited at all.
    expect(change).toBeGreaterThan(0);
    expect(rows.reduce((sum, r) => sum + r.amount, 0)).toBe(change);
  });
});

describe('saved data comes back whole', () => {
  it('an address saved with a region code answers it; an edit of the names without one drops it', async () => {
    const body = {
      name: '赵六',
      phone: '13900003333',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      detail: '2号',
    };
    const saved = await call('/api/trade/address/save', {
      user: '13900000105',
      body: { ...body, regionCode: '440305' },
    });
    const id = field(saved, 'id');
    const codes = async () =>
      (
        (await call('/api/trade/address/list', { user: '13900000105' })).data as Array<{
          region_code: unknown;
        }>
      ).map((a) => a.region_code);
    // One entry after each save also shows that saving with an id edits the address instead of
    // adding another.
    expect(await codes()).toEqual(['440305']);
    // Only the street detail changes, so the stored code still fits and must survive even though
    // it is not sent.
    await call('/api/trade/address/save', { user: '13900000105', body: { ...body, id, detail: '3号' } });
    expect(await codes()).toEqual(['440305']);
    // A new district makes the old code wrong, so it has to come back as null.
    await call('/api/trade/address/save', { user: '13900000105', body: { ...body, id, district: '福田区' } });
    expect(await codes()).toEqual([null]);
  });

  it('the seeded pending order ships to an address in its user’s book, so paying it again works', async () => {
    const user = '13800138000';
    // Status 0 selects the unpaid order, which the reset has just seeded as five minutes old.
    const list = await call('/api/trade/order/list?status=0', { user });
    const pending = (field(list, 'list') as Array<{ addressId: string; giftPackId: string }>)[0];
    const book = (await call('/api/trade/address/list', { user })).data as Array<{ id: string }>;
    expect(book.map((a) => a.id)).toContain(pending.addressId);
    // Uses the pack and address exactly as the order list gave them, as a client paying again
    // would.
    const repaid = await call('/api/trade/order/create', {
      user,
      token: 'idem-repay',
      body: { giftPackId: pending.giftPackId, addressId: pending.addressId },
    });
    expect(repaid.code).toBe(0);
  });
});
