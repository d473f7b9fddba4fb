// @vitest-environment node
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sessions } from '../../../dev-api/session';
import type { ApiReply } from '../../../dev-api/router';
import { SPConfigs } from '../store/SPConfigs';
import { IDEMPOTENCY_EXEMPT_PATHS } from './AuthInterceptor';
import { configDio, DioUtils, requestBusiness, requestR } from './DioUtils';
import type { HttpInterceptor } from './HttpInterceptor';
import { Method } from './Method';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import { TokenRefreshInterceptor } from './TokenRefreshInterceptor';
import { Registry } from '../../base/registry/Registry';

/**
 * Assigned before each test and closed after it. Tests read from it the requests the API saw, the
 * toasts shown and the lines logged.
 */
let kit: HttpTestKit;

beforeEach(async () => {
  kit = await startHttpTestKit();
});

afterEach(async () => {
  await kit.close();
});

/**
 * Code 0 marks success, and requestR returns only the `data` part, here `{ done: true }`.
 */
const OK: ApiReply = { body: { code: 0, message: 'ok', data: { done: true } } };

function header(
  req: { headers: Record<string, string | string[] | undefined> },
  name: string,
): string | undefined {
  // Node's HTTP server lower-cases incoming header names, so the wanted name is lowered before the
  // lookup.
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(',') : value;
}

/** Answers the first `failures` calls with `failure`, then OK. */
function failingFirst(failures: number, failure: ApiReply): () => ApiReply {
  // The counter belongs to the returned handler, so each route counts separately. With one
  // failure, call one compares 0 < 1 and fails; call two compares 1 < 1 and gets OK.
  let calls = 0;
  return () => (calls++ < failures ? failure : OK);
}

describe('interceptor order', () => {
  // axios runs the request interceptor added last first, but runs response interceptors in the
  // order added. The list given to configDio must hold for both directions, so the two halves are
  // checked in one sequence.
  it('runs request steps and reply steps in the order given, although axios adds request steps in reverse', async () => {
    const steps: string[] = [];
    // Each recorder notes its name and passes the config or reply on unchanged, so the list shows
    // nothing but the order.
    const recorder = (name: string): HttpInterceptor => ({
      async onRequest(config: InternalAxiosRequestConfig) {
        steps.push(`request:${name}`);
        return config;
      },
      async onResponse(response: AxiosResponse) {
        steps.push(`reply:${name}`);
        return response;
      },
    });
    // Drops the client registered so far, so that the three recorders form the chain under test.
    Registry.delete(DioUtils);
    configDio(`http://127.0.0.1:${kit.api.port}`, [
      recorder('refresh'),
      recorder('auth'),
      recorder('adapter'),
    ]);
    kit.api.router.get('/api/user/sign-status', () => OK);
    await requestR('/api/user/sign-status', { method: Method.get, isShowLoading: false });
    expect(steps).toEqual([
      'request:refresh',
      'request:auth',
      'request:adapter',
      'reply:refresh',
      'reply:auth',
      'reply:adapter',
    ]);
  });
});

describe('the retry after an expired token', () => {
  it.each([
    ['its reply', false],
    ['its failure', true],
  ])(
    '%s passes each later reply step once, in its own pass, not again for the request it answers for',
    async (_name, retryFails) => {
      kit.signIn('u1', 3600);
      // The first reply is a bare 401, which calls for a refresh by its status alone; the second
      // call would succeed.
      kit.api.router.post('/api/user/sign-in', failingFirst(1, { status: 401, body: '' }));
      const seen: unknown[] = [];
      Registry.delete(DioUtils);
      // DioUtils.instance is read after the delete, so the retry goes out through the client being
      // configured here and not through the removed one.
      configDio(`http://127.0.0.1:${kit.api.port}`, [
        new TokenRefreshInterceptor(DioUtils.instance),
        {
          async onRequest(config: InternalAxiosRequestConfig) {
            // TokenRefreshInterceptor sets authRetried only on the request it sends again, so the
            // first request passes here and the retry fails before it leaves the client.
            if (retryFails && config.extra?.authRetried === true) throw new Error('retry refused');
            return config;
          },
          async onResponse(response: AxiosResponse) {
            seen.push(response.status);
            return response;
          },
          onError(error: unknown) {
            // Records the failure, so a refused retry that passed this step twice would leave two
            // entries.
            seen.push(error instanceof Error ? error.message : error);
          },
        },
      ]);
      await requestR('/api/user/sign-in', { isShowLoading: false, showErrorToast: false });
      // A retry refused in its request step never reaches the API, which leaves one request there
      // instead of two.
      expect(kit.seenAt('/api/user/sign-in')).toHaveLength(retryFails ? 1 : 2);
      // The original 401 is absent because the refresh step replaces it before this later step
      // sees it. A single entry also proves that the retry's outcome is not handed through the
      // later steps a second time on behalf of the original request.
      expect(seen).toEqual([retryFails ? 'retry refused' : 200]);
    },
  );
});

