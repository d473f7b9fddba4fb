import { PushRouteHandler } from '../../core/push/PushRouteHandler';
import { SPConfigs } from '../../core/store/SPConfigs';
import { AuthRepository } from '../../account/repository/AuthRepository';
import { ensureAccountState, notifyGlobalLoginStateChanged } from '../../core/session/loginState';
import { answerUpdateCheck } from '../update/answerUpdateCheck';
import { startAnalyticsOnce } from './analyticsStart';

/** What the home shell calls when it first shows. */
export interface HomeEntryDeps {
  ensureAccountState(): void;
  isLoginStatusStored(): boolean;
  notifyGlobalLoginStateChanged(): void;
  checkAppUpdateOnEntry(isShown: () => boolean): Promise<void>;
  startAnalytics(): void;
  markHomeReady(): void;
}

/** After a first start the splash skipped the version check; the shell runs it once instead. */
export async function checkAppUpdateOnEntry(isShown: () => boolean): Promise<void> {
  const result = await AuthRepository.checkAppVersion();
  if (!isShown() || !result) return;
  await answerUpdateCheck(result, 'start');
}

const defaults: HomeEntryDeps = {
  ensureAccountState: () => void ensureAccountState(),
  isLoginStatusStored: () => SPConfigs.getLoginStatus(),
  notifyGlobalLoginStateChanged,
  checkAppUpdateOnEntry,
  startAnalytics: () => startAnalyticsOnce(),
  markHomeReady: () => PushRouteHandler.markHomeReady(),
};

/**
 * The shell's entry work: the account state exists, then after the first frame the login
 * state is synced and (after fresh consent) the version is checked; analytics start once and
 * push taps held back so far are let through.
 */
export function homeEntry(justAgreed: boolean, isShown: () => boolean, deps: HomeEntryDeps = defaults): void {
  deps.ensureAccountState();
  requestAnimationFrame(() => {
    if (!isShown()) return;
    if (deps.isLoginStatusStored()) deps.notifyGlobalLoginStateChanged();
    if (justAgreed) void deps.checkAppUpdateOnEntry(isShown);
  });
  deps.startAnalytics();
  deps.markHomeReady();
}
