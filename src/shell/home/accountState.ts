import type { LoginFlag } from './HomeTabController';

let accountStateSource: (() => LoginFlag) | null = null;

/** The account state the shell reads; the account controller names itself here as it loads. */
export function setAccountStateSource(source: () => LoginFlag): void {
  accountStateSource = source;
}

/** The account state, or nothing before the account controller has named itself. */
export function currentAccountState(): LoginFlag | undefined {
  return accountStateSource?.();
}

/** For components: always an answer, signed out until the account state exists. */
export function useAccountState(): LoginFlag {
  return currentAccountState() ?? SIGNED_OUT;
}

const SIGNED_OUT: LoginFlag = { isLoggedIn: false };
