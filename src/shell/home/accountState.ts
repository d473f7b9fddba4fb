import { Registry } from '../../core/registry/Registry';
import type { LoginFlag } from './HomeTabController';

let accountStateSource: () => LoginFlag = () => ({ isLoggedIn: false });

/** The account state the shell reads; the account controller names itself here as it loads. */
export function useAccountState(): LoginFlag {
  return accountStateSource();
}

export function setAccountStateSource(source: () => LoginFlag): void {
  accountStateSource = source;
}

export { Registry };
