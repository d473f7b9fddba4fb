import { createElement } from 'react';
import { DeviceUuidService } from '../../core/device/DeviceUuidService';
import { TokenRefreshHelper } from '../../core/http/TokenRefreshHelper';
import { lazyPage } from '../../core/navigation/lazyPage';
import { Navigator } from '../../core/navigation/Navigator';
import { SPConfigs } from '../../core/store/SPConfigs';
import { AuthRepository } from '../../account/repository/AuthRepository';
import { notifyGlobalLoginStateChanged } from '../../core/session/loginState';
import { answerUpdateCheck } from '../update/answerUpdateCheck';
import { PrivacyAgreementDialog } from '../gate/PrivacyAgreementDialog';
import { earlyConsent } from '../gate/earlyConsent';
import type { SplashDeps } from './splashSequence';

// A memo of loading the shell's code: the prefetch and the opening share one promise.
let homePage: ReturnType<typeof importHomePage> | null = null;
const importHomePage = () => import('../home/HomePage');
const loadHomePage = () => (homePage ??= importHomePage());
// The feed's code comes with the home shell's; asking for it here adds no request of its own.
const loadFeedDeps = () => import('../../tasks/controllers/feedDeps');

/**
 * The splash's decisions on the real services; the update dialogs and the home shell load when needed.
 * The work that waits for consent is the composition root's, so it is handed in.
 */
export const createSplashDeps = (deferredInit: () => Promise<void>): SplashDeps => ({
  isPrivacyAgreed: () => {
    const agreed = SPConfigs.isPrivacyAgreed();
    // Consent the first script could not read (its dialog is up): there is nothing to ask.
    if (agreed) earlyConsent().take();
    return agreed;
  },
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
  prepareFeed: () => void loadFeedDeps().then((feed) => feed.beginFeedHeadStart()),
  openHome: (justAgreed) => {
    // The code loaded during the wait: the shell renders at once, in one pass. A lazy page would
    // suspend first, and React renders a suspended page's retry in slices between frames.
    void loadHomePage().then(
      ({ default: HomePage }) => void Navigator.replace(createElement(HomePage, { justAgreed })),
      () => void Navigator.replace(lazyPage(importHomePage, { justAgreed })),
    );
  },
});

/** Starts loading the home shell's code while the splash waits. */
export function prefetchHome(): void {
  void loadHomePage();
}
