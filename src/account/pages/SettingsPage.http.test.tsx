/*
 * Tests the settings page against a local HTTP test server, with the real repositories and account
 * controller between the two. Setup starts the server, signs in, then registers the controller and
 * the shell port that the page looks up, so it must finish before a page is opened. Tests override
 * single endpoints to choose the server's answer, then check the toasts, the stored login state,
 * the requests seen and whether the page closed. Only the update dialogs, the SMS row, the local
 * database and the push alias are simple fakes.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../dev-api/router';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { AccountStatePort } from '../../core/ports/AccountStatePort';
import { Registry } from '../../base/registry/Registry';
import { SPConfigs } from '../../core/store/SPConfigs';
import { SettingsShellPort, type SmsCodeRowProps } from '../../core/ports/SettingsShellPort';
import { MineController } from '../controllers/MineController';
import { AuthRepository } from '../repository/AuthRepository';
import { MyRepository } from '../repository/MyRepository';
import { UserRepository } from '../repository/UserRepository';
import { answerUpdateCheck, type UpdateDialogs } from '../../shell/update/answerUpdateCheck';
import SettingsPage, { getPackageInfoSafe } from './SettingsPage';

// Gives the findBy and waitFor calls up to 5 s, since their results depend on real requests.
configure({ asyncUtilTimeout: 5000 });

let kit: HttpTestKit;
let dialogs: UpdateDialogs;

/**
 * The hint doubles as the input's accessible name, which is how the deletion tests find the code
 * field.
 */
function SmsRow({ value, onChange, onRequestSms, hintText }: SmsCodeRowProps) {
  return (
    <>
      <input aria-label={hintText} value={value} onChange={(e) => onChange(e.target.value)} />
      <button type="button" onClick={() => void onRequestSms()}>
        获取验证码
      </button>
    </>
  );
}

beforeEach(async () => {
  kit = await startHttpTestKit();
  kit.signIn();
  SPConfigs.saveCurrentUserPhone('13800138000');
  const controller = new MineController({
    users: UserRepository,
    auth: AuthRepository,
    my: MyRepository,
    // The database and push calls succeed without doing anything, so the outcome of logout and
    // deletion depends on the server and the stored state.
    database: () => ({ updateUser: async () => undefined, deleteUser: async () => undefined }),
    push: { clearAlias: async () => undefined },
    network: () => ({ reconnectCount: 0 }),
  });
  // One controller is registered under two keys because the page uses both: deletion looks up
  // MineController, logout looks up AccountStatePort.
  Registry.put(controller);
  Registry.put<AccountStatePort>(controller, { as: AccountStatePort });
  // The two async dialogs resolve at once, as if the user had closed them immediately.
  dialogs = {
    showRecommendedOnce: vi.fn(async () => undefined),
    showAvailable: vi.fn(async () => undefined),
    showRequired: vi.fn(),
  };
  // The shell's own answer, as the composition root provides it, over fake dialogs.
  Registry.put<SettingsShellPort>(
    {
      updates: { answer: (result) => answerUpdateCheck(result, 'user', dialogs) },
      SmsCodeRow: SmsRow,
    },
    { as: SettingsShellPort },
  );
});

afterEach(async () => {
  // The page's dependencies are dropped before the server they talk to is closed.
  act(() => Registry.clear());
  await kit.close();
});

/**
 * Opens settings above another page and returns the promise of its route, which settles when the
 * page closes. Tests that need the closing await it; the others discard it.
 */
function openPage(readPackageInfo = async () => ({ version: '1.2.3', buildNumber: '7' })) {
  render(
    <>
      <OverlayHost />
      <NavigatorHost />
    </>,
  );
  let closed!: Promise<unknown>;
  act(() => {
    void Navigator.push(<div>mine</div>);
    closed = Navigator.push(<SettingsPage readPackageInfo={readPackageInfo} />);
  });
  return closed;
}

const rowLabels = () => [...document.querySelectorAll('.account-row__label')].map((n) => n.textContent);

