// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebChannelFakes } from '../../platform/channel/MethodChannel';
import {
  WECHAT_TRANSFER_CHANNEL,
  WechatSimulator,
  type WechatApi,
  type WechatSdkAnswer,
} from '../../platform/wechat';
import { mapResp, WechatAuthResp, WechatOpenBusinessViewResp, WechatUnknownResp } from './WechatResp';
import { Registry } from '../../base/registry/Registry';
import { WxSdk, WxSdkClient } from './WxSdk';

/**
 * Plays the WeChat SDK in memory: it records what the client sends and delivers an answer only
 * when a test calls `answer`, which puts the timing in the test's hands.
 */
class FakeWechat implements WechatApi {
  listeners = new Set<(a: WechatSdkAnswer) => void>();
  /**
   * Kept in the order of the attempts, so a test can answer the first or the second one with its
   * own state.
   */
  authStates: string[] = [];
  payments: unknown[] = [];
  /**
   * When false, `sendAuth` still records the state but reports that the request was not taken.
   */
  acceptAuth = true;
  async register(): Promise<boolean> {
    return true;
  }
  async sendAuth({ state }: { state: string }): Promise<boolean> {
    this.authStates.push(state);
    return this.acceptAuth;
  }
  async pay(request: unknown): Promise<boolean> {
    this.payments.push(request);
    return true;
  }
  addAnswerListener(listener: (a: WechatSdkAnswer) => void): () => void {
    this.listeners.add(listener);
    // The returned function removes the listener, after which `answer` no longer reaches it.
    return () => this.listeners.delete(listener);
  }
  answer(a: WechatSdkAnswer): void {
    for (const l of this.listeners) l(a);
  }
}

let sdk: FakeWechat;
beforeEach(() => {
  sdk = new FakeWechat();
  Registry.clear();
  // The calls made through `WxSdk` go to the client held in the registry, so putting one built on
  // the fake there routes them to `sdk`. A new pair for each test keeps hooks and recorded
  // requests apart.
  Registry.put(new WxSdkClient(sdk));
});
afterEach(() => {
  // Several tests switch to fake timers and do not switch back themselves.
  vi.useRealTimers();
  WechatSimulator.reset();
  Registry.clear();
});

