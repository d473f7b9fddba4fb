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

let defaults: HomeEntryDeps = {
  ensureAccountState: () => undefined,
  isLoginStatusStored: () => false,
  notifyGlobalLoginStateChanged: () => undefined,
  checkAppUpdateOnEntry: async () => undefined,
  startAnalytics: () => startAnalyticsOnce(),
  markHomeReady: () => undefined,
};

export function setHomeEntryDefaults(deps: Partial<HomeEntryDeps>): void {
  defaults = { ...defaults, ...deps };
}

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