describe('SettingsPage', () => {
  it('signed in: five rows, the version, and the logout button', async () => {
    void openPage();
    // The version appears twice: under the app name and at the end of the update row.
    expect(await screen.findAllByText('v1.2.3')).toHaveLength(2);
    expect(rowLabels()).toEqual(['账号与安全', '隐私协议', '检查更新', '联系我们', '注销账号']);
    expect(screen.getByTestId('settings-update-version').textContent).toBe('v1.2.3');
    // Five rows have four dividers, since the last row draws none.
    expect(screen.getAllByTestId('settings-divider')).toHaveLength(4);
    expect(screen.getByRole('button', { name: '退出登录' })).toBeTruthy();
  });

  it('signed out: three rows, no divider under 联系我们, no logout', () => {
    // Must come before the page opens, because the login status is read while rendering.
    SPConfigs.changeLoginStatus(false);
    void openPage();
    expect(rowLabels()).toEqual(['隐私协议', '检查更新', '联系我们']);
    expect(screen.getAllByTestId('settings-divider')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
  });

  it('package information that never comes gives no version after 3 s', async () => {
    vi.useFakeTimers();
    try {
      // This read never settles, so only the time limit can end the wait. Advancing the fake clock
      // by 3000 ms reaches that limit exactly.
      const pending = getPackageInfoSafe(() => new Promise(() => undefined));
      await vi.advanceTimersByTimeAsync(3000);
      await expect(pending).resolves.toBeNull();
    } finally {
      // Real timers must return even if the assertion fails, or the waitFor below and later tests
      // would run on a stopped clock.
      vi.useRealTimers();
    }
    // A rejected read ends the same way as one that never answers: no version text.
    void openPage(async () => Promise.reject(new Error('no package')));
    await waitFor(() => expect(screen.getByTestId('settings-update-version').textContent).toBe(''));
    expect(screen.queryByText(/^v\d/)).toBeNull();
  });

  it('a recommended 2.0.1 is remembered once its dialog closed; a later "latest" forgets it', async () => {
    kit.overrides.get('/api/user/app-version', () =>
      ok({
        status: 'enabled',
        recommendVersion: '2.0.1',
        recommendNotice: '更好用了',
        androidUrl: 'https://x/a.apk',
      }),
    );
    // The installed 1.0.0 is older than the recommended 2.0.1, so the check has something to
    // offer.
    void openPage(async () => ({ version: '1.0.0', buildNumber: '1' }));
    fireEvent.click(screen.getByRole('button', { name: /检查更新/ }));
    // The version is stored only after the async answer has run, so the dialog assertion that
    // follows needs no wait of its own.
    await waitFor(() => expect(SPConfigs.getDismissedRecommendVersion()).toBe('2.0.1'));
    expect(dialogs.showAvailable).toHaveBeenCalledWith('https://x/a.apk', '2.0.1', '更好用了');

    // Replaces the earlier answer with one that recommends nothing. The second tap then reports
    // the installed version as the latest and empties the remembered one.
    kit.overrides.get('/api/user/app-version', () => ok({ status: 'enabled' }));
    fireEvent.click(screen.getByRole('button', { name: /检查更新/ }));
    await waitFor(() => expect(ToastUtils.current?.message).toBe('当前已是最新版本 v1.0.0'));
    expect(SPConfigs.getDismissedRecommendVersion()).toBe('');
  });

  it('a check that could not be made says so, not "已经是最新版本"', async () => {
    // The server fails with HTTP 500, so the page gets no result and must not claim that the app
    // is current.
    kit.overrides.get('/api/user/app-version', () => fail(50000, '', 500));
    void openPage();
    fireEvent.click(screen.getByRole('button', { name: /检查更新/ }));
    await waitFor(() => expect(ToastUtils.current?.message).toBe('检查更新失败，请稍后重试'));
  });

  it('logout: the toast and the guest state at once, before the server answers; the page closes', async () => {
    // The server holds its answer until the page has closed.
    let answer!: () => void;
    // Keeps the logout request unanswered until answer() is called, so whatever is asserted before
    // that cannot depend on the reply.
    const held = new Promise<void>((resolve) => (answer = resolve));
    kit.overrides.post('/api/user/logout', async () => {
      await held;
      return ok();
    });
    // The spy still calls the real logout; it is there to count the calls and to keep the returned
    // promise.
    const logout = vi.spyOn(AuthRepository, 'logout');
    try {
      const closed = openPage();
      fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
      fireEvent.click(await screen.findByRole('button', { name: '确认' }));
      await waitFor(() => expect(ToastUtils.current?.message).toBe('已退出登录'));
      expect(SPConfigs.getLoginStatus()).toBe(false);
      expect(Registry.tryFind(AccountStatePort)?.isLoggedIn).toBe(false);
      await closed;
      expect(logout).toHaveBeenCalledTimes(1);
      // The logout reply arrives before the server goes.
      answer();
      // Waits for that call to finish, so the request is not still open when afterEach closes the
      // server.
      await logout.mock.results[0]?.value;
    } finally {
      logout.mockRestore();
    }
  });

  it('deletion: an empty code sends nothing; a double confirm sends one; success closes the page', async () => {
    // The 150 ms delay keeps the first deletion pending while the second click arrives.
    kit.overrides.post('/api/user/cancel', () => ({ ...ok(), delayMs: 150 }));
    const closed = openPage();
    fireEvent.click(screen.getByRole('button', { name: /注销账号/ }));
    const confirm = await screen.findByRole('button', { name: '确认注销' });
    fireEvent.click(confirm);
    expect(kit.toasts).toContain('请输入短信验证码');
    // The empty code is stopped in the dialog, before any request leaves.
    expect(kit.seenAt('/api/user/cancel')).toHaveLength(0);
    fireEvent.change(screen.getByLabelText('请输入短信验证码'), { target: { value: '123456' } });
    // Both clicks fall in one act, with no wait for the first request in between. Exactly one POST
    // may result.
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await closed;
    expect(kit.seenAt('/api/user/cancel', 'POST')).toHaveLength(1);
    expect(ToastUtils.current?.message).toBe('账号已注销');
    expect(SPConfigs.getLoginStatus()).toBe(false);
  });

  it('a refused code keeps the dialog, the code and the session', async () => {
    // The server answers with a business error, so the deletion is refused although the request
    // itself got through.
    kit.overrides.post('/api/user/cancel', () => fail(40003, '验证码错误或已过期'));
    void openPage();
    fireEvent.click(screen.getByRole('button', { name: /注销账号/ }));
    fireEvent.change(await screen.findByLabelText('请输入短信验证码'), { target: { value: '000000' } });
    fireEvent.click(screen.getByRole('button', { name: '确认注销' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '确认注销' })).toBeTruthy());
    await waitFor(() => expect(kit.seenAt('/api/user/cancel')).toHaveLength(1));
    // Lets the work that follows the reply run, so the checks below see the state after the
    // refusal.
    await act(async () => undefined);
    expect(screen.getByLabelText<HTMLInputElement>('请输入短信验证码').value).toBe('000000');
    expect(SPConfigs.getLoginStatus()).toBe(true);
  });
});