describe('token refresh', () => {
  it('50 requests started together near expiry share exactly one refresh and all carry the new bearer', async () => {
    // A token signed in with 100 is close enough to expiry to be refreshed before a request; the
    // tests that use 3600 rely on that not happening.
    const old = kit.signIn('u1', 100);
    kit.api.router.get('/api/user/sign-status', () => OK);
    // All 50 calls start before any refresh can finish, so the first creates the pending promise
    // and the others wait on it.
    const results = await Promise.all(
      Array.from({ length: 50 }, () =>
        requestR('/api/user/sign-status', { method: Method.get, isShowLoading: false }),
      ),
    );
    expect(results.every((result) => result !== null)).toBe(true);
    // A second entry here would mean that some caller started its own refresh instead of joining
    // the pending one.
    expect(kit.seenAt('/api/user/token/refresh')).toHaveLength(1);
    const fresh = SPConfigs.getRequestToken();
    expect(fresh?.accessToken).not.toBe(old.accessToken);
    expect(fresh?.refreshToken).not.toBe(old.refreshToken);
    expect(fresh?.userId).toBe('u1');
    // The set folds equal headers together, so one remaining value means that no request went out
    // with the old bearer.
    const bearers = new Set(kit.seenAt('/api/user/sign-status').map((req) => header(req, 'authorization')));
    expect([...bearers]).toEqual([`Bearer ${fresh?.accessToken}`]);
  });

  it('does not refresh a token far from expiry, nor without a stored token', async () => {
    kit.api.router.get('/api/user/sign-status', () => OK);
    // Nobody is signed in yet, so refreshIfNeeded returns null at once and the request goes out
    // without a bearer.
    await requestR('/api/user/sign-status', { method: Method.get, isShowLoading: false });
    expect(header(kit.seenAt('/api/user/sign-status')[0], 'authorization')).toBeUndefined();
    kit.signIn('u1', 3600);
    await requestR('/api/user/sign-status', { method: Method.get, isShowLoading: false });
    // Counts over both requests, the one without a token and the one with a token far from expiry.
    expect(kit.seenAt('/api/user/token/refresh')).toHaveLength(0);
  });

  // An expired token shows itself either by the HTTP status or by a code in TOKEN_EXPIRED_CODES;
  // for the last two cases the body code alone has to be enough.
  it.each([
    ['HTTP 401', { status: 401, body: '' }],
    ['body code 40101', { body: { code: 40101, message: 'expired' } }],
    ['body code 40102', { body: { code: 40102, message: 'expired' } }],
  ] as const)(
    '%s: one forced refresh and one retry with the new bearer and the same idempotency token',
    async (_name, failure) => {
      // With 3600 no refresh happens before the request, so the single refresh counted below is
      // the forced one after the reply.
      const old = kit.signIn('u1', 3600);
      kit.api.router.post('/api/user/sign-in', failingFirst(1, failure));
      expect(await requestR('/api/user/sign-in', { isShowLoading: false })).toEqual({ done: true });
      const sent = kit.seenAt('/api/user/sign-in');
      expect(sent).toHaveLength(2);
      expect(kit.seenAt('/api/user/token/refresh')).toHaveLength(1);
      // The retry goes through the whole chain again, yet must not fetch a second idempotency
      // token: both sends are the same write and have to carry the same token.
      expect(kit.seenAt('/api/user/idempotency-token')).toHaveLength(1);
      expect(header(sent[0], 'authorization')).toBe(`Bearer ${old.accessToken}`);
      const fresh = SPConfigs.getRequestToken()?.accessToken;
      expect(fresh).not.toBe(old.accessToken);
      // The retry must carry the stored token as it stands after the refresh, not the bearer that
      // was just rejected.
      expect(header(sent[1], 'authorization')).toBe(`Bearer ${fresh}`);
      expect(header(sent[1], 'idempotent-token')).toBe(header(sent[0], 'idempotent-token'));
      expect(header(sent[0], 'idempotent-token')).toBeTruthy();
      expect(sent[1].body).toEqual(sent[0].body);
    },
  );

  it('does not retry a retry that again answers 401; the session then ends', async () => {
    kit.signIn('u1', 3600);
    // This route answers 401 every time, so without the authRetried mark the refresh and retry
    // would go round without end.
    kit.api.router.post('/api/user/profile', () => ({ status: 401, body: '' }));
    expect(await requestR('/api/user/profile', { isShowLoading: false })).toBeNull();
    // One original and one retry: the second 401 finds authRetried set and is passed on as the
    // final reply.
    expect(kit.seenAt('/api/user/profile')).toHaveLength(2);
    expect(kit.seenAt('/api/user/token/refresh')).toHaveLength(1);
    expect(SPConfigs.getRequestToken()).toBeNull();
    // Two 401 replies still give the user one message, because only the final outcome is reported.
    expect(kit.toasts).toEqual(['登录已失效，请重新登录']);
  });

  // 40103 is in AUTH_INVALID_CODES but not in TOKEN_EXPIRED_CODES, because a refresh cannot mend a
  // session the server has ended.
  it('code 40103 causes no refresh and no retry', async () => {
    kit.signIn('u1', 3600);
    kit.api.router.post('/api/user/profile', () => ({ body: { code: 40103, message: 'gone' } }));
    expect(await requestBusiness('/api/user/profile', { clearSessionOnAuthError: false })).toMatchObject({
      code: 40103,
    });
    expect(kit.seenAt('/api/user/profile')).toHaveLength(1);
    expect(kit.seenAt('/api/user/token/refresh')).toHaveLength(0);
  });

  // The second case leaves enableAuthRetry on, so only the ending of its path can be what prevents
  // the refresh.
  it.each([
    ['enableAuthRetry false', '/api/user/sign-status', Method.get, false],
    ['a path ending in /refresh', '/api/user/feed/refresh', Method.post, true],
  ])('%s: neither refreshed before nor retried after', async (_name, path, method, enableAuthRetry) => {
    // The token is due for refresh, so a count of zero below covers the step before the request as
    // well as the one after the 401.
    kit.signIn('u1', 100);
    kit.api.router.on(method.value, path, () => ({ status: 401, body: '' }));
    const result = await requestBusiness(path, { method, enableAuthRetry, clearSessionOnAuthError: false });
    // The empty body brings no code, so code and text come from the 401 entry of
    // HTTP_STATUS_TABLE.
    expect(result).toMatchObject({ code: 40101, message: '登录已失效，请重新登录' });
    expect(kit.seenAt(path)).toHaveLength(1);
    expect(kit.seenAt('/api/user/token/refresh')).toHaveLength(0);
  });

  it('the refresh request carries neither Authorization nor Idempotent-Token', async () => {
    kit.signIn('u1', 100);
    kit.api.router.get('/api/user/sign-status', () => OK);
    await requestR('/api/user/sign-status', { method: Method.get, isShowLoading: false });
    // The near-expiry token makes the status request trigger this refresh first, so there is one
    // to inspect.
    const [refresh] = kit.seenAt('/api/user/token/refresh');
    expect(refresh.method).toBe('POST');
    expect(header(refresh, 'authorization')).toBeUndefined();
    expect(header(refresh, 'idempotent-token')).toBeUndefined();
    // The app flag is still sent, so leaving out the other two headers does not mean leaving out
    // all the common ones.
    expect(header(refresh, 'flag')).toBe('app');
  });

  it('a failing refresh answers every waiter with nothing: the first replies go on and end the session', async () => {
    kit.signIn('u1', 3600);
    // The dev API forgets its sessions while the client keeps its token, so the refresh has
    // nothing to renew and fails.
    Sessions.reset();
    // The three expiries reach the client together, while the refresh is still out.
    let arrived = 0;
    let releaseAll: () => void = () => undefined;
    // Holds every reply until the third request has arrived. If one 401 came back early, its
    // refresh could finish and clear the pending promise, and a later 401 would then start a
    // second refresh and break the count of one.
    const allArrived = new Promise<void>((resolve) => {
      releaseAll = resolve;
    });
    kit.api.router.post('/api/user/profile', async () => {
      arrived += 1;
      if (arrived === 3) releaseAll();
      await allArrived;
      return { status: 401, body: '' };
    });
    const results = await Promise.all(
      Array.from({ length: 3 }, () =>
        requestBusiness('/api/user/profile', { clearSessionOnAuthError: false }),
      ),
    );
    expect(results.map((result) => result.code)).toEqual([40101, 40101, 40101]);
    expect(kit.seenAt('/api/user/token/refresh')).toHaveLength(1);
    // Three requests and no retries: a failed refresh gives an empty token, and the interceptor
    // then returns the original reply.
    expect(kit.seenAt('/api/user/profile')).toHaveLength(3);
    expect(SPConfigs.getRequestToken()).not.toBeNull();
  });
});

