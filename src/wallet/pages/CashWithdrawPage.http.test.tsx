/*
 * Runs the withdrawal page against a loopback HTTP server, with only the account, the dialog, the
 * detail page and the resume hook faked. Before each test the quota route is pointed at
 * serverQuota, so a test changes what the next load answers by assigning that variable, null
 * meaning a 500. Most tests go through openPage, which waits out the first load, and then drive
 * the field and the button. They judge the outcome by the screen, the toasts and the number of
 * quota requests the server saw. Order matters: a quota assigned before openPage feeds the first
 * load, one assigned later feeds only the re-fetch.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../dev-api/router';
import { requestR } from '../../core/http/DioUtils';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import { UserDetailModel } from '../../core/models/UserDetailModel';
import type { WithdrawQuotaModel } from '../models/WithdrawQuotaModel';
import { AccountStatePort } from '../../core/ports/AccountStatePort';
import { Registry } from '../../base/registry/Registry';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { WithdrawRepository } from '../repository/WithdrawRepository';
import { CashWithdrawPage, type CashWithdrawDeps } from './CashWithdrawPage';

// The loopback server answers slower while the whole suite runs in parallel.
configure({ asyncUtilTimeout: 5000 });

let kit: HttpTestKit;
let serverQuota: Record<string, unknown> | null;
/**
 * The listener the page handed to onResume, captured by openPage; calling it plays the app's
 * return to the foreground.
 */
let resume: () => void;
const refreshProfile = vi.fn(async () => undefined);

beforeEach(async () => {
  kit = await startHttpTestKit();
  kit.signIn();
  serverQuota = { availableAmount: 5000, realnamePassed: true };
  // The handler reads serverQuota at each request, so later assignments take effect without
  // registering the route again.
  kit.overrides.get('/api/trade/withdraw/quota', () =>
    serverQuota ? ok(serverQuota) : { status: 500, body: '' },
  );
  // A forced sign-out tells the account state to re-read the store.
  const account = {
    user: new UserDetailModel({ availableLxb: 12345, frozenLxb: 100 }),
    refreshProfile,
    syncLoginFromSp: () => undefined,
  };
  // The cast is needed because the fake holds just the members these tests touch; registering it
  // under AccountStatePort is what lets the page's tryFind meet it.
  Registry.put(account as unknown as AccountStatePort, { as: AccountStatePort });
  // The mock lives at module level, so calls from an earlier test would otherwise still count.
  refreshProfile.mockClear();
});

afterEach(async () => {
  act(() => Registry.clear());
  await kit.close();
});

/**
 * Renders the page and waits for the rules heading, which is drawn only once the first quota load
 * has ended, failed or not. The default showFlow answers false, a dialog closed without a
 * withdrawal.
 */
async function openPage(showFlow: CashWithdrawDeps['showFlow'] = vi.fn(async () => false)) {
  const deps: CashWithdrawDeps = {
    withdraw: WithdrawRepository,
    showFlow,
    openDetail: vi.fn(),
    onResume: (listener) => {
      resume = listener;
      return () => undefined;
    },
  };
  render(<CashWithdrawPage deps={deps} />);
  await screen.findByText('提现规则');
  return deps;
}

