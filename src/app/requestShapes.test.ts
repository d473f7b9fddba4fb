// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply, ApiRequest } from '../../dev-api/router';
import { startHttpTestKit, type HttpTestKit } from './testing/httpTestKit';
import { AddressModel } from '../core/models/AddressModel';
import { RealnameRepository } from '../wallet/repository/RealnameRepository';
import { WithdrawRepository } from '../wallet/repository/WithdrawRepository';
import { AuthRepository } from '../account/repository/AuthRepository';
import { MyRepository } from '../account/repository/MyRepository';
import { UserRepository, UserRepositoryService } from '../account/repository/UserRepository';
import { Registry } from '../base/registry/Registry';

let kit: HttpTestKit;
/**
 * Read only when the gate opens, not when the request arrives; `gate` itself is read on arrival,
 * so a test sets it before making its call.
 */
let reply: ApiReply;
/**
 * Each shape test swaps in the resolver of its own promise. Later tests may leave an old resolver
 * here, which is harmless because resolving a settled promise again does nothing.
 */
let arrived: (req: ApiRequest) => void = () => undefined;
let release: () => void = () => undefined;
let gate: Promise<void> = Promise.resolve();

// Every API call answers `reply` once `release` is called; idempotency tokens are issued at once.
function gatedHandler(req: ApiRequest): ApiReply | Promise<ApiReply> {
  // Answered before `arrived` is called and without waiting on the gate. A call that fetches a
  // token first would otherwise hand the token request to the test as the request to check.
  if (req.path.endsWith('/idempotency-token')) return { body: { code: 0, data: { token: 'idem-1' } } };
  arrived(req);
  return gate.then(() => reply);
}

// The wildcard routes go on the server's own router, behind the kit's wrapped `match`, so the
// requests they answer are still recorded in `kit.seen`.
beforeEach(async () => {
  kit = await startHttpTestKit();
  kit.signIn('u1');
  kit.api.router.get('/api/*', gatedHandler);
  kit.api.router.post('/api/*', gatedHandler);
  // Has to follow startHttpTestKit, which clears the Registry. The avatar reader is a stub that
  // returns a small in-memory blob.
  Registry.put(
    new UserRepositoryService({ readAvatar: async () => new Blob(['jpeg'], { type: 'image/jpeg' }) }),
  );
});

// Real timers return first, even when a shape test failed halfway, so a setTimeout used while the
// server shuts down can still fire.
afterEach(async () => {
  vi.useRealTimers();
  await kit.close();
});

const address = new AddressModel({
  id: '7',
  name: '张三',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路 1 号',
  isDefault: true,
  regionCode: '330106',
});
/**
 * What `address` must look like on the wire when created: neither `id` nor `regionCode` may be in
 * the body. The update row adds the id back, and nothing else.
 */
const addressBody = {
  name: '张三',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路 1 号',
  isDefault: true,
};

/**
 * One row of the table, checked twice: once for the request and its loading dialog, once for the
 * toast after a business failure.
 */
interface Shape {
  name: string;
  /**
   * A function rather than a promise, so the request goes out inside the test, once the kit is
   * running, and not while the table is being built.
   */
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Left out, it counts as null, which is how a request without a body is compared.
   */
  body?: unknown;
  /**
   * Values are strings because they are compared after parsing from the URL. Left out, it means
   * the request must carry no query at all.
   */
  query?: Record<string, string>;
  /** The loading dialog's text, or null when the call shows none. */
  loading: string | null;
  /** Whether a business failure is toasted. */
  toasts: boolean;
}