describe('authorisation and idempotency', () => {
  it('adds the bearer, the app flag and the device id; a GET carries no content type, a POST does', async () => {
    const token = kit.signIn('u1', 3600);
    kit.api.router.get('/api/user/sign-status', () => OK);
    await requestR('/api/user/sign-status', { method: Method.get, isShowLoading: false });
    kit.api.router.post('/api/user/info', () => OK);
    await requestR('/api/user/info', { data: { a: 1 }, isShowLoading: false });
    // Both requests ran under the same sign-in, so the difference in content type below comes from
    // the method and the body.
    const [get] = kit.seenAt('/api/user/sign-status');
    expect(header(get, 'authorization')).toBe(`Bearer ${token.accessToken}`);
    expect(header(get, 'flag')).toBe('app');
    expect(header(get, 'x-device-uuid')).toBe('device-uuid-1');
    expect(header(get, 'content-type')).toBeUndefined();
    expect(header(kit.seenAt('/api/user/info')[0], 'content-type')).toMatch(/^application\/json/);
  });

  it('sends no device header while the device id is unknown', async () => {
    // A blank id counts as unknown, so the header is left out rather than sent empty.
    kit.deviceUuid.value = '  ';
    kit.api.router.post('/api/user/info', () => OK);
    await requestR('/api/user/info', { isShowLoading: false });
    expect(header(kit.seenAt('/api/user/info')[0], 'x-device-uuid')).toBeUndefined();
  });

  // The service prefix of the path decides which endpoint issues the token, so user and trade
  // writes must not share one.
  it.each([
    ['/api/user/sign-in', '/api/user/idempotency-token'],
    ['/api/trade/withdraw/apply', '/api/trade/idempotency-token'],
  ])('a write to %s fetches its own token from %s', async (path, issuance) => {
    kit.api.router.post(path, () => OK);
    await requestR(path, { isShowLoading: false });
    // The same write sent again by the caller is a new operation and needs a fresh token, unlike
    // the automatic retry after an expired bearer, which keeps the first one.
    await requestR(path, { isShowLoading: false });
    expect(kit.seenAt(issuance)).toHaveLength(2);
    const tokens = kit.seenAt(path).map((req) => header(req, 'idempotent-token'));
    expect(tokens[0]).toBeTruthy();
    expect(tokens[0]).not.toBe(tokens[1]);
  });

  // Together with the POST cases above, these cover the methods that must carry an idempotency
  // token.
  it.each([
    ['PUT', Method.put],
    ['PATCH', Method.patch],
    ['DELETE', Method.delete],
  ])('%s is a write too', async (name, method) => {
    kit.api.router.on(name, '/api/trade/address/save', () => OK);
    await requestR('/api/trade/address/save', { method, isShowLoading: false });
    expect(header(kit.seenAt('/api/trade/address/save')[0], 'idempotent-token')).toBeTruthy();
  });

  // The cases are spread from the set itself, so a path added there is tested here without further
  // work.
  it.each([...IDEMPOTENCY_EXEMPT_PATHS])('the exempt path %s fetches no token', async (path) => {
    kit.api.router.post(path, () => OK);
    await requestR(path, { isShowLoading: false });
    // Both issuers are checked, so a token fetched from the wrong service would be noticed too.
    expect(kit.seenAt('/api/user/idempotency-token', 'GET')).toHaveLength(0);
    expect(kit.seenAt('/api/trade/idempotency-token', 'GET')).toHaveLength(0);
    expect(header(kit.seenAt(path)[0], 'idempotent-token')).toBeUndefined();
  });

  it('lists exactly nine exempt paths', () => {
    // The cases above follow the set silently; this fixed count makes any added or removed
    // exemption a deliberate change in two places.
    expect(IDEMPOTENCY_EXEMPT_PATHS.size).toBe(9);
  });

  // Null means that no issuing reply is replaced: a path outside both services has no endpoint to
  // ask in the first place.
  it.each([
    ['a path outside both services', '/api/other/thing', null],
    [
      'a service whose token endpoint fails',
      '/api/trade/order/create',
      { status: 503, body: '<html>down</html>' },
    ],
  ] as const)('%s: the write is never sent and ends in 50001', async (_name, path, issuanceReply) => {
    if (issuanceReply) kit.overrides.get('/api/trade/idempotency-token', () => issuanceReply);
    kit.api.router.post(path, () => OK);
    const result = await requestBusiness(path);
    // `answered` is false because the result is made up by the client; the API never gave a reply
    // to this write.
    expect(result).toEqual({
      code: 50001,
      message: '获取幂等令牌失败，请稍后重试',
      data: null,
      answered: false,
    });
    // The write must stop before the network, since sending it without a token would lose the
    // protection against running twice.
    expect(kit.seenAt(path)).toHaveLength(0);
    expect(kit.toasts).toEqual(['获取幂等令牌失败，请稍后重试']);
    expect(kit.logs).toContain(`[Idempotency] 获取幂等令牌失败，拒绝写请求 ${path}`);
  });
});

