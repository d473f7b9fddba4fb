/*
 * Tests the account tab with a real MineController whose services are faked, over a memory-backed
 * SPConfigs. Navigation is replaced by a recorder, so tests compare the route names and arguments
 * collected in `pushed`. The signed-in state has to be stored before the controller is built,
 * because the controller refreshes by itself on start-up. The avatar component is tested
 * separately at the end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenModel } from '../../core/models/TokenModel';
import { UserDetailModel } from '../../core/models/UserDetailModel';
import { Navigator } from '../../core/navigation/Navigator';
import { Registry } from '../../base/registry/Registry';
import { SPConfigs } from '../../core/store/SPConfigs';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { MineController, type MineControllerDeps } from '../controllers/MineController';
import { UserProfileAvatar } from '../components/UserProfileAvatar';
import { MinePage } from './MinePage';
import { installMemoryStore } from '../../core/store/testing/memoryStore';
import { overrideSettings } from '../../base/config/testing/overrideSettings';

/**
 * Both are filled by the fakes installed in beforeEach and emptied there, so a test sees only its
 * own copies and pushes.
 */
let clipboard = '';
let pushed: Array<[string, unknown]> = [];

/**
 * Registers the controller the page will find and returns the profile spy, which lets a test count
 * requests. A null profile stands for a user without data.
 */
function controllerWith(profile: UserDetailModel | null) {
  const fetchUserProfile = vi.fn(async () => {
    // The profile is saved as well as returned, so a refresh leaves the same detail in SPConfigs
    // that the test started with.
    if (profile) SPConfigs.saveUserDetail(profile);
    return profile;
  });
  const deps: Omit<MineControllerDeps, 'store'> = {
    users: { fetchUserProfile, cancelAccount: vi.fn(async () => true) },
    auth: { logout: vi.fn(async () => true) },
    my: { doCheckIn: vi.fn(), doGetCheckInStatus: vi.fn(async () => null) },
    database: () => ({ updateUser: vi.fn(), deleteUser: vi.fn() }),
    push: { clearAlias: vi.fn(async () => undefined) },
    network: () => observable({ reconnectCount: 0 }),
  };
  Registry.put(new MineController(deps));
  return { fetchUserProfile };
}

/**
 * Login state, phone, tokens and detail are written before controllerWith builds the controller,
 * so its start-up refresh already meets a signed-in user. With null the user is signed in but has
 * no stored detail.
 */
async function signedInAs(user: UserDetailModel | null) {
  SPConfigs.changeLoginStatus(true);
  SPConfigs.saveCurrentUserPhone('13800001111');
  SPConfigs.saveTokenInfo(new TokenModel({ accessToken: 'a', refreshToken: 'r' }));
  if (user) SPConfigs.saveUserDetail(user);
  return controllerWith(user);
}

/**
 * OverlayHost is rendered beside the page so that overlays such as the invite sheet have a place
 * to appear.
 */
function renderPage(isActive = true) {
  return render(
    <>
      <OverlayHost />
      <MinePage isActive={isActive} />
    </>,
  );
}

beforeEach(async () => {
  installMemoryStore();
  await SPConfigs.init();
  pushed = [];
  // Resolves at once with undefined, as though the opened page had been closed immediately. Code
  // that waits for a page to return therefore runs within the same test.
  vi.spyOn(Navigator, 'pushNamed').mockImplementation(async (name: string, args?: unknown) => {
    pushed.push([name, args]);
    return undefined;
  });
  clipboard = '';
  // `configurable` is what allows afterEach to delete the property again.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (t: string) => void (clipboard = t), readText: async () => clipboard },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Registry.clear();
  ToastUtils.dismiss();
  Reflect.deleteProperty(navigator, 'clipboard');
});

/** The frame that shows the tab, and the task after it, where its refresh starts. */
const afterFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

