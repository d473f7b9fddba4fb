/*
 * Drives the withdrawal dialog and the real-name fee dialog as a user would, with their requests
 * going over HTTP to a local test server. Each withdrawal test gives the dialog an opening quota
 * and separately sets what the server answers when the quota is loaded again, since the fee
 * follows the first and the checks follow the second. Clicks then go through fakes that change the
 * server's quota, or through the real repository that sends the application. The checks look at
 * three results: what is on the screen, which requests the server recorded, and what the promise
 * from `show` resolves to.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type ApiReply } from '../../../dev-api/router';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import { WithdrawQuotaModel } from '../models/WithdrawQuotaModel';
import type { BusinessResponse } from '../../core/http/BusinessResponse';
import { DioUtils, requestR } from '../../core/http/DioUtils';
import { HTTP_BASE_OPTIONS } from '../../core/http/httpOptions';
import { BackHandlers } from '../../core/navigation/BackHandlers';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { WithdrawRepository } from '../repository/WithdrawRepository';
import { RealnameFeeDialog } from './RealnameFeeDialog';
import { WithdrawFlowDialog, type WithdrawFlowShowDeps } from './WithdrawFlowDialog';
import { Registry } from '../../base/registry/Registry';

// The loopback server answers slower while the whole suite runs in parallel.
configure({ asyncUtilTimeout: 5000 });

/**
 * Started anew before each test; the exact toast lists and request counts below rely on nothing
 * being left over from the test before.
 */
let kit: HttpTestKit;
/**
 * What the server says the quota is now. The quota handler reads this variable at each request, so
 * reassigning it in the middle of a test changes the next reply but not what an open dialog
 * already shows.
 */
let serverQuota: Record<string, unknown>;
/**
 * The three checks passed, used both as an opening quota and as the server's reply. It has no
 * `availableAmount`, so assigning a copy to `serverQuota` drops the 50000 set before each test.
 */
const ALL_DONE = { realnamePassed: true, openidBound: true, authorizationActive: true };

beforeEach(async () => {
  kit = await startHttpTestKit();
  kit.signIn();
  serverQuota = { availableAmount: 50000 };
  kit.overrides.get('/api/trade/withdraw/quota', () => ok(serverQuota));
  // Success is the default; a test that needs another reply registers the same path again, which
  // replaces this one.
  kit.overrides.post('/api/trade/withdraw/apply', () => ok({ withdrawNo: 'WD1' }));
});

afterEach(async () => {
  // Inside act, so that React updates set off by the clearing are applied before the server is
  // closed.
  act(() => Registry.clear());
  await kit.close();
});

/**
 * The repository is the real one, so applications reach the test server; the WeChat and real-name
 * steps are fakes. `overrides` is spread shallowly: passing `withdraw` or `wechat` replaces that
 * whole object, so a caller that changes one method must spread the rest itself.
 */
function deps(overrides: Partial<WithdrawFlowShowDeps> = {}): WithdrawFlowShowDeps {
  return {
    withdraw: WithdrawRepository,
    wechat: {
      bindWechat: vi.fn(async () => {
        // The server's quota changes before the fake answers true, so a reload that follows the
        // answer already finds the binding.
        serverQuota = { ...serverQuota, openidBound: true };
        return true;
      }),
      openAuthorization: vi.fn(async () => false),
    },
    // Stands for a real-name page that succeeds at once. It adds its one flag and keeps the
    // others, so the order in which a test completes the checks does not matter.
    pushRealname: async () => {
      serverQuota = { ...serverQuota, realnamePassed: true };
      return true;
    },
    ...overrides,
  };
}

/**
 * `opening` goes to the dialog alone and may differ from `serverQuota`. The returned promise
 * settles when the dialog closes, so a test keeps it, does its clicks and awaits it last; awaiting
 * it first would hang.
 */
