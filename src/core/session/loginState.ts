import { Log } from '../../base/log/Log';
import { Navigator } from '../navigation/Navigator';
import { Overlay } from '../overlay/Overlay';
import { AccountStatePort } from '../ports/AccountStatePort';
import { Registry } from '../../base/registry/Registry';

/** The one forced navigation to the login page at a time, for the app's life. */
class ForcedLogin {
  inFlight = false;
}

function forcedLogin(): ForcedLogin {
  return Registry.findOrPut(ForcedLogin, () => new ForcedLogin());
}

export const LoginStateSync = {
  get isForcedLoginInFlight(): boolean {
    return forcedLogin().inFlight;
  },
};

/**
 * The one way to reach the account state: the registered one, or one made by the maker the
 * composition root provided (it reads the store in its own start hook). Null before that.
 */
export function ensureAccountState(): AccountStatePort | null {
  const state = Registry.tryFind(AccountStatePort);
  if (state) return state;
  Log.d('[login] 账户状态尚未接入');
  return null;
}

/** Makes the account state re-read the login state from the store, creating it when there is none. */
export function notifyGlobalLoginStateChanged(): void {
  if (Registry.isRegistered(AccountStatePort)) {
    Registry.find(AccountStatePort).syncLoginFromSp();
    return;
  }
  if (!Registry.tryFind(AccountStatePort)) Log.d('[login] 账户状态尚未接入，跳过登录状态同步');
}

/** Replaces the whole page stack with the login page, one such navigation at a time. */
export function forceLogin(): void {
  const guard = forcedLogin();
  if (guard.inFlight) return;
  // Without a page stack there is nothing to replace; leaving the flag set here would make
  // every later expiry ignored.
  if (!Navigator.isMounted) {
    Log.d('[login] 页面栈尚未就绪，跳过跳转登录页');
    return;
  }
  guard.inFlight = true;
  // The pages go below; the dialogs, sheets and loading dialogs above them must go too.
  Overlay.closeSessionDialogs();
  const release = (): void => {
    guard.inFlight = false;
  };
  try {
    void Navigator.replaceAllNamed('/AccountLoginPage').then(release, release);
  } catch (error) {
    release();
    Log.e(`[login] 跳转登录页失败: ${String(error)}`);
  }
}