/** Lets the awaited registration and send run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('mapResp', () => {
  // A numeric string is read as its number, while a missing or unreadable code becomes -1. Only a
  // code that really is 0 can therefore pass for success.
  it.each([
    [{ type: 'pay' }, -1],
    [{ type: 'pay', errCode: 0 }, 0],
    [{ type: 'pay', errCode: '-2' }, -2],
    [{ type: 'pay', errCode: 'x' }, -1],
    ['not a map', -1],
  ])('reads the error code of %j as %d', (answer, code) => {
    expect(mapResp(answer).errCode).toBe(code);
  });

  it('keeps the kinds apart and gives a business view without type ""', () => {
    expect(mapResp({ type: 'auth', errCode: 0, code: 'c', state: 's' })).toEqual(
      new WechatAuthResp(0, null, 'c', 's'),
    );
    // The answer carries no business type, which becomes an empty string, while the absent message
    // stays null.
    expect(mapResp({ type: 'businessView', errCode: 0 })).toEqual(
      new WechatOpenBusinessViewResp(0, null, '', null),
    );
    expect(mapResp({ type: 'launch' })).toBeInstanceOf(WechatUnknownResp);
  });
});

describe('WxSdk.authorize', () => {
  // Each answer is built by a function because the state is made during the call and is known only
  // after the request has been sent. A matching state, code 0 and a filled code are all needed for
  // a result.
  it.each([
    ['success', (state: string) => ({ type: 'auth', errCode: 0, code: 'CODE1', state }), 'CODE1'],
    ['empty code', (state: string) => ({ type: 'auth', errCode: 0, code: '', state }), null],
    ['state mismatch', () => ({ type: 'auth', errCode: 0, code: 'CODE1', state: 'other' }), null],
    ['user cancelled', (state: string) => ({ type: 'auth', errCode: -2, state }), null],
  ])('%s', async (_name, answer, expected) => {
    vi.useFakeTimers();
    const result = WxSdk.authorize();
    // The request goes out only after awaited steps; without this pause `authStates` would still
    // be empty when the answer is built.
    await settle();
    sdk.answer(answer(sdk.authStates[0]));
    await expect(result).resolves.toBe(expected);
    // The hook is released after every outcome, the failed ones included.
    expect(WxSdk.onAuthResp).toBeNull();
  });

  it('gives up after 60 s of silence and ignores a later answer', async () => {
    vi.useFakeTimers();
    const result = WxSdk.authorize();
    await settle();
    // Stops one millisecond short of the limit, and the single millisecond added below must then
    // end the wait.
    await vi.advanceTimersByTimeAsync(59_999);
    let done = false;
    // A promise cannot be asked whether it has settled, so a flag set in `then` shows it; the
    // `settle` that follows gives that callback time to run.
    void result.then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeNull();
    // The state is the right one, yet the attempt is over: its result was already null, and the
    // late answer must not bring a hook back.
    sdk.answer({ type: 'auth', errCode: 0, code: 'LATE', state: sdk.authStates[0] });
    expect(WxSdk.onAuthResp).toBeNull();
  });

  // Real timers run here, so a client that still waited out the 60 seconds would exceed the test's
  // own time limit.
  it('answers null at once when WeChat does not take the request', async () => {
    sdk.acceptAuth = false;
    await expect(WxSdk.authorize()).resolves.toBeNull();
    expect(WxSdk.onAuthResp).toBeNull();
  });

  it("keeps a second attempt's hook when the first one times out", async () => {
    vi.useFakeTimers();
    const first = WxSdk.authorize();
    await settle();
    // The first attempt began at 0 s and the second begins at 30 s, so the next 30 seconds end the
    // first while the second still has half its time left.
    await vi.advanceTimersByTimeAsync(30_000);
    const second = WxSdk.authorize();
    await settle();
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(first).resolves.toBeNull();
    // By now the hook belongs to the second attempt, so the timeout of the first may clear only a
    // hook it set itself.
    expect(WxSdk.onAuthResp).not.toBeNull();
    sdk.answer({ type: 'auth', errCode: 0, code: 'SECOND', state: sdk.authStates[1] });
    await expect(second).resolves.toBe('SECOND');
  });
});

describe('WxSdk.pay', () => {
  // Only plain digits pass. `Number` would read "1e9", "0x10" and the text with a leading space as
  // valid numbers, and `parseInt` would cut "17000000a0" to 17000000.
  it.each(['17000000a0', '1e9', ' 1700000000', '-5', '0x10', ''])(
    'refuses the time stamp %j and sends nothing',
    async (ts) => {
      await expect(WxSdk.pay('app', 'n', 'Sign=WXPay', 'p', 'pre', 's', ts)).rejects.toThrow(
        `timeStamp 非法：${ts}`,
      );
      // The refusal comes before anything reaches WeChat, so no payment with a wrong time stamp is
      // recorded.
      expect(sdk.payments).toEqual([]);
    },
  );

  it('hands a valid payment over with a numeric time stamp', async () => {
    await expect(WxSdk.pay('app', 'n', 'Sign=WXPay', 'p', 'pre', 's', '1700000000')).resolves.toBe(true);
    // The time stamp goes in as text and comes out as a number; the other fields are passed on
    // unchanged.
    expect(sdk.payments).toEqual([
      {
        appId: 'app',
        nonceStr: 'n',
        packageValue: 'Sign=WXPay',
        partnerId: 'p',
        prepayId: 'pre',
        sign: 's',
        timeStamp: 1700000000,
      },
    ]);
  });

  it('passes payment answers to the hook and the stream', async () => {
    await WxSdk.init();
    const seen: number[] = [];
    const stop = WxSdk.respStream.listen((r) => seen.push(r.errCode));
    const hook = vi.fn();
    WxSdk.onPayResp = hook;
    sdk.answer({ type: 'pay', errCode: -2 });
    // Ends only the stream subscription. The hook stays, so the second answer raises its count to
    // 2 while `seen` keeps the single -2.
    stop();
    sdk.answer({ type: 'pay', errCode: 0 });
    expect(seen).toEqual([-2]);
    expect(hook).toHaveBeenCalledTimes(2);
  });
});

describe('WxSdk.confirmTransfer', () => {
  // Gives every call on the transfer channel the same reply, which stands for whether the native
  // side took the request, not for the outcome of the transfer.
  function nativeSide(reply: unknown): void {
    WebChannelFakes.register(WECHAT_TRANSFER_CHANNEL, async () => reply);
  }

  // A transfer result can arrive by two routes, and whichever comes first uses up the callback.
  // The two answers differ on purpose: the channel's map is passed on as it is, extra fields
  // included, while the business view's code -1 becomes a failure with its message.
  it.each(['channel first', 'business view first'])('delivers one result, %s', async (order) => {
    nativeSide({ result: 'success' });
    const results: unknown[] = [];
    // True says only that the confirmation was opened; the result follows through the callback.
    await expect(WxSdk.confirmTransfer((r) => results.push(r), 'pkg')).resolves.toBe(true);
    const viaChannel = () =>
      WebChannelFakes.emit(WECHAT_TRANSFER_CHANNEL, 'transferResult', { result: 'success', extra: 1 });
    const viaView = () =>
      sdk.answer({ type: 'businessView', errCode: -1, businessType: 'requestMerchantTransfer', extMsg: 'm' });
    if (order === 'channel first') {
      viaChannel();
      viaView();
    } else {
      viaView();
      viaChannel();
    }
    expect(results).toEqual([
      order === 'channel first' ? { result: 'success', extra: 1 } : { result: 'fail', extMsg: 'm' },
    ]);
  });

  it('turns a transferResult that is not a map into a failure', async () => {
    nativeSide({ result: 'success' });
    const results: unknown[] = [];
    await WxSdk.confirmTransfer((r) => results.push(r), 'pkg');
    // This view answer names no merchant transfer, so it must not use up the callback even though
    // its code is 0. The channel message after it still delivers the one result.
    sdk.answer({ type: 'businessView', errCode: 0 });
    WebChannelFakes.emit(WECHAT_TRANSFER_CHANNEL, 'transferResult', 'oops');
    expect(results).toEqual([{ result: 'fail' }]);
  });

  // Only a map whose `result` is "success" counts as taken; the bare string does not. After any
  // other reply the callback is dropped, so a later channel message reaches nobody.
  it.each([[{ result: 'fail' }], [null], ['success']])(
    'forgets the callback when the reply is %j',
    async (reply) => {
      nativeSide(reply);
      const onResult = vi.fn();
      await expect(WxSdk.confirmTransfer(onResult, 'pkg')).resolves.toBe(false);
      WebChannelFakes.emit(WECHAT_TRANSFER_CHANNEL, 'transferResult', { result: 'success' });
      expect(onResult).not.toHaveBeenCalled();
    },
  );

  it('answers false when the native side fails', async () => {
    // The rejected call turns into false, so callers need no catch of their own for it.
    WebChannelFakes.register(WECHAT_TRANSFER_CHANNEL, () => Promise.reject(new Error('boom')));
    await expect(WxSdk.confirmTransfer(vi.fn(), 'pkg')).resolves.toBe(false);
  });
});

describe('the browser WeChat', () => {
  // Runs after the outer hook and takes out the client built on the fake, so these tests get the
  // one that talks to the browser module.
  beforeEach(async () => {
    Registry.clear();
    // The web module's channel fake, replaced by the tests above, comes back with a fresh import.
    vi.resetModules();
  });

  it('answers "not installed" unless the simulator is on', async () => {
    // Both modules are imported again after the reset. The simulator imported at the top of the
    // file belongs to the old module copy, and configuring it would not affect the new client.
    const { WechatSimulator: sim } = await import('../../platform/wechat');
    const { WxSdk: sdkNow } = await import('./WxSdk');
    sim.configure({ enabled: false });
    await expect(sdkNow.authorize()).resolves.toBeNull();
    await expect(sdkNow.confirmTransfer(vi.fn(), 'pkg')).resolves.toBe(false);

    // Switched on only now: the calls above answer without any delay, while the simulator waits
    // 300 ms before each answer.
    vi.useFakeTimers();
    sim.configure({ enabled: true, delayMs: 300, transfer: 'success' });
    const code = sdkNow.authorize();
    await vi.advanceTimersByTimeAsync(300);
    await expect(code).resolves.toMatch(/^sim-[0-9a-f]{16}$/);
    const results: unknown[] = [];
    await expect(sdkNow.confirmTransfer((r) => results.push(r), 'pkg')).resolves.toBe(true);
    // The transfer was accepted at once, and its result needs a further 300 ms to arrive.
    await vi.advanceTimersByTimeAsync(300);
    expect(results).toEqual([{ result: 'success' }]);
  });
});
