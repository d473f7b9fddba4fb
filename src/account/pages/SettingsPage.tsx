/*
 * Draws the settings rows and runs the actions behind them. Which rows appear follows the stored
 * login status, while the version comes from a bounded platform lookup that cannot hold the page
 * up. The update check fetches a result and passes it to the shell port, which decides the tier.
 * Logout and account deletion each open a dialog and act only when it closes with true; both end
 * with a toast and a pop of this route.
 */
import {
  DeleteOutline,
  FileOutline,
  MailOutline,
  RightOutline,
  SystemQRcodeOutline,
  UserSetOutline,
} from 'antd-mobile-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { withTimeout } from '../../core/async/withTimeout';
import { Settings } from '../../base/config/settings';
import { AppUpdateTier } from '../../core/models/AppVersionCheckResult';
import { Navigator } from '../../core/navigation/Navigator';
import { usePageAlive, useRoute } from '../../core/navigation/RouteContext';
import { Overlay } from '../../core/overlay/Overlay';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { AccountStatePort } from '../../core/ports/AccountStatePort';
import { Registry } from '../../base/registry/Registry';
import { notifyGlobalLoginStateChanged } from '../../core/session/loginState';
import { SPConfigs } from '../../core/store/SPConfigs';
import { AppPlatform, type PackageInfo } from '../../platform/app';
import { PageAppBar } from '../../ui/PageAppBar';
import { LaunchUtil } from '../../ui/web/LaunchUtil';
import { CustomLoading } from '../../ui/widgets/CustomLoading';
import { LoadAssetImage } from '../../ui/widgets/LoadAssetImage';
import { SettingsShellPort } from '../../core/ports/SettingsShellPort';
import { DeleteAccountDialog } from '../components/DeleteAccountDialog';
import { MineController } from '../controllers/MineController';
import { AuthRepository } from '../repository/AuthRepository';
import './accountPages.css';

const PACKAGE_INFO_LIMIT_MS = 3000;
const DIALOG_MASK = 'rgba(0, 0, 0, 0.54)';

/** The installed version and build, or null when the platform does not say within 3 s. */
export async function getPackageInfoSafe(
  read: () => Promise<PackageInfo> = () => AppPlatform.getPackageInfo(),
): Promise<PackageInfo | null> {
  try {
    // The read is called inside the try, so a synchronous throw, a rejection and a timeout all end
    // as null. Callers need no error handling of their own.
    return await withTimeout(read(), PACKAGE_INFO_LIMIT_MS, 'package info');
  } catch {
    return null;
  }
}

interface RowProps {
  icon: ReactNode;
  label: string;
  /**
   * Replaces the chevron at the end of the row; null or undefined keeps the chevron.
   */
  trailing?: ReactNode;
  divider: boolean;
  onTap: () => void;
}

function SettingsRow({ icon, label, trailing, divider, onTap }: RowProps) {
  return (
    <>
      <button type="button" className="account-row" onClick={onTap}>
        <span className="account-row__icon" aria-hidden>
          {icon}
        </span>
        <span className="account-row__label">{label}</span>
        {trailing ?? <RightOutline className="account-row__chevron" aria-hidden />}
      </button>
      {divider && <div className="account-divider" data-testid="settings-divider" />}
    </>
  );
}

/**
 * Reports the choice only. The caller passes the dialog's close function as onResult, so either
 * button closes the dialog with its value.
 */
function LogoutConfirm({ onResult }: { onResult: (confirmed: boolean) => void }) {
  return (
    <section className="account-dialog" aria-labelledby="logout-title">
      <h2 id="logout-title" className="account-dialog__title">
        退出登录
      </h2>
      <p className="account-dialog__message account-dialog__message--center">您是否确认退出登录？</p>
      <div className="account-dialog__actions">
        <button type="button" className="account-dialog__cancel" onClick={() => onResult(false)}>
          取消
        </button>
        <button type="button" className="account-dialog__confirm" onClick={() => onResult(true)}>
          确认
        </button>
      </div>
    </section>
  );
}

export interface SettingsPageProps {
  /** The package information lookup (tests). */
  readPackageInfo?: () => Promise<PackageInfo>;
}

