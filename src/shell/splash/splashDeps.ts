import { DeviceUuidService } from '../../core/device/DeviceUuidService';
import { TokenRefreshHelper } from '../../core/http/TokenRefreshHelper';
import { lazyPage } from '../../core/navigation/lazyPage';
import { Navigator } from '../../core/navigation/Navigator';
import { SPConfigs } from '../../core/store/SPConfigs';
import { AuthRepository } from '../../account/repository/AuthRepository';
import { notifyGlobalLoginStateChanged } from '../../core/session/loginState';
import { answerUpdateCheck } from '../update/answerUpdateCheck';
import { PrivacyAgreementDialog } from '../gate/PrivacyAgreementDialog';
import type { SplashDeps } from './splashSequence';

const loadHomePage = () => import('../home/HomePage');

/**
 * The splash's decisions on the real services; the update dialogs and the home shell load when needed.
 * The work that waits for consent is the composition root's, so it is handed in.
 */
export const createSplashDeps = (deferredInit: () => Promise<void>): SplashDeps => ({
  isPrivacyAgreed: () => SPConfigs.isPrivacyAgreed(),
  // The consent dialog is the first start's first screen: it comes with the entry, not a round trip later.
  showPrivacyDialog: (onAgree) => PrivacyAgreementDialog.show(onAgree),
  deferredInit,
  refreshDeviceUuidWithOaid: () => DeviceUuidService.refreshWithOaid(),
  isLoggedIn: () => SPConfigs.getLoginStatus() && SPConfigs.getRequestToken() !== null,
  refreshTokenIfNeeded: () => TokenRefreshHelper.refreshIfNeeded(),
  checkAppVersion: () => AuthRepository.checkAppVersion(),
  answerUpdateCheck: (result) => answerUpdateCheck(result, 'start'),
  notifyGlobalLoginStateChanged,
  prepareHome: prefetchHome,
  openHome: (justAgreed) => {
    void Navigator.replace(lazyPage(loadHomePage, { justAgreed }));
  },
});

/** Starts loading the home shell's code while the splash waits. */
export function prefetchHome(): void {
  void loadHomePage();
}
