import { Log } from '../log/Log';
import { Navigator } from '../navigation/Navigator';
import { Overlay } from '../overlay/Overlay';
import { Registry, type ClassOf } from '../registry/Registry';

/** What the app-wide account state offers to keep its login mirror in step with the store. */
export interface AccountStateSync {
  syncLoginFromSp(): void;
}

interface AccountStateSource<T extends AccountStateSync> {
  type: ClassOf<T>;
  create: () => T;
}

let accountState: AccountStateSource<AccountStateSync> | null = null;
let forcedLoginInFlight = false;

export const LoginStateSync = {
  /**
   * The account state controller names its class and how to make one; the login-state sync
   * finds it in the registry, or registers a new one permanently.
   */
  setAccountStateFactory<T extends AccountStateSync>(type: ClassOf<T>, create: () => T): void {
    accountState = { type, create };
  },

  get isForcedLoginInFlight(): boolean {
    return forcedLoginInFlight;
  },

  resetForTest(): void {
    accountState = null;
    forcedLoginInFlight = false;
  },
};

/**
 * The one way to reach the account state: the registered one, or one made by the factory the
 * composition root wired (it reads the store in its own start hook). Null before that wiring.
 */
export function ensureAccountState(): AccountStateSync | null {
  if (!accountState) {
    Log.d('[login] 账户状态尚未接入');
    return null;
  }
  const held = Registry.tryFind(accountState.type);
  if (held) return held;
  return Registry.put(accountState.create(), { as: accountState.type });
}

/** Makes the account state re-read the login state from the store, creating it when there is none. */
export function notifyGlobalLoginStateChanged(): void {
  if (!accountState) {
    Log.d('[login] 账户状态尚未接入，跳过登录状态同步');
    return;
  }
  const held = Registry.tryFind(accountState.type);
  if (held) {
    held.syncLoginFromSp();
    return;
  }
  ensureAccountState();
}

/** Replaces the whole page stack with the login page, one such navigation at a time. */
export function forceLogin(): void {
  if (forcedLoginInFlight) return;
  // Without a page stack there is nothing to replace; leaving the flag set here would make
  // every later expiry ignored.
  if (!Navigator.isMounted) {
    Log.d('[login] 页面栈尚未就绪，跳过跳转登录页');
    return;
  }
  forcedLoginInFlight = true;
  // The pages go below; the dialogs, sheets and loading dialogs above them must go too.
  Overlay.closeSessionDialogs();
  const release = (): void => {
    forcedLoginInFlight = false;
  };
  try {
    void Navigator.replaceAllNamed('/AccountLoginPage').then(release, release);
  } catch (error) {
    release();
    Log.e(`[login] 跳转登录页失败: ${String(error)}`);
  }
}