/** Settings: the app's name and version, the account rows, the update check, logout and cancellation. */
export default function SettingsPage({ readPackageInfo }: SettingsPageProps) {
  // Looked up once per mount, so the port must be registered before the page opens.
  const [deps] = useState(() => Registry.find(SettingsShellPort));
  const route = useRoute();
  const alive = usePageAlive();
  // done separates "still reading" from "read, but nothing known": the first shows a spinner in
  // the update row, the second an empty text.
  const [packageInfo, setPackageInfo] = useState<{ done: boolean; info: PackageInfo | null }>({
    done: false,
    info: null,
  });
  const loggedIn = SPConfigs.getLoginStatus();

  // Give readPackageInfo a stable identity: the effect depends on it, so a new function on each
  // render would repeat the lookup. The alive check drops an answer that comes after the page has
  // closed.
  useEffect(() => {
    void getPackageInfoSafe(readPackageInfo).then((info) => {
      if (alive()) setPackageInfo({ done: true, info });
    });
  }, [alive, readPackageInfo]);

  // Asks the server first, then reads the installed version for the message, and last lets the
  // shell answer the result. A toast follows only for the latest and noUpdate tiers; for other
  // tiers this method shows nothing itself.
  const checkUpdate = async () => {
    const result = await AuthRepository.checkAppVersion(true);
    if (!alive()) return;
    if (!result) {
      // A check that could not be made is no proof of being current.
      ToastUtils.showWarning('检查更新失败，请稍后重试');
      return;
    }
    const info = await getPackageInfoSafe(readPackageInfo);
    // With version 1.0.0 the suffix is ' v1.0.0' and the toast reads 当前已是最新版本 v1.0.0; without
    // package information the sentence simply ends earlier.
    const suffix = info ? ` v${info.version}` : '';
    const tier = await deps.updates.answer(result);
    if (tier === AppUpdateTier.latest) ToastUtils.showSuccess(`当前已是最新版本${suffix}`);
    else if (tier === AppUpdateTier.noUpdate) ToastUtils.showSuccess('暂无更新');
  };

  const performLogout = () => {
    // Checked again here because the session may have ended while the confirmation was open.
    if (!SPConfigs.getLoginStatus()) {
      ToastUtils.showWarning('当前未登录');
      return;
    }
    const account = Registry.tryFind(AccountStatePort);
    if (account) {
      // Not awaited, so the toast and the closing of the page do not wait for the server. The
      // empty catch keeps a failed logout from becoming an unhandled rejection.
      void account.performLogout().catch(() => undefined);
    } else {
      // With no account state registered, the stored login is cleared directly, and listeners are
      // then told so that they read the new status.
      SPConfigs.clearLogout();
      notifyGlobalLoginStateChanged();
    }
    ToastUtils.show('已退出登录');
    route.pop();
  };

  const showLogoutConfirm = async () => {
    const handle = Overlay.showDialog<boolean>((close) => <LogoutConfirm onResult={close} />, {
      maskColor: DIALOG_MASK,
      label: '退出登录',
    });
    // Only an explicit true logs out. The alive check matters because performLogout pops this
    // page's route, which may have closed in the meantime.
    if ((await handle.result) === true && alive()) performLogout();
  };

  const showDeleteAccountConfirm = async () => {
    // isOpen is passed as a function because handle is not assigned until showDialog returns; the
    // dialog reads it later, when it needs to know.
    const handle = Overlay.showDialog<boolean>(
      (close) => (
        <DeleteAccountDialog
          SmsCodeRow={deps.SmsCodeRow}
          sendCode={() => AuthRepository.sendCancelCodeWithCaptcha()}
          deleteAccount={async (code) => {
            // Looked up when the user confirms. Without a controller nothing is sent and the
            // dialog gets false, the same as for an unsuccessful deletion.
            const controller = Registry.tryFind(MineController);
            return controller ? controller.deleteAccount(code) : false;
          }}
          close={close}
          isOpen={() => handle.isOpen}
        />
      ),
      { maskColor: DIALOG_MASK, label: '注销账号' },
    );
    if ((await handle.result) !== true) return;
    // The account is gone at this point, so the toast is shown even if the page has closed; only
    // the pop needs a live page.
    ToastUtils.show('账号已注销');
    if (alive()) route.pop();
  };

  // Empty both while the lookup runs and when it fails. The header leaves its version line out in
  // either case.
  const versionText = packageInfo.info ? `v${packageInfo.info.version}` : '';
  // The signed-in parts depend on loggedIn, including the divider under 联系我们: for a guest that row
  // is the last one, so the divider goes away with the deletion row.
  return (
    <div className="bar-page" data-testid="settings-page">
      <PageAppBar title="设置" onBack={() => route.pop()} />
      <div className="bar-page__scroll">
        <div className="settings-header">
          <span className="settings-header__logo">
            <LoadAssetImage name="logo" width={56} />
          </span>
          <div className="settings-header__name">栩朵岚商城</div>
          {versionText !== '' && <div className="settings-header__version">{versionText}</div>}
        </div>
        <div className="account-card">
          {loggedIn && (
            <SettingsRow
              icon={<UserSetOutline />}
              label="账号与安全"
              divider
              onTap={() => void Navigator.pushNamed('/AccountSecurityPage')}
            />
          )}
          <SettingsRow
            icon={<FileOutline />}
            label="隐私协议"
            divider
            onTap={() => void Navigator.pushNamed('/PrivacyAgreementsPage')}
          />
          <SettingsRow
            icon={<SystemQRcodeOutline />}
            label="检查更新"
            divider
            trailing={
              <span className="account-row__trailing" data-testid="settings-update-version">
                {packageInfo.done ? versionText : <CustomLoading size={16} color="#999999" strokeWidth={2} />}
              </span>
            }
            onTap={() => void checkUpdate()}
          />
          <SettingsRow
            icon={<MailOutline />}
            label="联系我们"
            divider={loggedIn}
            trailing={<span className="account-row__trailing">{Settings.value.supportEmail}</span>}
            onTap={() => void LaunchUtil.launchMailto(Settings.value.supportEmail)}
          />
          {loggedIn && (
            <SettingsRow
              icon={<DeleteOutline />}
              label="注销账号"
              divider={false}
              onTap={() => void showDeleteAccountConfirm()}
            />
          )}
        </div>
        {loggedIn && (
          <button type="button" className="settings-logout" onClick={() => void showLogoutConfirm()}>
            退出登录
          </button>
        )}
      </div>
    </div>
  );
}

export { SettingsPage };
