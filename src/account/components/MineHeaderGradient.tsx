/*
 * Draws the head of the mine tab from a MineController passed in by the parent. The outer
 * component is the one observer: it reads the login state and the user, picks the signed-in or the
 * guest layout, and hands plain values down to the rows. Taps lead to other pages through
 * Navigator, except for the invite icon, which opens a sheet. The withdraw button also asks for a
 * profile refresh afterwards, so that the coin total can follow.
 */
import {
  CalendarOutline,
  RightOutline,
  SetOutline,
  SystemQRcodeOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { describeError, Log } from '../../base/log/Log';
import type { UserDetailModel } from '../../core/models/UserDetailModel';
import { Navigator } from '../../core/navigation/Navigator';
import { Registry } from '../../base/registry/Registry';
import { rpx } from '../../core/screen/ScreenUtil';
import { MineController } from '../controllers/MineController';
import { showInviteQrSheet } from './InviteQrSheet';
import { askToSignIn } from './mineRoutes';
import { UserProfileAvatar } from './UserProfileAvatar';

function TopIcon({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="mine-header__icon" aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

function CheckInEntryButton({ account }: { account: MineController }) {
  // The login state is read at the tap, not at render, so a session that has just ended leads to
  // the sign-in request.
  const onTap = () => {
    if (account.isLoggedIn) void Navigator.pushNamed('/CheckInPage');
    else askToSignIn();
  };
  return (
    <button type="button" className="mine-header__checkin app-hit-area" onClick={onTap}>
      <CalendarOutline aria-hidden="true" />
      <span>签到</span>
    </button>
  );
}

function LoggedInfoRow({ user }: { user: UserDetailModel | null }) {
  // A missing nickname and one of blanks only both end as the empty string, which shows the
  // general name 用户.
  const nickname = user?.nickname?.trim() ?? '';
  return (
    <div className="mine-header__info">
      <button
        type="button"
        className="mine-header__avatar"
        aria-label="个人资料"
        onClick={() => void Navigator.pushNamed('/UserProfileDetailPage')}
      >
        <UserProfileAvatar avatarUrl={user?.avatarUrl} radius={28} />
      </button>
      <span className="mine-header__name" data-testid="mine-nickname">
        {nickname === '' ? '用户' : nickname}
      </span>
    </div>
  );
}

function PointsBar({ points }: { points: number }) {
  const onWithdraw = async () => {
    await Navigator.pushNamed('/CashWithdrawPage');
    // Looked up again after the wait, because the controller may have left the registry while the
    // other page was open.
    const account = Registry.tryFind(MineController);
    if (!account) return;
    try {
      // Not forced, so the controller's throttle may skip the request when a refresh ended shortly
      // before.
      await account.refreshProfile();
    } catch (error) {
      // The click handler drops this promise, so an error that was not caught here would become an
      // unhandled rejection.
      Log.e(`[Mine] 提现返回后刷新失败: ${describeError(error)}`);
    }
  };
  return (
    <div className="mine-points" style={{ marginTop: rpx(16) }}>
      <div>
        <div className="mine-points__value" data-testid="mine-points" style={{ fontSize: rpx(28) }}>
          {points}
        </div>
        <div className="mine-points__label">我的岚星币</div>
      </div>
      <button type="button" className="mine-points__withdraw" onClick={() => void onWithdraw()}>
        立即提现
        <RightOutline aria-hidden="true" />
      </button>
    </div>
  );
}

function GuestInfoRow() {
  return (
    <div className="mine-header__info">
      <span
        className="mine-header__guest-avatar"
        aria-hidden="true"
        style={{ width: rpx(56), height: rpx(56) }}
      >
        <UserOutline style={{ fontSize: rpx(30) }} />
      </span>
      <button
        type="button"
        className="mine-header__login app-hit-area"
        onClick={() => void Navigator.pushNamed('/AccountLoginPage')}
      >
        注册/登录
      </button>
    </div>
  );
}

/** Whole coins of the profile: available plus frozen. */
function coinTotal(user: UserDetailModel | null): number {
  // A balance that is absent counts as 0: 120 available with 30 frozen gives 150, and 120 with
  // null gives 120.
  return user ? (user.availableLxb ?? 0) + (user.frozenLxb ?? 0) : 0;
}

/** The top of the mine tab: shortcuts, then the user (or sign-in) with the coin total. */
export const MineHeaderGradient = observer(function MineHeaderGradient({
  account,
}: {
  account: MineController;
}) {
  // These reads must stay inside the observer's render, since MobX redraws the header only for
  // what is read there.
  const { isLoggedIn, user } = account;
  // A blank code counts as none, and the QR icon is then left out.
  const inviteCode = user?.inviteCode?.trim() ?? '';
  return (
    <header className="mine-header">
      <div className="mine-header__icons">
        {isLoggedIn && inviteCode !== '' && (
          <TopIcon label="邀请二维码" onTap={() => void showInviteQrSheet(inviteCode)}>
            <SystemQRcodeOutline />
          </TopIcon>
        )}
        {isLoggedIn && <CheckInEntryButton account={account} />}
        <TopIcon label="设置" onTap={() => void Navigator.pushNamed('/SettingsPage')}>
          <SetOutline />
        </TopIcon>
      </div>
      <div className="mine-header__card">
        {isLoggedIn ? (
          <>
            <LoggedInfoRow user={user} />
            <PointsBar points={coinTotal(user)} />
          </>
        ) : (
          <GuestInfoRow />
        )}
      </div>
    </header>
  );
});