describe('adapter', () => {
  // The expected code comes from the body if it has one, else from HTTP_STATUS_TABLE, else it is
  // the status itself with a general text, as for 204, 418 and 501. `answered` is true exactly in
  // the cases whose body brings a code. The text may stand under "msg" as well as "message".
  it.each([
    [
      '201 with an envelope keeps it',
      { status: 201, body: { code: 0, message: 'created', data: { id: 9 } } },
      { code: 0, message: 'created', data: { id: 9 }, answered: true },
    ],
    [
      '204 without a body',
      { status: 204 },
      { code: 204, message: '请求失败（204）', data: null, answered: false },
    ],
    [
      '503 with an HTML body',
      { status: 503, body: '<html><body>Bad Gateway</body></html>' },
      { code: 50000, message: '系统繁忙，请稍后重试', data: null, answered: false },
    ],
    [
      '400 with msg',
      { status: 400, body: { code: 40005, msg: 'x' } },
      { code: 40005, message: 'x', data: null, answered: true },
    ],
    [
      '400 without a code',
      { status: 400, body: { error: 'bad' } },
      { code: 40001, message: '请求参数有误', data: null, answered: false },
    ],
    ['403', { status: 403, body: '' }, { code: 40301, message: '无权限访问', data: null, answered: false }],
    [
      '404',
      { status: 404, body: 'nope' },
      { code: 40401, message: '内容不存在', data: null, answered: false },
    ],
    [
      '405',
      { status: 405, body: '' },
      { code: 40501, message: '请求方式不支持', data: null, answered: false },
    ],
    ['409', { status: 409, body: '' }, { code: 40901, message: '请勿重复操作', data: null, answered: false }],
    ['422', { status: 422, body: '' }, { code: 422, message: '操作未通过校验', data: null, answered: false }],
    ['429', { status: 429, body: '' }, { code: 42901, message: '操作太频繁', data: null, answered: false }],
    [
      '500',
      { status: 500, body: '' },
      { code: 50000, message: '系统繁忙，请稍后重试', data: null, answered: false },
    ],
    [
      '501 keeps its own number',
      { status: 501, body: '' },
      { code: 501, message: '请求失败（501）', data: null, answered: false },
    ],
    [
      '418 keeps its own number',
      { status: 418, body: '' },
      { code: 418, message: '请求失败（418）', data: null, answered: false },
    ],
    [
      'an error envelope without message',
      { status: 500, body: { code: 50010 } },
      { code: 50010, message: '请求失败，请稍后重试', data: null, answered: true },
    ],
    [
      'an error envelope keeps non-null data',
      { status: 409, body: { code: 40902, message: '已存在', data: { id: 3 }, answered: true } },
      { code: 40902, message: '已存在', data: { id: 3 }, answered: true },
    ],
  ] as const)('%s', async (_name, reply, expected) => {
    kit.api.router.post('/api/user/info', () => reply);
    // Compares the whole result, so a wrong `answered` or lost `data` fails the case just as a
    // wrong code does.
    expect(await requestBusiness('/api/user/info', { showErrorToast: false })).toEqual(expected);
  });
});
