// @vitest-environment node
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, navigatorStore } from '../navigation/Navigator';
import { Registry } from '../../base/registry/Registry';
import { SPConfigs } from '../store/SPConfigs';
import { AccountStatePort } from '../ports/AccountStatePort';
import { DioUtils, requestBusiness, requestR } from './DioUtils';
import { Method } from './Method';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import type { ApiReply } from '../../../dev-api/router';

let kit: HttpTestKit;

beforeEach(async () => {
  kit = await startHttpTestKit();
});

// Real timers come back before the kit closes, so that closing does not wait on a clock that
// stands still.
afterEach(async () => {
  vi.useRealTimers();
  await kit.close();
});

/**
 * Routes are registered for POST only, and most calls below name no method, so they also rely on
 * POST being the default of `requestR` and `requestBusiness`.
 */
function route(path: string, reply: ApiReply | (() => ApiReply | Promise<ApiReply>)): void {
  kit.api.router.post(path, typeof reply === 'function' ? reply : () => reply);
}

/**
 * Lets a test hold a server reply until it calls `release`. The promise's executor runs at once,
 * so the real resolver has replaced the no-op before the function returns.
 */
function deferred(): { promise: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

describe('envelope decoding', () => {
  // Each row holds the server's reply, what `requestR` yields, what `requestBusiness` yields, and
  // the toasts that either call shows. On a failure `requestR` gives only null, while
  // `requestBusiness` keeps the code, message and data.
  it.each([
    [
      'success with data',
      { body: { code: 0, message: 'ok', data: { a: 1 } } },
      { a: 1 },
      { code: 0, message: 'ok', data: { a: 1 } },
      [],
    ],
    [
      'success without data yields the message',
      { body: { code: 0, message: '已完成' } },
      '已完成',
      { code: 0, message: '已完成', data: '已完成' },
      [],
    ],
    [
      'empty 200 body',
      { body: '' },
      '返回内容为空',
      { code: 0, message: '返回内容为空', data: '返回内容为空' },
      [],
    ],
    [
      'business failure',
      { body: { code: 40005, message: '余额不足', data: { need: 3 } } },
      null,
      { code: 40005, message: '余额不足', data: { need: 3 } },
      ['余额不足'],
    ],
    [
      'failure without message',
      { body: { code: 40006 } },
      null,
      { code: 40006, message: '接口返回异常', data: null },
      ['接口返回异常'],
    ],
    [
      'missing code',
      { body: { message: '奇怪的回复' } },
      null,
      { code: -1, message: '奇怪的回复', data: null },
      ['奇怪的回复'],
    ],
    [
      'code sent as text is a parse failure',
      { body: { code: '0', message: 'ok', data: 1 } },
      null,
      { code: -1, data: null },
      ['数据解析失败，请稍后重试'],
    ],
    [
      'message of the wrong kind',
      { body: { code: 0, message: 7 } },
      null,
      { code: -1, data: null },
      ['数据解析失败，请稍后重试'],
    ],
    ['invalid JSON', { body: '{not json' }, null, { code: -1, data: null }, ['数据解析失败，请稍后重试']],
    [
      'a JSON list is not an envelope',
      { body: '[1,2]' },
      null,
      { code: -1, message: '响应格式异常: List', data: null },
      ['数据解析失败，请稍后重试'],
    ],
  ] as const)('%s', async (_name, reply, expectedR, expectedBusiness, expectedToasts) => {
    route('/api/user/info', reply);
    expect(await requestR('/api/user/info', { isShowLoading: false })).toEqual(expectedR);
    expect(kit.toasts).toEqual(expectedToasts);
    // The kit collects toasts in one array, so it is emptied before the same reply is fetched
    // through the second function.
    kit.toasts.length = 0;
    // Compared as a subset, so rows may leave out the message, and `answered` is covered by the
    // tests further down.
    expect(await requestBusiness('/api/user/info')).toMatchObject(expectedBusiness);
    expect(kit.toasts).toEqual(expectedToasts);
  });

  it('logs a parse failure with its error and stack', async () => {
    route('/api/user/info', { body: '{not json' });
    await requestR('/api/user/info', { isShowLoading: false });
    expect(kit.logs.join('\n')).toContain('[API] 解析或未知错误: SyntaxError');
  });

  it('sends the method in upper case with the query parameters', async () => {
    // The handler echoes the query parameter, which proves that it travelled in the URL; the
    // number 3 therefore comes back as the text `'3'`.
    kit.api.router.get('/api/trade/order/list', (req) => ({
      body: { code: 0, message: 'ok', data: req.query.get('page') },
    }));
    expect(
      await requestR('/api/trade/order/list', {
        method: Method.get,
        queryParameters: { page: 3 },
        isShowLoading: false,
      }),
    ).toBe('3');
    expect(kit.seenAt('/api/trade/order/list')[0].method).toBe('GET');
  });

  it('sends a multipart form as multipart, not as JSON', async () => {
    route('/api/user/info', { body: { code: 0, message: 'ok' } });
    const form = new FormData();
    form.append('nickname', '小岚');
    await requestR('/api/user/info', { data: form, isShowLoading: false });
    const [sent] = kit.seenAt('/api/user/info');
    // The boundary has to be generated together with the body. A fixed content type without it
    // would leave the server unable to split the parts.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.rawBody.toString('utf8')).toContain('小岚');
  });
});

describe('whether the server gave a business answer', () => {
  const html = (status: number): ApiReply => ({
    status,
    headers: { 'content-type': 'text/html' },
    body: `<html><body><h1>${status}</h1>nginx</body></html>`,
  });
  // What counts is a usable envelope and not the HTTP status: a 500 with an envelope is answered,
  // a 200 without a code is not. Without an envelope, the 502, 503 and 504 statuses become 50000,
  // a 429 becomes 42901, and an unusable 200 becomes -1.
  it.each([
    ['a success envelope', { body: { code: 0, message: 'ok', data: 1 } }, 0, true],
    ['a refusal envelope', { body: { code: 42201, message: '余额不足' } }, 42201, true],
    [
      'a 500 carrying the server’s envelope',
      { status: 500, body: { code: 50010, message: '风控' } },
      50010,
      true,
    ],
    [
      'a 429 carrying the server’s envelope',
      { status: 429, body: { code: 42902, message: '慢点' } },
      42902,
      true,
    ],
    ['a 502 gateway page', html(502), 50000, false],
    ['a 504 gateway page', html(504), 50000, false],
    ['a 503 with an empty body', { status: 503, body: '' }, 50000, false],
    ['a 429 without an envelope', { status: 429, body: 'Too Many Requests' }, 42901, false],
    ['a 502 whose JSON has no code', { status: 502, body: { error: 'upstream' } }, 50000, false],
    ['a 200 object without a code', { body: { message: '奇怪' } }, -1, false],
    ['an unreadable 200', { body: '<html>portal</html>' }, -1, false],
  ] as const)('%s', async (_name, reply, code, answered) => {
    route('/api/trade/withdraw/apply', reply);
    const result = await requestBusiness('/api/trade/withdraw/apply', { showErrorToast: false });
    expect(result.code).toBe(code);
    expect(result.answered).toBe(answered);
  });

  it('a failed connection, and a write refused on the device for want of a token, answer nothing', async () => {
    // The write first asks this endpoint for its token. The 503 yields none, so the write is
    // answered on the device with 50001 and the server does not see it.
    kit.api.router.get('/api/trade/idempotency-token', () => ({ status: 503, body: '' }));
    const refused = await requestBusiness('/api/trade/withdraw/apply', { showErrorToast: false });
    expect(refused).toMatchObject({ code: 50001, answered: false });
    expect(kit.seenAt('/api/trade/withdraw/apply')).toHaveLength(0);

    // The next request uses `/api/user/info`, which is exempt from idempotency tokens, so the
    // failed connection is its own and not that of a token request before it.
    (await DioUtils.instance.client()).defaults.baseURL = 'http://127.0.0.1:1';
    expect(await requestBusiness('/api/user/info', { showErrorToast: false })).toMatchObject({
      code: -1,
      answered: false,
    });
  });
});

describe('silent codes and toasts', () => {
  // Silencing affects the toast alone: the caller still gets the code and the message, and the
  // reply counts as answered.
  it('keeps a silent code quiet but still yields its code and message', async () => {
    route('/api/trade/address/save', { body: { code: 40901, message: '请勿重复提交' } });
    const result = await requestBusiness('/api/trade/address/save', { silentErrorCodes: [40901] });
    expect(result).toEqual({ code: 40901, message: '请勿重复提交', data: null, answered: true });
    expect(kit.toasts).toEqual([]);
  });

  // Listing -1 among the silent codes has no effect on a transport failure; only `showErrorToast:
  // false` keeps it quiet, for both request functions.
  it('toasts a transport failure even when codes are silent, unless toasts are off', async () => {
    // Nothing listens on port 1 of the loopback address.
    (await DioUtils.instance.client()).defaults.baseURL = 'http://127.0.0.1:1';
    const result = await requestBusiness('/api/user/info', { silentErrorCodes: [40901, -1] });
    expect(result.code).toBe(-1);
    // A caller that words the failure itself gets a text for users, not the client's English.
    expect(result.message).toBe('网络连接失败，请检查网络后重试');
    expect(result.data).toBeNull();
    // The toast is worded differently from the message in the result, so the two texts are checked
    // separately.
    expect(kit.toasts).toEqual(['网络连接失败，请检查网络或服务器地址']);
    expect(kit.logs.join('\n')).toContain('[HTTP] type: connectionError\nmessage: ');

    kit.toasts.length = 0;
    expect(await requestR('/api/user/info', { isShowLoading: false, showErrorToast: false })).toBeNull();
    expect(await requestBusiness('/api/user/info', { showErrorToast: false })).toMatchObject({ code: -1 });
    expect(kit.toasts).toEqual([]);
  });

  it('a client that failed to load reads as a connection failure, and the next request loads it and is sent', async () => {
    route('/api/user/info', { status: 200, body: { code: 0, data: { id: 'u1' } } });
    // Only the first load is rejected; after that the spy calls the real method. The second
    // request succeeds only if the failed load was not remembered.
    vi.spyOn(DioUtils.instance, 'library').mockRejectedValueOnce(
      new TypeError('Failed to fetch dynamically imported module'),
    );
    expect(await requestBusiness('/api/user/info')).toEqual({
      code: -1,
      message: '网络连接失败，请检查网络后重试',
      data: null,
      answered: false,
    });
    // Here the toast has the same words as the result's message, unlike after a refused
    // connection.
    expect(kit.toasts).toEqual(['网络连接失败，请检查网络后重试']);
    expect(kit.seenAt('/api/user/info')).toHaveLength(0);

    expect(await requestR('/api/user/info', { isShowLoading: false })).toEqual({ id: 'u1' });
    expect(kit.seenAt('/api/user/info')).toHaveLength(1);
  });
});

describe('auth-invalid replies', () => {
  // One shared log for account notifications and navigation, so that their relative order can be
  // checked.
  const order: string[] = [];
  class FakeAccountState {
    syncLoginFromSp(): void {
      // Login status and token are read at the moment of the call, so the entry shows whether the
      // session had already been cleared when the account state was told.
      order.push(
        `sync:${SPConfigs.getLoginStatus()}:${SPConfigs.getRequestToken() === null ? 'no-token' : 'token'}`,
      );
    }
  }

  // The fake is registered under the port's class, where the request layer looks it up. The mount
  // count goes up by one here and down by one in `afterEach`, which keeps the navigator store
  // balanced between tests. The login route's builder logs each navigation.
  beforeEach(() => {
    order.length = 0;
    Registry.put(new FakeAccountState() as unknown as AccountStatePort, { as: AccountStatePort });
    navigatorStore().mountChanged(1);
    Navigator.registerNamedRoute('/AccountLoginPage', () => {
      order.push('navigate:/AccountLoginPage');
      return createElement('div');
    });
  });

  afterEach(() => {
    navigatorStore().mountChanged(-1);
    Registry.clear();
  });

  it.each([401, 40101, 40102, 40103])(
    'code %i clears the session, then notifies, then forces login',
    async (code) => {
      kit.signIn('u1', 3600);
      SPConfigs.saveCurrentUserPhone('13800000000');
      route('/api/user/profile', { body: { code, message: 'expired' } });
      expect(
        await requestR('/api/user/profile', { isShowLoading: false, enableAuthRetry: false }),
      ).toBeNull();
      // `false:no-token` in the first entry proves that the session was cleared before the
      // notification, and the login page comes after both.
      expect(order).toEqual(['sync:false:no-token', 'navigate:/AccountLoginPage']);
      expect(SPConfigs.getCurrentUserPhone()).toBe('');
      expect(kit.toasts).toEqual(['登录已失效，请重新登录']);
    },
  );

  it('50 auth-invalid replies arriving together navigate once; the next expiry after sign-in navigates again', async () => {
    kit.signIn('u1', 3600);
    route('/api/user/info', { body: { code: 40103, message: 'expired' } });
    // All 50 requests are started before any is awaited, so their failures overlap, and only one
    // of them may open the login page.
    await Promise.all(Array.from({ length: 50 }, () => requestR('/api/user/info', { isShowLoading: false })));
    expect(order.filter((step) => step.startsWith('navigate'))).toHaveLength(1);

    // Signing in replaces the login page with the home shell, which completes the login route.
    void Navigator.replaceAll(createElement('div'));
    // Waiting one timer turn lets the completion of the login route take effect; until then a new
    // failure would still count as part of the earlier one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await requestR('/api/user/info', { isShowLoading: false });
    expect(order.filter((step) => step.startsWith('navigate'))).toHaveLength(2);
  });

  // With the option off, the account state is not notified and no page opens, hence the empty log.
  // The server's text `expired` is replaced by the login message in both the result and the toast.
  it('keeps the session when the call opts out, with the same toast', async () => {
    kit.signIn('u1', 3600);
    route('/api/user/logout', { body: { code: 40103, message: 'expired' } });
    const result = await requestBusiness('/api/user/logout', { clearSessionOnAuthError: false });
    expect(result).toEqual({ code: 40103, message: '登录已失效，请重新登录', data: null, answered: true });
    expect(SPConfigs.getRequestToken()).not.toBeNull();
    expect(order).toEqual([]);
    expect(kit.toasts).toEqual(['登录已失效，请重新登录']);
  });
});

describe('loading dialog', () => {
  it('never shows for a reply within 500 ms, nor after it', async () => {
    // Only the timeout functions are faked. Everything else stays real, so that the request can
    // still travel to the server and back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const gate = deferred();
    route('/api/user/info', async () => {
      await gate.promise;
      return { body: { code: 0, message: 'ok' } };
    });
    const pending = requestR('/api/user/info', { loadingText: '加载中' });
    // The reply is released at 499 ms, one before the dialog is due. Advancing another 1000 ms
    // afterwards proves that the pending timer was cancelled and not merely late.
    await vi.advanceTimersByTimeAsync(499);
    gate.release();
    await pending;
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.loading).toEqual([]);
  });

  it('shows from 500 ms until a slow request ends, also when it fails; each request closes its own', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const first = deferred();
    const second = deferred();
    route('/api/user/info', async () => {
      await first.promise;
      return { body: { code: 50000, message: '系统繁忙' } };
    });
    route('/api/user/profile', async () => {
      await second.promise;
      return { body: { code: 0, message: 'ok' } };
    });
    // Both requests start at the same moment, so their dialogs are due together at 500 ms. The
    // second passes no text and gets the default one.
    const slowFailure = requestR('/api/user/info', { loadingText: '正在提交…' });
    const slowSuccess = requestBusiness('/api/user/profile', { isShowLoading: true });
    await vi.advanceTimersByTimeAsync(499);
    expect(kit.loading).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.loading.map((record) => record.text)).toEqual(['正在提交…', '正在加载…']);

    second.release();
    await slowSuccess;
    // Finishing the second request closes its own record and leaves the first open, so the dialogs
    // are not shared.
    expect(kit.loading.map((record) => record.closedAt !== null)).toEqual([false, true]);

    await vi.advanceTimersByTimeAsync(2000);
    first.release();
    expect(await slowFailure).toBeNull();
    // The failed request closes its dialog as well, and its error toast still appears.
    expect(kit.loading[0].closedAt).not.toBeNull();
    expect(kit.toasts).toEqual(['系统繁忙']);
  });

  // The session ends at 100 ms, and the clock then runs to 1100 ms, well past the 500 ms mark,
  // with the reply still held back. The dialog timer must therefore be stopped by the end of the
  // session, not by the reply.
  it('a request whose session ends before 500 ms shows no dialog afterwards', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const gate = deferred();
    route('/api/user/info', async () => {
      await gate.promise;
      return { body: { code: 0, message: 'ok' } };
    });
    // No loading option is given: `requestR` shows the dialog by default, which is why its absence
    // here means something.
    const pending = requestR('/api/user/info');
    await vi.advanceTimersByTimeAsync(100);
    SPConfigs.clearLogout();
    await vi.advanceTimersByTimeAsync(1000);
    gate.release();
    // The reply is a success, yet the caller gets null because the session it was sent under has
    // ended.
    expect(await pending).toBeNull();
    expect(kit.loading).toEqual([]);
  });

  it('requestBusiness shows no dialog unless asked', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const gate = deferred();
    route('/api/user/info', async () => {
      await gate.promise;
      return { body: { code: 0, message: 'ok' } };
    });
    // The default is the opposite of `requestR`: even after 1000 ms, twice the delay, no dialog
    // has been opened.
    const pending = requestBusiness('/api/user/info');
    await vi.advanceTimersByTimeAsync(1000);
    gate.release();
    await pending;
    expect(kit.loading).toEqual([]);
  });
});