describe('MinePage signed out', () => {
  it('shows only the settings icon and the guest row; gated entries ask to sign in', () => {
    controllerWith(null);
    renderPage();
    // The icon button is identified by its aria-label and the guest row by its text. Comparing the
    // whole list also proves that no other button is in the header.
    const header = screen.getByRole('banner');
    expect(
      within(header)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['设置', '注册/登录']);
    expect(screen.queryByText('我的岚星币')).toBeNull();

    // The guest row is itself the way to sign in, so it opens the page without the "请先登录" toast
    // that gated entries show.
    fireEvent.click(screen.getByText('注册/登录'));
    expect(ToastUtils.current).toBeNull();
    expect(pushed).toEqual([['/AccountLoginPage', undefined]]);
  });

  it.each(['待收货', '查看全部订单', '地址管理', '任务中心'])(
    '%s signed out: "请先登录" and the sign-in page, nothing else',
    (label) => {
      controllerWith(null);
      renderPage();
      fireEvent.click(screen.getByText(label));
      expect(ToastUtils.current?.message).toBe('请先登录');
      expect(pushed).toEqual([['/AccountLoginPage', undefined]]);
    },
  );

  it('entries without login open their pages', () => {
    controllerWith(null);
    renderPage();
    fireEvent.click(screen.getByText('问题反馈'));
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    expect(pushed.map(([n]) => n)).toEqual(['/HelpFeedbackPage', '/SettingsPage']);
  });
});