const shapes: Shape[] = [
  {
    name: 'sendSmsV2',
    call: () => AuthRepository.sendSmsV2('13800138000'),
    method: 'POST',
    path: '/api/user/sms/send',
    body: { mobile: '13800138000', scene: 'login' },
    loading: '正在加载…',
    toasts: true,
  },
  {
    name: 'verifyCaptcha',
    call: () => AuthRepository.verifyCaptcha('cs-1', 'ans-1'),
    method: 'POST',
    path: '/api/user/sms/captcha/verify',
    body: { captchaSessionId: 'cs-1', captchaToken: 'ans-1' },
    loading: '正在加载…',
    toasts: true,
  },
  {
    name: 'sendCancelCode',
    call: () => AuthRepository.sendCancelCode(),
    method: 'POST',
    path: '/api/user/cancel/send-code',
    body: null,
    loading: '正在加载…',
    toasts: true,
  },
  {
    name: 'bindWechat',
    call: () => AuthRepository.bindWechat('wx-code'),
    method: 'POST',
    path: '/api/user/wechat/bind',
    body: { code: 'wx-code' },
    loading: '正在绑定…',
    toasts: true,
  },
  {
    name: 'logout',
    call: () => AuthRepository.logout(),
    method: 'POST',
    path: '/api/user/logout',
    body: null,
    loading: null,
    toasts: false,
  },
  {
    name: 'refreshSession',
    // The refresh token is issued anew by each sign-in, so only its prefix can be checked.
    call: () => AuthRepository.refreshSession(),
    method: 'POST',
    path: '/api/user/token/refresh',
    body: { refresh_token: expect.stringMatching(/^rt_/) },
    loading: null,
    toasts: false,
  },
  {
    name: 'loginWithSms with invite',
    // The invite code is trimmed and upper-cased before it is sent: `  ab12cd ` arrives as
    // `AB12CD`.
    call: () => UserRepository.loginWithSms('13800138000', '123456', '  ab12cd '),
    method: 'POST',
    path: '/api/user/sms-login',
    body: {
      mobile: '13800138000',
      login_type: 'sms_code',
      sms_code: '123456',
      platform: 2,
      invite_code: 'AB12CD',
    },
    loading: null,
    toasts: false,
  },
  {
    name: 'loginWithSms with blank invite',
    // A code of spaces alone trims down to nothing, and then the `invite_code` key must be absent
    // from the body.
    call: () => UserRepository.loginWithSms('13800138000', '123456', '   '),
    method: 'POST',
    path: '/api/user/sms-login',
    body: { mobile: '13800138000', login_type: 'sms_code', sms_code: '123456', platform: 2 },
    loading: null,
    toasts: false,
  },
  {
    name: 'reportAgreementConsent agreed',
    call: () => UserRepository.reportAgreementConsent(true),
    method: 'POST',
    path: '/api/user/agreement/consent',
    body: { agreements: [{ agreementType: 1, agreementVersion: '2026-08-31' }] },
    loading: null,
    toasts: false,
  },
  {
    name: 'reportAgreementConsent declined',
    // Declining is reported too, through the same endpoint: false becomes agreementType 0 where
    // true becomes 1.
    call: () => UserRepository.reportAgreementConsent(false),
    method: 'POST',
    path: '/api/user/agreement/consent',
    body: { agreements: [{ agreementType: 0, agreementVersion: '2026-08-31' }] },
    loading: null,
    toasts: false,
  },
  {
    name: 'fetchUserProfile',
    // Sends an empty object, unlike the calls whose body is null; the comparison tells the two
    // apart.
    call: () => UserRepository.fetchUserProfile(),
    method: 'POST',
    path: '/api/user/info',
    body: {},
    loading: null,
    toasts: true,
  },
  {
    name: 'cancelAccount',
    call: () => UserRepository.cancelAccount(' 654321 '),
    method: 'POST',
    path: '/api/user/cancel',
    body: { smsCode: '654321' },
    loading: '正在注销账号…',
    toasts: true,
  },
  {
    name: 'submitRealname',
    // All three values are trimmed, and the ID number's final `x` becomes `X`, so
    // `11010519491231002x` arrives as `11010519491231002X`.
    call: () => RealnameRepository.submitRealname(' 张三 ', ' 11010519491231002x ', ' FF1 '),
    method: 'POST',
    path: '/api/user/realname/verify',
    body: { name: '张三', idCardNo: '11010519491231002X', feeFreezeNo: 'FF1' },
    loading: '正在核验身份，请稍后…',
    toasts: false,
  },
  {
    name: 'freezeRealnameFee',
    call: () => RealnameRepository.freezeRealnameFee(),
    method: 'POST',
    path: '/api/trade/realname/fee-freeze',
    body: null,
    loading: '正在冻结实名认证费用…',
    toasts: false,
  },
  {
    name: 'doGetAddressList shown',
    call: () => MyRepository.doGetAddressList(true),
    method: 'GET',
    path: '/api/trade/address/list',
    body: null,
    loading: '正在获取地址列表，请稍后…',
    toasts: true,
  },
  {
    name: 'doGetAddressList silent',
    // The flag decides only about the dialog. The request is the same as in the row above, and a
    // failure is still toasted.
    call: () => MyRepository.doGetAddressList(false),
    method: 'GET',
    path: '/api/trade/address/list',
    body: null,
    loading: null,
    toasts: true,
  },
  {
    name: 'doCreateAddress',
    call: () => MyRepository.doCreateAddress(address),
    method: 'POST',
    path: '/api/trade/address/save',
    body: addressBody,
    loading: '正在添加地址信息，请稍后…',
    toasts: true,
  },
  {
    name: 'doUpdateAddress',
    call: () => MyRepository.doUpdateAddress(address),
    method: 'POST',
    path: '/api/trade/address/save',
    body: { ...addressBody, id: '7' },
    loading: '正在修改地址信息，请稍后…',
    toasts: true,
  },
  {
    name: 'doDeleteAddress',
    call: () => MyRepository.doDeleteAddress('7'),
    method: 'POST',
    path: '/api/trade/address/delete',
    body: { addressId: '7' },
    loading: '正在删除地址…',
    toasts: true,
  },
  {
    name: 'doGetCheckInStatus',
    // Numbers go into the query as plain decimals, so March is `3` and not `03`.
    call: () => MyRepository.doGetCheckInStatus(2026, 3, true),
    method: 'GET',
    path: '/api/user/sign-status',
    body: null,
    query: { year: '2026', month: '3' },
    loading: '正在查询签到信息，请稍后…',
    toasts: true,
  },
  {
    name: 'doCheckIn',
    call: () => MyRepository.doCheckIn(),
    method: 'POST',
    path: '/api/user/sign-in',
    body: null,
    loading: '正在提交签到，请稍后…',
    toasts: false,
  },
  {
    name: 'doGetWithdrawQuota',
    call: () => WithdrawRepository.doGetWithdrawQuota(),
    method: 'GET',
    path: '/api/trade/withdraw/quota',
    body: null,
    loading: null,
    toasts: true,
  },
  {
    name: 'doApplyAuthorization',
    call: () => WithdrawRepository.doApplyAuthorization(),
    method: 'POST',
    path: '/api/trade/withdraw/authorization',
    body: null,
    loading: '正在开通免确认收款…',
    toasts: false,
  },
  {
    name: 'doApplyWithdraw',
    call: () => WithdrawRepository.doApplyWithdraw(1990),
    method: 'POST',
    path: '/api/trade/withdraw/apply',
    body: { amount: 1990 },
    loading: '正在处理提现，请稍后…',
    toasts: false,
  },
  {
    name: 'doGetTransactionList with type',
    // The caller passes the page number only; the page size of 20 is added by the repository.
    call: () => WithdrawRepository.doGetTransactionList(1, 'expense'),
    method: 'GET',
    path: '/api/trade/transaction/list',
    body: null,
    query: { pageNum: '1', pageSize: '20', type: 'expense' },
    loading: null,
    toasts: true,
  },
  {
    name: 'doGetTransactionList page 2 without type',
    call: () => WithdrawRepository.doGetTransactionList(2, ''),
    method: 'GET',
    path: '/api/trade/transaction/list',
    body: null,
    query: { pageNum: '2', pageSize: '20' },
    loading: null,
    toasts: true,
  },
];

