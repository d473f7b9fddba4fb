/*
 * Checks the account security page against a fake WithdrawStepsPort, with the sign-in state and
 * user detail written to SPConfigs over a memory store. A test chooses what loadSteps answers,
 * renders the page, and then reads the tile texts and class names or the calls that reached the
 * port. The store must be installed and initialised before user details are saved, and the port
 * must be registered before the render, because the page looks it up while rendering for the first
 * time.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserDetailModel } from '../../core/models/UserDetailModel';
import { Navigator } from '../../core/navigation/Navigator';
import { SPConfigs } from '../../core/store/SPConfigs';
import { WithdrawStepsPort, type WithdrawSteps } from '../../core/ports/WithdrawStepsPort';
import { Registry } from '../../base/registry/Registry';
import AccountSecurityPage from './AccountSecurityPage';
import { installMemoryStore } from '../../core/store/testing/memoryStore';

configure({ asyncUtilTimeout: 5000 });

/**
 * The baseline with no step done; tests spread it and switch on the one flag they are about.
 */
const NONE: WithdrawSteps = { openidBound: false, authorizationActive: false, realnamePassed: false };

/**
 * A null argument plays a quota that could not be loaded. The other answers are the ones that stop
 * a flow: binding and authorisation resolve to false, and the fee dialog resolves to undefined, as
 * if it were closed without a choice.
 */
function fakeDeps(steps: WithdrawSteps | null): WithdrawStepsPort {
  return {
    loadSteps: vi.fn(async () => steps),
    bindWechat: vi.fn(async () => false),
    openAuthorization: vi.fn(async () => false),
    showRealnameFee: vi.fn(async () => undefined),
  };
}

// Signing in comes last, after init, and is the default because the page sends no quota request
// for a signed-out user.
beforeEach(async () => {
  installMemoryStore();
  await SPConfigs.init();
  SPConfigs.changeLoginStatus(true);
});

afterEach(() => {
  act(() => Registry.clear());
});

/** The page over fake wallet steps, provided the way the composition root provides the real ones. */
function securityPage(deps: WithdrawStepsPort) {
  Registry.put(deps, { as: WithdrawStepsPort });
  return <AccountSecurityPage />;
}

/**
 * The row holds icon, title and state in that order, so the third span is the state. Moving a span
 * in the tile breaks this lookup.
 */
const status = (caption: string) =>
  screen.getByRole('region', { name: caption }).querySelector('button span:nth-child(3)');

describe('AccountSecurityPage', () => {
  it('a bound WeChat reads "已绑定" in grey; the other two steps are pending badges', async () => {
    const deps = fakeDeps({ ...NONE, openidBound: true });
    render(securityPage(deps));
    // The tile reads "未绑定" until the steps arrive, hence the wait. All three flags come in one
    // state update, so the checks below need no wait of their own.
    await waitFor(() => expect(status('第三方账号绑定')?.textContent).toBe('已绑定'));
    expect(status('第三方账号绑定')?.className).toBe('account-row__status');
    expect(status('微信收款')).toMatchObject({ textContent: '未开通', className: 'account-row__badge' });
    expect(status('实名认证')).toMatchObject({ textContent: '未实名', className: 'account-row__badge' });
  });

  it('a failed quota leaves every step pending; the authorisation is asked with WeChat taken as unbound', async () => {
    const deps = fakeDeps(null);
    render(securityPage(deps));
    await waitFor(() => expect(deps.loadSteps).toHaveBeenCalled());
    fireEvent.click(screen.getByRole('button', { name: /微信免确认收款授权/ }));
    await waitFor(() => expect(deps.openAuthorization).toHaveBeenCalledTimes(1));
    // Null steps make the page fall back to false for the first argument. The second argument is
    // the reload callback, which is not compared here.
    expect(vi.mocked(deps.openAuthorization).mock.calls[0][0]).toBe(false);
    expect(status('第三方账号绑定')?.textContent).toBe('未绑定');
  });

  // An empty name and a null one both lose the separator, leaving the bare "已实名".
  it.each([
    ['张*', '已实名 · 张*'],
    ['', '已实名'],
    [null, '已实名'],
  ])('a verified user with the stored masked name %j reads %j', async (masked, text) => {
    SPConfigs.saveUserDetail(new UserDetailModel({ realNameMasked: masked }));
    render(securityPage(fakeDeps({ ...NONE, realnamePassed: true })));
    await waitFor(() => expect(status('实名认证')?.textContent).toBe(text));
  });

  it('the fee dialog with the stored coins; answered nothing, no real-name page is pushed', async () => {
    SPConfigs.saveUserDetail(new UserDetailModel({ availableLxb: 250 }));
    const deps = fakeDeps(NONE);
    const push = vi.spyOn(Navigator, 'pushNamed');
    render(securityPage(deps));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /实名认证/ })));
    // The 250 comes from the stored availableLxb. The fake dialog answers undefined, which is not
    // true, so the flow ends before any push.
    expect(deps.showRealnameFee).toHaveBeenCalledWith(250);
    expect(push).not.toHaveBeenCalled();
  });

  it('"去实名" pushes the real-name page by name; only a verification reloads the quota', async () => {
    const deps = fakeDeps(NONE);
    vi.mocked(deps.showRealnameFee).mockResolvedValue(true);
    // The first visit to the real-name page comes back with false and the second with true, so the
    // load count should stay at 1 after the first tap and reach 2 after the second.
    const push = vi.spyOn(Navigator, 'pushNamed').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    render(securityPage(deps));
    await waitFor(() => expect(deps.loadSteps).toHaveBeenCalledTimes(1));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /实名认证/ })));
    expect(push).toHaveBeenCalledWith('/RealnameAuthPage');
    expect(deps.loadSteps).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /实名认证/ })));
    await waitFor(() => expect(deps.loadSteps).toHaveBeenCalledTimes(2));
  });

  it('signed out: no quota request', async () => {
    SPConfigs.changeLoginStatus(false);
    const deps = fakeDeps(NONE);
    render(securityPage(deps));
    // An empty async act lets the mount effect and its promises settle; without it the absence of
    // a call would prove little.
    await act(async () => undefined);
    expect(deps.loadSteps).not.toHaveBeenCalled();
  });
});