function open(opening: Record<string, unknown>, amountFen: number, with_ = deps()) {
  render(<OverlayHost />);
  let result!: Promise<boolean | undefined>;
  // act runs the callback synchronously, so `result` is set by the return below. The braces
  // matter: an arrow that returned the promise would give act something to wait for until the
  // dialog closes.
  act(() => {
    result = WithdrawFlowDialog.show(WithdrawQuotaModel.fromJson(opening), amountFen, with_);
  });
  return result;
}

/**
 * Looked up again at each use, so it reads the button as last rendered; it throws when the dialog
 * is gone.
 */
const submitButton = () => screen.getByRole<HTMLButtonElement>('button', { name: '去提现' });
const quotaLoads = () => kit.seenAt('/api/trade/withdraw/quota', 'GET').length;

describe('WithdrawFlowDialog', () => {
  it('keeps the fee fixed at opening: verified inside the dialog, it still applies for 900 of 1000', async () => {
    // Unverified at opening, 1000 fen lose a fee of 100: 1000 − 100 = 900, shown as ¥10.00, ¥-1.00
    // and ¥9.00.
    const result = open({}, 1000);
    expect(screen.getByTestId('withdraw-requested').textContent).toBe('¥10.00');
    expect(screen.getByTestId('withdraw-fee').textContent).toBe('¥-1.00');
    expect(screen.getByTestId('withdraw-net').textContent).toBe('¥9.00');
    expect(screen.getByText('提现需完成实名认证，实名认证费 1 元')).toBeTruthy();
    expect(submitButton().disabled).toBe(true);

    // The other two checks pass on the server before the click, so the reload after the real-name
    // step finds all three done and the submit button turns on.
    serverQuota = { ...serverQuota, openidBound: true, authorizationActive: true };
    fireEvent.click(screen.getByRole('button', { name: '去实名' }));
    await waitFor(() => expect(screen.getByTestId('precheck-实名认证').textContent).toContain('已完成'));
    expect(screen.queryByText('提现需完成实名认证，实名认证费 1 元')).toBeNull();
    // The notice goes with the verification but the fee row stays: the fee was settled by the
    // opening quota, which is why 900 and not 1000 is sent below.
    expect(screen.getByTestId('withdraw-fee').textContent).toBe('¥-1.00');
    expect(submitButton().disabled).toBe(false);

    fireEvent.click(submitButton());
    await expect(result).resolves.toBe(true);
    const applies = kit.seenAt('/api/trade/withdraw/apply', 'POST');
    expect(applies.map((r) => r.body)).toEqual([{ amount: 900 }]);
  });

  it('verified at opening: no fee row, no notice, the whole amount is applied for', async () => {
    serverQuota = { ...ALL_DONE };
    const result = open(ALL_DONE, 1000);
    expect(screen.queryByTestId('withdraw-fee')).toBeNull();
    expect(screen.getByTestId('withdraw-net').textContent).toBe('¥10.00');
    fireEvent.click(submitButton());
    await expect(result).resolves.toBe(true);
    expect(kit.seenAt('/api/trade/withdraw/apply')[0].body).toEqual({ amount: 1000 });
  });

  it('100 fen unverified at opening nets nothing: "去提现" stays disabled with every check done', async () => {
    serverQuota = { ...ALL_DONE };
    // The dialog is never closed in this test, so its promise would not settle and is not awaited.
    void open({}, 100);
    fireEvent.click(screen.getByRole('button', { name: '去实名' }));
    await waitFor(() => expect(screen.getByTestId('precheck-实名认证').textContent).toContain('已完成'));
    // 100 − 100 = 0 fen. With the three checks done, the zero net is what keeps the button
    // disabled.
    expect(screen.getByTestId('withdraw-net').textContent).toBe('¥0.00');
    expect(submitButton().disabled).toBe(true);
  });

  it('authorisation waits for the binding, with "请先绑定微信"; a binding turns it on', async () => {
    const wechat = deps();
    void open({ realnamePassed: true }, 1000, wechat);
    const authorize = () => screen.getByRole<HTMLButtonElement>('button', { name: '去微信授权' });
    expect(authorize().disabled).toBe(true);
    expect(screen.getByText('请先绑定微信')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '去绑定微信' }));
    await waitFor(() => expect(authorize().disabled).toBe(false));
    expect(screen.queryByText('请先绑定微信')).toBeNull();
    fireEvent.click(authorize());
    await waitFor(() => expect(wechat.wechat.openAuthorization).toHaveBeenCalledTimes(1));
    // The dialog opened without a binding, so true here shows that the authorisation step is given
    // the state after the binding, not the opening one.
    expect(vi.mocked(wechat.wechat.openAuthorization).mock.calls[0][0].bound).toBe(true);
  });

  // Columns: the case, the reply to the application, the toast, and whether the quota is loaded
  // again. A string must equal the toast; a pattern need only match part of it. 42201 and 40901
  // reload, the other codes do not. An empty message falls back to a fixed text, which differs by
  // code.
  it.each([
    ['42201 with its message', () => fail(42201, '余额变动了'), '余额变动了', true],
    ['42201 without a message', () => fail(42201, ''), '可提现余额不足', true],
    ['40901, whose message is not shown', () => fail(40901, '重复'), '请勿重复提交', true],
    ['a refused code', () => fail(40001, '风控拦截'), '风控拦截', false],
    ['a server error without a message', () => fail(50000, '', 500), '提现失败', false],
    ['an unreadable reply (-1), with the request layer’s text', () => ({ body: 'not json' }), /JSON/, false],
  ])(
    '%s: its toast, a reload only where it says so, and the dialog stays',
    async (_c, reply, toast, reloads) => {
      serverQuota = { ...ALL_DONE };
      kit.overrides.post('/api/trade/withdraw/apply', reply);
      void open(ALL_DONE, 1000);
      // Counted after opening and before the click, so that quota requests made earlier do not
      // count as a reload.
      const before = quotaLoads();
      fireEvent.click(submitButton());
      await waitFor(() =>
        expect(kit.toasts.some((t) => (typeof toast === 'string' ? t === toast : toast.test(t)))).toBe(true),
      );
      // Waits for the attempt to end before counting; straight after the toast, a reload might not
      // have reached the server yet.
      await waitFor(() => expect(submitButton().disabled).toBe(false));
      expect(quotaLoads() - before).toBe(reloads ? 1 : 0);
      expect(screen.getByTestId('withdraw-flow-dialog')).toBeTruthy();
    },
  );

  it('without an idempotency token nothing is sent (50001) and the dialog stays', async () => {
    serverQuota = { ...ALL_DONE };
    // The token has its own endpoint and is needed before the application. When it fails, the
    // apply path must see no request at all.
    kit.overrides.get('/api/trade/idempotency-token', () => fail(50000, 'down', 500));
    void open(ALL_DONE, 1000);
    fireEvent.click(submitButton());
    await waitFor(() => expect(submitButton().disabled).toBe(false));
    expect(kit.seenAt('/api/trade/withdraw/apply')).toHaveLength(0);
    expect(kit.toasts.length).toBeGreaterThan(0);
  });

  it('a double tap sends one application', async () => {
    serverQuota = { ...ALL_DONE };
    // The delay keeps the first application in flight while the second tap lands.
    kit.overrides.post('/api/trade/withdraw/apply', () => ({ ...ok({}), delayMs: 150 }));
    const result = open(ALL_DONE, 1000);
    // Both taps share one act, which holds rendering back until it ends. The second can therefore
    // reach a button not yet disabled in the page, so the disabled attribute alone would not stop
    // it.
    act(() => {
      fireEvent.click(submitButton());
      fireEvent.click(submitButton());
    });
    await expect(result).resolves.toBe(true);
    expect(kit.seenAt('/api/trade/withdraw/apply')).toHaveLength(1);
  });

  it('a retry after a reply lost on the way back carries the same token: no second application', async () => {
    serverQuota = { ...ALL_DONE };
    let applies = 0;
    kit.overrides.post('/api/trade/withdraw/apply', () => {
      applies += 1;
      if (applies > 1) return ok({ withdrawNo: 'WD1' });
      // The server has taken the application; the connection drops before the answer leaves.
      setTimeout(() => kit.api.server.closeAllConnections(), 20);
      // Far longer than the 20 ms before the cut, so the answer cannot get out first.
      return { ...ok({ withdrawNo: 'WD1' }), delayMs: 1000 };
    });
    const result = open(ALL_DONE, 1000);
    fireEvent.click(submitButton());
    await waitFor(() => expect(kit.toasts).toEqual(['网络连接失败，请检查网络后重试']));
    await waitFor(() => expect(submitButton().disabled).toBe(false));
    fireEvent.click(submitButton());
    await expect(result).resolves.toBe(true);
    const tokens = kit.seenAt('/api/trade/withdraw/apply').map((r) => r.headers['idempotent-token']);
    expect(tokens).toHaveLength(2);
    // Checked before the comparison, because two missing headers would also be equal.
    expect(tokens[0]).toBeTruthy();
    expect(tokens[1]).toBe(tokens[0]);
  });

  // A failure that carries no answer of the server's may hide an application it took: the retry of
  // the same amount carries the same token. Any answer of the server's ends the attempt.
  const gatewayPage = (status: number): ApiReply => ({
    status,
    headers: { 'content-type': 'text/html' },
    body: `<html><head><title>${status}</title></head><body><center>nginx</center></body></html>`,
  });
  // The second column is both part of the title and the value compared at the end. The status
  // alone does not decide: a bare 429 keeps the token while a 429 with the server's envelope takes
  // a new one.
  it.each<[string, 'keeps the token' | 'takes a new token', ApiReply | 'cut connection' | 'time-out']>([
    ['a cut connection', 'keeps the token', 'cut connection'],
    ['a time-out', 'keeps the token', 'time-out'],
    ['a 502 with an HTML body', 'keeps the token', gatewayPage(502)],
    ['a 504 with an HTML body', 'keeps the token', gatewayPage(504)],
    ['a 503 with an empty body', 'keeps the token', { status: 503, body: '' }],
    ['a 429 without an envelope', 'keeps the token', { status: 429, body: 'Too Many Requests' }],
    ['a 200 refusal', 'takes a new token', fail(40001, '风控拦截')],
    ['a 500 with the server’s own envelope', 'takes a new token', fail(50010, '通道维护中', 500)],
    ['a 429 with the server’s own envelope', 'takes a new token', fail(42902, '操作太频繁', 429)],
  ])('after %s the retry %s', async (_case, expected, first) => {
    serverQuota = { ...ALL_DONE };
    const client = await DioUtils.instance.client();
    let applies = 0;
    kit.overrides.post('/api/trade/withdraw/apply', () => {
      applies += 1;
      if (applies > 1) return ok({ withdrawNo: 'WD1' });
      if (first === 'cut connection') {
        setTimeout(() => kit.api.server.closeAllConnections(), 20);
        return { ...ok({ withdrawNo: 'WD1' }), delayMs: 1000 };
      }
      // With the client's limit cut to 300 ms below, a reply after 1500 ms comes too late, though
      // the server has received the application.
      if (first === 'time-out') return { ...ok({ withdrawNo: 'WD1' }), delayMs: 1500 };
      return first;
    });
    if (first === 'time-out') client.defaults.timeout = 300;
    const result = open(ALL_DONE, 1000);
    fireEvent.click(submitButton());
    await waitFor(() => expect(kit.toasts).toHaveLength(1));
    await waitFor(() => expect(submitButton().disabled).toBe(false));
    // Put back before the retry, which would otherwise run under the 300 ms limit too.
    client.defaults.timeout = HTTP_BASE_OPTIONS.receiveTimeoutMs;
    expect(screen.getByTestId('withdraw-flow-dialog')).toBeTruthy();

    fireEvent.click(submitButton());
    await expect(result).resolves.toBe(true);
    const [firstToken, retryToken] = kit
      .seenAt('/api/trade/withdraw/apply')
      .map((r) => r.headers['idempotent-token']);
    expect(firstToken).toBeTruthy();
    expect(retryToken).toBeTruthy();
    // Turns the comparison into the table's own words, so a failure reads as the wrong outcome and
    // not as two unequal tokens.
    expect(retryToken === firstToken ? 'keeps the token' : 'takes a new token').toBe(expected);
  });

  it('a 200 success ends the attempt at once: one application, the dialog closes with true', async () => {
    serverQuota = { ...ALL_DONE };
    const result = open(ALL_DONE, 1000);
    fireEvent.click(submitButton());
    await expect(result).resolves.toBe(true);
    expect(kit.seenAt('/api/trade/withdraw/apply')).toHaveLength(1);
    expect(kit.toasts).toEqual([]);
  });

  it('a token kept after a gateway error is for the same amount only: another opening starts afresh', async () => {
    serverQuota = { ...ALL_DONE };
    kit.overrides.post('/api/trade/withdraw/apply', () => gatewayPage(502));
    // Both openings are for 1000 fen, so the differing tokens at the end come from the new opening
    // and not from a changed amount.
    const first = open(ALL_DONE, 1000);
    fireEvent.click(submitButton());
    await waitFor(() => expect(kit.toasts).toEqual(['系统繁忙，请稍后重试']));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(first).resolves.toBe(false);
    kit.overrides.post('/api/trade/withdraw/apply', () => ok({ withdrawNo: 'WD2' }));
    let second!: Promise<boolean | undefined>;
    // Calls `show` directly, as the overlay host rendered by `open` is still there.
    act(() => {
      second = WithdrawFlowDialog.show(WithdrawQuotaModel.fromJson(ALL_DONE), 1000, deps());
    });
    fireEvent.click(await screen.findByRole('button', { name: '去提现' }));
    await expect(second).resolves.toBe(true);
    const tokens = kit.seenAt('/api/trade/withdraw/apply').map((r) => r.headers['idempotent-token']);
    expect(tokens).toHaveLength(2);
    expect(tokens[1]).not.toBe(tokens[0]);
  });

  it('a forced sign-out closes the dialog over the login page, and the ended session’s reply shows nothing', async () => {
    serverQuota = { ...ALL_DONE };
    Navigator.registerNamedRoute('/AccountLoginPage', () => <div>login page</div>);
    // Slow enough that the application is still unanswered when the other request ends the
    // session.
    kit.overrides.post('/api/trade/withdraw/apply', () => ({ ...ok({ withdrawNo: 'WD1' }), delayMs: 300 }));
    kit.overrides.post('/api/user/info', () => fail(40103, 'expired'));
    let applied: Promise<BusinessResponse> | null = null;
    // Wraps the real call to keep its promise, so that the test can read the code the application
    // ends with after the dialog is gone.
    const withDeps = deps({
      withdraw: {
        ...WithdrawRepository,
        doApplyWithdraw: (amount, key) => (applied = WithdrawRepository.doApplyWithdraw(amount, key)),
      },
    });
    render(<NavigatorHost />);
    // `void` drops the return value; given a promise, act would treat the callback as
    // asynchronous.
    act(() => void Navigator.replaceAll(<div>cash page</div>));
    const result = open(ALL_DONE, 1000, withDeps);
    fireEvent.click(submitButton());
    // Checked straight after the click, so the application must have started within the click
    // itself.
    expect(applied).not.toBeNull();
    // Another request of the session finds it ended.
    await act(() => requestR('/api/user/info', { isShowLoading: false }));
    expect(screen.getByText('login page')).toBeTruthy();
    expect(screen.queryByTestId('withdraw-flow-dialog')).toBeNull();
    // The late reply arrives inside act, so any update it caused would show in the checks that
    // follow.
    await act(async () => {
      expect((await applied)?.code).toBe(-3);
    });
    // Undefined, unlike the false of the close icon: the dialog was taken away, not answered.
    await expect(result).resolves.toBeUndefined();
    expect(kit.toasts).toEqual(['登录已失效，请重新登录']);
  });

  it('a forced sign-out while the real-name page is open does not bring the dialog back over the login page', async () => {
    Navigator.registerNamedRoute('/AccountLoginPage', () => <div>login page</div>);
    kit.overrides.post('/api/user/info', () => fail(40103, 'expired'));
    render(<NavigatorHost />);
    act(() => void Navigator.replaceAll(<div>cash page</div>));
    // Unlike the default fake, this step opens a page and stays pending, so the dialog is still
    // waiting for its answer when the session ends.
    const result = open({}, 1000, deps({ pushRealname: () => Navigator.push(<div>realname page</div>) }));
    fireEvent.click(screen.getByRole('button', { name: '去实名' }));
    await screen.findByText('realname page');
    await act(() => requestR('/api/user/info', { isShowLoading: false }));
    expect(screen.getByText('login page')).toBeTruthy();
    expect(screen.queryByTestId('withdraw-flow-dialog')).toBeNull();
    await expect(result).resolves.toBeUndefined();
  });

  // The caller can tell the ways out apart: true for an application made, false for the close
  // icon, undefined for back.
  it('answers false from the close icon and nothing from back; a tap outside leaves it open', async () => {
    const closed = open({}, 1000);
    fireEvent.click(screen.getByTestId('dialog-mask'));
    expect(screen.getByTestId('withdraw-flow-dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(closed).resolves.toBe(false);

    const backed = open({}, 1000);
    act(() => void BackHandlers.dispatch());
    await expect(backed).resolves.toBeUndefined();
  });
});