describe('requests as the API expects them', () => {
  it.each(shapes)('$name', async (shape) => {
    // Only these two functions are faked. Faking more could stall the real socket traffic between
    // client and server, which this test depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    reply = { body: { code: 0, message: 'ok', data: {} } };
    let opened: () => void = () => undefined;
    // A promise runs its executor at once, so `opened` already holds the real resolver when the
    // next line copies it to `release`.
    gate = new Promise<void>((resolve) => (opened = resolve));
    release = opened;
    // Set up before the call is made, so the arrival cannot be missed.
    const seen = new Promise<ApiRequest>((resolve) => (arrived = resolve));

    const pending = shape.call();
    const req = await seen;
    // The reply is still held here, so a dialog that opens after a delay of up to 500 ms gets its
    // chance to appear. With an instant reply, a delayed dialog might never show and its text
    // could not be checked.
    await vi.advanceTimersByTimeAsync(500);
    release();
    await pending;

    expect(req.method).toBe(shape.method);
    expect(req.path).toBe(shape.path);
    expect(req.body).toEqual(shape.body ?? null);
    expect(Object.fromEntries(req.query)).toEqual(shape.query ?? {});
    // Compares the whole list, so a second dialog fails the row just as a missing one does.
    expect(kit.loading.map((record) => record.text)).toEqual(shape.loading === null ? [] : [shape.loading]);
    // Every dialog must be closed by the time the call settles. With no dialogs the list is empty
    // and this holds trivially.
    expect(kit.loading.every((record) => record.closedAt !== null)).toBe(true);
  });

  it.each(shapes)('$name: a business failure is toasted only where the call allows it', async (shape) => {
    reply = { body: { code: 40005, message: '业务失败' } };
    // An already resolved gate lets the reply through at once; dialogs are not looked at in this
    // test.
    gate = Promise.resolve();
    await shape.call();
    // The toast must carry the server's message word for word and appear once. Rows with `toasts:
    // false` leave the failure to their caller.
    expect(kit.toasts).toEqual(shape.toasts ? ['业务失败'] : []);
  });

  it('GET requests carry no content type', async () => {
    reply = { body: { code: 0, data: {} } };
    gate = Promise.resolve();
    await WithdrawRepository.doGetWithdrawQuota();
    // Node lower-cases incoming header names, hence the lower-case key.
    expect(kit.seenAt('/api/trade/withdraw/quota')[0].headers['content-type']).toBeUndefined();
  });
});

