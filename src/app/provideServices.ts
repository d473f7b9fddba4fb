import { MineController } from '../account/controllers/MineController';
import { AuthRepository } from '../account/repository/AuthRepository';
import { MyAddressController } from '../account/controllers/MyAddressController';
import { lazyPage } from '../core/navigation/lazyPage';
import { Navigator } from '../core/navigation/Navigator';
import { AccountStatePort } from '../core/ports/AccountStatePort';
import { AddressBookPort } from '../core/ports/AddressBookPort';
import { CaptchaPort } from '../core/ports/CaptchaPort';
import { LoadingPresenterPort } from '../core/ports/LoadingPresenterPort';
import { MallLinksPort } from '../core/ports/MallLinksPort';
import { PushLauncherPort } from '../core/ports/PushLauncherPort';
import { SessionRefreshPort } from '../core/ports/SessionRefreshPort';
import { SettingsShellPort } from '../core/ports/SettingsShellPort';
import { WechatBindingPort } from '../core/ports/WechatBindingPort';
import { WithdrawStepsPort } from '../core/ports/WithdrawStepsPort';
import { Registry } from '../base/registry/Registry';
import { AuthSmsCodeRow } from '../shell/login/components/AuthSmsCodeRow';
import { answerUpdateCheck } from '../shell/update/answerUpdateCheck';
import { overlayLoadingPresenter } from '../ui/dialogs/overlayLoadingPresenter';

// Code behind a port that the first screen does not need loads when the port is first used:
// the captcha page, the home shell, the wallet and its dialogs, the in-app web page.
const loadTabController = () => import('../shell/home/HomeTabController');
const loadLaunchUtil = async () => (await import('../ui/web/LaunchUtil')).LaunchUtil;
const wallet = {
  quota: async () => (await import('../wallet/repository/WithdrawRepository')).WithdrawRepository,
  wechat: async () => (await import('../wallet/controllers/WechatOpenManager')).WechatOpenManager,
  feeDialog: async () => (await import('../wallet/components/RealnameFeeDialog')).RealnameFeeDialog,
};

/** One controller, held under its own class and under the port the other features read. */
function createAccountState(): MineController {
  return Registry.put(new MineController());
}

/** The mall's way back to the home shell, which hosts it. */
const mallLinks: MallLinksPort = {
  openMallHome() {
    void loadTabController().then(({ HomeTabController }) => {
      HomeTabController.ensure().setIndex(1);
      void Navigator.replaceAll(lazyPage(() => import('../shell/home/HomePage'), { justAgreed: false }));
    });
  },
};

/** The request layer's session refresh is the account's. */
const sessionRefresh: SessionRefreshPort = { refreshSession: () => AuthRepository.refreshSession() };

/** The login's captcha page, for the sign-in and account-deletion codes. */
const captcha: CaptchaPort = {
  async verify(region, sceneId) {
    const { AliyunCaptchaService } = await import('../shell/captcha/AliyunCaptchaService');
    return AliyunCaptchaService.verify(region, sceneId);
  },
};

/** The account's WeChat binding, for the withdraw flow. */
const wechatBinding: WechatBindingPort = {
  bindWechat: (code) => AuthRepository.bindWechat(code),
};

/** The account security page's reach into the wallet: the withdrawal steps and the real-name fee. */
const withdrawSteps: WithdrawStepsPort = {
  loadSteps: async () => (await wallet.quota()).doGetWithdrawQuota(),
  bindWechat: async (message) => (await wallet.wechat()).bindWechat({ message }),
  openAuthorization: async (bound, onSuccess) =>
    (await wallet.wechat()).openAuthorization({ bound, onSuccess }),
  showRealnameFee: async (availableLxb) => (await wallet.feeDialog()).show(availableLxb),
};

/** The settings page's reach into the shell: the update dialogs and the SMS code row. */
const settingsShell: SettingsShellPort = {
  updates: { answer: (result) => answerUpdateCheck(result, 'user') },
  SmsCodeRow: AuthSmsCodeRow,
};

/** A tapped notification opens its link through `LaunchUtil`. */
const pushLauncher: PushLauncherPort = {
  launchEmbeddedBrowser: async (url, title) => (await loadLaunchUtil()).launchEmbeddedBrowser(url, title),
  launchDeepLink: async (url) => (await loadLaunchUtil()).launchDeepLink(url),
};

/**
 * Provides every port a lower layer declares with the implementation of a higher one; start-up
 * calls it once, before anything reads a port. The account state and the address book are made
 * on first need, not here: their start hooks ask the server, which must wait for consent and
 * the token check.
 */
export function provideServices(): void {
  Registry.put(overlayLoadingPresenter, { as: LoadingPresenterPort });
  Registry.put(sessionRefresh, { as: SessionRefreshPort });
  Registry.provide(AccountStatePort, createAccountState);
  Registry.provide(AddressBookPort, () => MyAddressController.ensure());
  Registry.put(mallLinks, { as: MallLinksPort });
  Registry.put(captcha, { as: CaptchaPort });
  Registry.put(wechatBinding, { as: WechatBindingPort });
  Registry.put(withdrawSteps, { as: WithdrawStepsPort });
  Registry.put(settingsShell, { as: SettingsShellPort });
  Registry.put(pushLauncher, { as: PushLauncherPort });
}
