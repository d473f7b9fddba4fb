/*
 * Drives the two WeChat flows through a WechatOpenService built from fakes, with the toast, the
 * returned boolean and the recorded questions as evidence. The fakes read module variables when
 * they are called, so a test sets its scenario by assigning them before it starts a flow.
 * beforeEach restores an all-success scenario and registers the fakes in Registry, where the flows
 * look them up; afterEach clears both Registry and the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import type { BusinessResponse } from '../../core/http/BusinessResponse';
import { WechatBindingPort } from '../../core/ports/WechatBindingPort';
import { Registry } from '../../base/registry/Registry';
import { WechatOpenManager, WechatOpenService } from './WechatOpenManager';
import type { TransferResultCallback } from '../../core/wechat/WxSdk';

let asked: string[];
let answers: boolean[];
let code: string | null;
let bindResult: boolean;
let reply: BusinessResponse;
let transferOpens: boolean;
/**
 * The callback given to confirmTransfer, kept so that a test can deliver WeChat's outcome after
 * openAuthorization has returned. It stays null when that step is not reached or does not open.
 */
let pendingTransfer: TransferResultCallback | null;
const bindWechat = vi.fn(async () => bindResult);
const applyAuthorization = vi.fn(async () => reply);

beforeEach(() => {
  asked = [];
  // Two answers, because an unbound user is asked twice: once to bind and once to authorise.
  answers = [true, true];
  code = 'CODE';
  bindResult = true;
  reply = { code: 0, message: null, data: { packageInfo: 'PKG' } };
  transferOpens = true;
  pendingTransfer = null;
  // mockClear drops the recorded calls but keeps the implementation, so the mocks go on returning
  // the current bindResult and reply.
  bindWechat.mockClear();
  applyAuthorization.mockClear();
  Registry.put(
    new WechatOpenService({
      confirm: async (confirmText, message) => {
        asked.push(`${confirmText}|${message}`);
        // Answers are used up in order, and a question beyond the list counts as declined.
        return answers.shift() ?? false;
      },
      authorize: async () => code,
      applyAuthorization,
      confirmTransfer: async (onResult) => {
        if (transferOpens) pendingTransfer = onResult;
        return transferOpens;
      },
    }),
  );
  // Binding goes through this port and not through the service's deps; with no port registered,
  // bindWechat would return false even after a successful authorisation.
  Registry.put<WechatBindingPort>({ bindWechat }, { as: WechatBindingPort });
});
afterEach(() => {
  Registry.clear();
  ToastUtils.dismiss();
});

describe('WechatOpenManager.bindWechat', () => {
  it('binds after the confirmation and the authorisation', async () => {
    await expect(WechatOpenManager.bindWechat()).resolves.toBe(true);
    expect(asked).toEqual(['去绑定|是否跳转到微信进行绑定？']);
    expect(bindWechat).toHaveBeenCalledWith('CODE');
    expect(ToastUtils.current?.message).toBe('微信绑定成功');
  });

  it('stops quietly when the user declines', async () => {
    answers = [false];
    await expect(WechatOpenManager.bindWechat({ message: '问' })).resolves.toBe(false);
    expect(ToastUtils.current).toBeNull();
    expect(bindWechat).not.toHaveBeenCalled();
  });

  // Both values are falsy and end the flow before the server is asked; null and an empty code
  // share one warning.
  it.each([null, ''])('warns without a bind request when the authorisation gives %j', async (given) => {
    code = given;
    await expect(WechatOpenManager.bindWechat()).resolves.toBe(false);
    expect(ToastUtils.current?.message).toBe('未完成微信授权，请重试');
    expect(bindWechat).not.toHaveBeenCalled();
  });
});

describe('WechatOpenManager.openAuthorization', () => {
  it('binds first when not bound, and stops before the second question when binding fails', async () => {
    bindResult = false;
    const onSuccess = vi.fn();
    await expect(WechatOpenManager.openAuthorization({ bound: false, onSuccess })).resolves.toBe(false);
    // A single entry shows that the authorisation question was never put, although a second true
    // answer was still waiting.
    expect(asked).toEqual(['去绑定|提现需要先绑定微信，是否跳转到微信进行绑定？']);
    expect(applyAuthorization).not.toHaveBeenCalled();
  });

  it('declined: false, no toast, no request', async () => {
    answers = [false];
    await expect(WechatOpenManager.openAuthorization({ bound: true, onSuccess: vi.fn() })).resolves.toBe(
      false,
    );
    expect(asked).toEqual(['去授权|提现需开通微信免确认收款授权，是否跳转到微信开通？']);
    expect(applyAuthorization).not.toHaveBeenCalled();
    expect(ToastUtils.current).toBeNull();
  });

  // A message is shown only if something remains after trimming, so null and the two-space string
  // both give the fallback text. Any code other than 0 counts as refused, including the negative
  // one.
  it.each([
    [{ code: 40001, message: '请先绑定微信', data: null }, '请先绑定微信'],
    [{ code: -1, message: null, data: null }, '开通失败，请稍后重试'],
    [{ code: 50000, message: '  ', data: null }, '开通失败，请稍后重试'],
  ])('warns on a refused authorisation %j', async (refused, toast) => {
    reply = refused;
    await expect(WechatOpenManager.openAuthorization({ bound: true, onSuccess: vi.fn() })).resolves.toBe(
      false,
    );
    expect(ToastUtils.current?.message).toBe(toast);
  });

  // An empty string, a missing field and null data all end up as an empty packageInfo, which makes
  // the flow call onSuccess at once and skip the transfer step.
  it.each([{ packageInfo: '' }, {}, null])(
    'takes a reply without package text (%j) as already in force',
    async (data) => {
      reply = { code: 0, message: null, data };
      const onSuccess = vi.fn();
      await expect(WechatOpenManager.openAuthorization({ bound: true, onSuccess })).resolves.toBe(true);
      expect(onSuccess).toHaveBeenCalledOnce();
      expect(pendingTransfer).toBeNull();
      expect(ToastUtils.current?.message).toBe('免确认收款已生效');
    },
  );

  it.each([
    ['success', '免确认收款已开通', 1],
    ['fail', '授权未完成，请稍后重试', 0],
  ])('opens the WeChat confirmation and reports a later %s', async (result, toast, successes) => {
    const onSuccess = vi.fn();
    // False here does not mean failure: WeChat has opened, but the outcome is not known yet.
    // Success is reported only through onSuccess, once the callback below runs.
    await expect(WechatOpenManager.openAuthorization({ bound: true, onSuccess })).resolves.toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
    pendingTransfer?.({ result });
    expect(onSuccess).toHaveBeenCalledTimes(successes);
    expect(ToastUtils.current?.message).toBe(toast);
  });

  it('warns when WeChat cannot be opened', async () => {
    // The fake then returns false without keeping the callback, so the warning comes from
    // openAuthorization itself and not from a transfer result.
    transferOpens = false;
    await expect(WechatOpenManager.openAuthorization({ bound: true, onSuccess: vi.fn() })).resolves.toBe(
      false,
    );
    expect(ToastUtils.current?.message).toBe('拉起微信失败，请确认已安装微信后重试');
  });
});