describe('MinePage signed in', () => {
  // Surrounding spaces are trimmed; a name with nothing left, or null, falls back to "用户".
  it.each([
    ['  ', '用户'],
    [null, '用户'],
    [' 小岚 ', '小岚'],
  ])('nickname %j shows %s', async (nickname, shown) => {
    await signedInAs(new UserDetailModel({ nickname, availableLxb: 500 }));
    renderPage();
    expect(screen.getByTestId('mine-nickname').textContent).toBe(shown);
    expect(screen.getByTestId('mine-points').textContent).toBe('500');
  });

  it('pushes each order tab and the services with their arguments', async () => {
    await signedInAs(new UserDetailModel({ availableLxb: 7, frozenLxb: 3 }));
    renderPage();
    // The points shown are available plus frozen coins: 7 + 3 = 10.
    expect(screen.getByTestId('mine-points').textContent).toBe('10');
    // The recorder never leaves the page, so all eight entries can be clicked in one go, and
    // `pushed` lists them in click order. That order ties a label to its arguments, for example
    // "待收货" to the tab "shipped".
    for (const label of [
      '查看全部订单',
      '待支付',
      '待收货',
      '已退款',
      '已完成',
      '地址管理',
      '任务中心',
      '签到',
    ]) {
      fireEvent.click(screen.getByText(label));
    }
    expect(pushed).toEqual([
      ['/OrderListPage', { tab: 'all' }],
      ['/OrderListPage', { tab: 'pending' }],
      ['/OrderListPage', { tab: 'shipped' }],
      ['/OrderListPage', { tab: 'refunded' }],
      ['/OrderListPage', { tab: 'completed' }],
      ['/MyAddressPage', { selectMode: false }],
      ['/TaskCenterPage', undefined],
      ['/CheckInPage', undefined],
    ]);
  });

  it('an invite code of only spaces shows no QR icon', async () => {
    await signedInAs(new UserDetailModel({ inviteCode: '   ' }));
    renderPage();
    expect(screen.queryByRole('button', { name: '邀请二维码' })).toBeNull();
    // The check-in entry confirms that the signed-in header was drawn, so the missing QR icon is
    // due to the blank code.
    expect(screen.getByText('签到')).toBeTruthy();
  });

  it('invite ab12: the sheet shows AB12, its QR code holds the link, copy puts AB12 on the clipboard', async () => {
    overrideSettings({ appWebBaseUrl: 'https://web.example' });
    // Spaces and lower case are there to be normalised: " ab12 " must become AB12 in the text, the
    // link and the clipboard alike.
    await signedInAs(new UserDetailModel({ inviteCode: ' ab12 ' }));
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: '邀请二维码' }));
    const sheet = await screen.findByRole('region', { name: '邀请好友' });
    expect(within(sheet).getByTestId('invite-code').textContent).toBe('邀请码 AB12');
    expect(within(sheet).getByTestId('invite-qr').getAttribute('data-value')).toBe(
      'https://web.example/invite?code=AB12',
    );
    // The clipboard write is asynchronous; the async act lets it finish before the copied text and
    // the toast are read.
    await act(async () => fireEvent.click(within(sheet).getByText('复制邀请码')));
    expect(clipboard).toBe('AB12');
    expect(ToastUtils.current?.message).toBe('邀请码已复制');
    // Copying leaves the sheet open.
    expect(screen.getByRole('region', { name: '邀请好友' })).toBeTruthy();
  });

  it('switching to the tab twice within 3 s sends one profile request', async () => {
    const { fetchUserProfile } = await signedInAs(new UserDetailModel({ nickname: 'a' }));
    await act(async () => undefined); // the controller's own start-up refresh
    await new Promise((r) => setTimeout(r, 0));
    // The start-up refresh has gone through the same spy, so later counts are taken as a
    // difference from this point.
    const before = fetchUserProfile.mock.calls.length;
    // Freezes the clock ten seconds ahead. That puts the first switch well beyond 3 s after the
    // start-up refresh, so it may send a request, while the second switch happens at the very same
    // instant and must be held back.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 10_000);
    // Starts inactive, so that the re-render with isActive counts as a switch to the tab.
    const view = renderPage(false);
    view.rerender(
      <>
        <OverlayHost />
        <MinePage isActive />
      </>,
    );
    await afterFrame();
    view.rerender(
      <>
        <OverlayHost />
        <MinePage isActive={false} />
      </>,
    );
    view.rerender(
      <>
        <OverlayHost />
        <MinePage isActive />
      </>,
    );
    // Waiting again gives a second request the chance to show up; without it a count of 1 could
    // merely mean that the check came too early.
    await afterFrame();
    expect(fetchUserProfile.mock.calls.length - before).toBe(1);
  });

  it('back from the withdrawal page refreshes the profile', async () => {
    const { fetchUserProfile } = await signedInAs(new UserDetailModel({ availableLxb: 1 }));
    await new Promise((r) => setTimeout(r, 0));
    const before = fetchUserProfile.mock.calls.length;
    // Moves past the interval since the start-up refresh, which could otherwise suppress the one
    // expected here.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 10_000);
    // The tab stays inactive, so no switch adds a refresh and the single request comes from
    // returning from the withdrawal page.
    renderPage(false);
    await act(async () => fireEvent.click(screen.getByText('立即提现')));
    expect(pushed).toEqual([['/CashWithdrawPage', undefined]]);
    expect(fetchUserProfile.mock.calls.length - before).toBe(1);
  });
});

describe('UserProfileAvatar', () => {
  // The columns are the local path, what localFileUrl answers for it, and the test id expected. A
  // null answer means that the file could not be read.
  it.each([
    ['a saved file that cannot be read falls back to the URL', '/avatars/gone.png', null, 'avatar-network'],
    ['a saved file is shown before the URL', '/avatars/me.png', 'blob:me', 'avatar-file'],
    ['a web address as the local path wins', 'https://cdn.example/x.png', null, 'avatar-network'],
  ])('%s', async (_name, localPath, fileSrc, shown) => {
    const media = { localFileUrl: vi.fn(async () => fileSrc) };
    render(
      <UserProfileAvatar
        localPath={localPath}
        avatarUrl="https://cdn.example/a.png"
        radius={28}
        media={media}
      />,
    );
    // The file lookup is a promise, so the image is checked only after it has settled.
    await act(async () => undefined);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('without either, the placeholder', () => {
    // Strings of spaces count as missing for the path and the URL alike.
    render(<UserProfileAvatar localPath="  " avatarUrl=" " radius={28} />);
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
  });
});