// The reply has neither `message` nor `data`. Calls that answer yes or no must give true, and
// calls that return data must give an empty object, because null is their sign of failure, as the
// second table shows.
describe('a bare {"code":0} counts as success', () => {
  it.each([
    ['verifyCaptcha', () => AuthRepository.verifyCaptcha('cs-1', 'ans'), true],
    ['bindWechat', () => AuthRepository.bindWechat('wx'), true],
    ['logout', () => AuthRepository.logout('at-1'), true],
    ['sendSmsWithCaptcha', () => AuthRepository.sendSmsWithCaptcha('13800138000'), true],
    ['sendCancelCodeWithCaptcha', () => AuthRepository.sendCancelCodeWithCaptcha(), true],
    ['cancelAccount', () => UserRepository.cancelAccount('123456'), true],
    ['updateUserProfile', () => UserRepository.updateUserProfile(null, '新昵称'), {}],
    ['doCreateAddress', () => MyRepository.doCreateAddress(address), {}],
    ['doUpdateAddress', () => MyRepository.doUpdateAddress(address), {}],
  ] as const)('%s', async (_name, call, expected) => {
    reply = { body: { code: 0 } };
    gate = Promise.resolve();
    expect(await call()).toEqual(expected);
    // Missing data must not be reported to the user as an error either.
    expect(kit.toasts).toEqual([]);
  });

  // The counterpart of the table above: with a non-zero code the same kinds of call give false or
  // null, so a caller can tell the outcomes apart by the result alone.
  it.each([
    ['verifyCaptcha', () => AuthRepository.verifyCaptcha('cs-1', 'ans'), false],
    ['bindWechat', () => AuthRepository.bindWechat('wx'), false],
    ['cancelAccount', () => UserRepository.cancelAccount('123456'), false],
    ['doCreateAddress', () => MyRepository.doCreateAddress(address), null],
    ['updateUserProfile', () => UserRepository.updateUserProfile(null, '新昵称'), null],
    ['doGetWithdrawQuota', () => WithdrawRepository.doGetWithdrawQuota(), null],
  ] as const)('%s: a failure stays a failure', async (_name, call, expected) => {
    reply = { body: { code: 50000, message: '系统繁忙，请稍后重试' } };
    gate = Promise.resolve();
    expect(await call()).toEqual(expected);
  });
});