describe('RealnameFeeDialog', () => {
  // The two sides of the 100-coin limit: 99 is short and blocks the button, exactly 100 is enough.
  it.each([
    [99, true, true],
    [100, false, false],
  ])('with %s coins: shortage line %s, "去实名" disabled %s', async (coins, shortage, disabled) => {
    render(<OverlayHost />);
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = RealnameFeeDialog.show(coins);
    });
    expect(screen.getByTestId('fee-available').textContent).toBe(String(coins));
    expect(screen.queryByText('可用岚星币不足 100（1 元），暂无法实名') !== null).toBe(shortage);
    const goOn = screen.getByRole<HTMLButtonElement>('button', { name: '去实名' });
    expect(goOn.disabled).toBe(disabled);
    // At 99 coins the way on is disabled, so the dialog is left by its close button and answers
    // false; at 100 the click goes through and answers true.
    fireEvent.click(disabled ? screen.getByRole('button', { name: '关闭' }) : goOn);
    await expect(answer).resolves.toBe(!disabled);
  });
});

describe('WithdrawFlowDialog at the edge of the fee', () => {
  // The smallest amount that leaves anything: 101 − 100 = 1 fen, one more than the case above
  // where the button stays disabled.
  it('101 fen unverified at opening nets ¥0.01 and applies for 1 fen', async () => {
    // The server reports the checks done while the dialog opens with none, so a single real-name
    // click is enough to enable the button and the fee still applies.
    serverQuota = { ...ALL_DONE };
    const result = open({}, 101);
    expect(screen.getByTestId('withdraw-net').textContent).toBe('¥0.01');
    fireEvent.click(screen.getByRole('button', { name: '去实名' }));
    await waitFor(() => expect(submitButton().disabled).toBe(false));
    fireEvent.click(submitButton());
    await expect(result).resolves.toBe(true);
    expect(kit.seenAt('/api/trade/withdraw/apply')[0].body).toEqual({ amount: 1 });
  });
});