const field = () => screen.getByLabelText<HTMLInputElement>('提现金额');
/**
 * Replaces the whole field value in one change, as a paste does, so the filter compares the full
 * old text with the full new one.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const tapWithdraw = () => fireEvent.click(screen.getByRole('button', { name: '提现' }));
const quotaLoads = () => kit.seenAt('/api/trade/withdraw/quota', 'GET').length;

describe('CashWithdrawPage', () => {
  it('shows the profile’s coins, and refreshes the profile with force after the quota', async () => {
    await openPage();
    // The total adds the frozen coins: 12345 + 100 = 12445. Below, the same 12345 coins read as
    // 123.45 yuan, 100 coins to the yuan.
    expect(screen.getByTestId('cash-total').textContent).toBe('12,445');
    expect(screen.getByTestId('cash-frozen').textContent).toBe('100');
    expect(screen.getByTestId('cash-available').textContent).toBe('123.45元');
    expect(refreshProfile).toHaveBeenCalledWith({ force: true });
  });

  it('holds the amount to the quota: 80 becomes 50 with a warning; a third decimal is refused', async () => {
    await openPage();
    // The missing limits default to 20000 fen, so the balance of 5000 is the lowest and the
    // maximum is 50 yuan.
    type('80');
    expect(field().value).toBe('50');
    expect(kit.toasts).toEqual(['提现金额不能超过可提现金额']);
    type('12.34');
    type('12.345');
    expect(field().value).toBe('12.34');
    type('01');
    expect(field().value).toBe('12.34');
  });

  it('without a quota, any amount is cleared, a tap warns "暂无可提现金额", and the built-in rules show', async () => {
    serverQuota = null;
    await openPage();
    // Drops whatever the failed first load put up, so the next check sees the amount's warning
    // alone.
    kit.toasts.length = 0;
    // With no quota the maximum is 0, which clampAmount shows as an empty field.
    type('3');
    expect(field().value).toBe('');
    expect(kit.toasts).toEqual(['提现金额不能超过可提现金额']);
    tapWithdraw();
    expect(kit.toasts.at(-1)).toBe('暂无可提现金额');
    expect(screen.getByText('4、提现一般在1-3个工作日内到账；')).toBeTruthy();
  });

  it('an unverified user at 1.00 is told the amount must exceed the fee; no dialog opens', async () => {
    serverQuota = { availableAmount: 5000, realnamePassed: false };
    const deps = await openPage();
    // 1.00 yuan is 100 fen, equal to the fee; the rule asks for more than the fee, so equality is
    // still refused.
    type('1.00');
    tapWithdraw();
    expect(kit.toasts).toEqual(['提现金额需大于 1 元']);
    expect(deps.showFlow).not.toHaveBeenCalled();
  });

  it('re-fetches the quota before the dialog; an accepted withdrawal clears the field and reloads', async () => {
    let seen: [WithdrawQuotaModel, number] | null = null;
    const deps = await openPage(
      vi.fn(async (quota: WithdrawQuotaModel, fen: number) => {
        seen = [quota, fen];
        // Changed while the dialog is open: 5000 - 1234 = 3766 is what the closing reload gets,
        // while the quota passed to the dialog still says 5000.
        serverQuota = { availableAmount: 3766, realnamePassed: true };
        return true;
      }),
    );
    type('12.34');
    const before = quotaLoads();
    tapWithdraw();
    await waitFor(() => expect(ToastUtils.current?.message).toBe('提现已提交审核'));
    expect(seen![1]).toBe(1234);
    expect(seen![0].availableAmount).toBe(5000);
    expect(field().value).toBe('');
    // Two loads: the re-fetch before the dialog and the reload after the accepted withdrawal.
    await waitFor(() => expect(quotaLoads() - before).toBe(2));
    expect(deps.showFlow).toHaveBeenCalledTimes(1);
  });

  it('a dialog closed without a withdrawal keeps the amount and shows nothing; a second tap opens it again', async () => {
    const deps = await openPage();
    type('20');
    tapWithdraw();
    await waitFor(() => expect(deps.showFlow).toHaveBeenCalledTimes(1));
    // Lets the handler run on to its finally block, which clears the submitting flag; without it
    // the second tap could be swallowed.
    await act(async () => undefined);
    expect(field().value).toBe('20');
    expect(ToastUtils.current).toBeNull();
    tapWithdraw();
    await waitFor(() => expect(deps.showFlow).toHaveBeenCalledTimes(2));
  });

  it('a pending application found by the re-fetch blocks the dialog', async () => {
    const deps = await openPage();
    type('20');
    // Set after the page has loaded, so the first check on the tap passes and only the re-fetch
    // can find the pending application.
    serverQuota = { availableAmount: 5000, realnamePassed: true, inProgress: true };
    tapWithdraw();
    await waitFor(() => expect(kit.toasts).toEqual(['有提现申请处理中']));
    expect(deps.showFlow).not.toHaveBeenCalled();
  });

  it('coming back to the app reloads the quota without the loading view', async () => {
    await openPage();
    serverQuota = { availableAmount: 5000, realnamePassed: true, rules: '新规则一\n新规则二' };
    act(() => resume());
    expect(screen.getByText('提现规则')).toBeTruthy();
    await screen.findByText('新规则二');
  });

  it('a forced sign-out during the re-fetch before the dialog leaves nothing on the login page', async () => {
    Navigator.registerNamedRoute('/AccountLoginPage', () => <div>login page</div>);
    kit.overrides.post('/api/user/info', () => fail(40103, 'expired'));
    let refetched: Promise<unknown> | null = null;
    const deps: CashWithdrawDeps = {
      withdraw: {
        ...WithdrawRepository,
        doGetWithdrawQuota: () => {
          const load = WithdrawRepository.doGetWithdrawQuota();
          // The first load finds no request counted yet, so only the tap's re-fetch is kept for
          // awaiting below.
          if (quotaLoads() > 0) refetched = load;
          return load;
        },
      },
      showFlow: vi.fn(async () => false),
      openDetail: vi.fn(),
      onResume: () => () => undefined,
    };
    render(<NavigatorHost />);
    act(() => void Navigator.replaceAll(<CashWithdrawPage deps={deps} />));
    await screen.findByText('提现规则');
    type('20');
    // The delay holds the quota answer back so that the sign-out lands while the re-fetch is still
    // under way.
    kit.overrides.get('/api/trade/withdraw/quota', () => ({ ...ok(serverQuota), delayMs: 300 }));
    tapWithdraw();
    // The handler runs synchronously up to its first await, so the re-fetch has already begun when
    // the click returns.
    expect(refetched).not.toBeNull();
    await act(() => requestR('/api/user/info', { isShowLoading: false }));
    // Waits for the late answer to arrive, since the checks below would prove nothing before it.
    await act(async () => {
      await refetched;
    });
    expect(screen.getByText('login page')).toBeTruthy();
    expect(deps.showFlow).not.toHaveBeenCalled();
    expect(kit.toasts).toEqual(['登录已失效，请重新登录']);
  });
});
