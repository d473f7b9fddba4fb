import { Log } from '../log/Log';
import type { TokenModel } from '../models/TokenModel';
import { SPConfigs } from '../store/SPConfigs';

/** Posts the stored refresh token, saves the merged token and yields it, or yields null. */
export type SessionRefresher = () => Promise<TokenModel | null>;

const notConfigured: SessionRefresher = async () => {
  Log.d('[TokenRefresh] 未配置刷新接口，跳过刷新');
  return null;
};

let refreshSession: SessionRefresher = notConfigured;
// The one refresh in flight for the whole app; every waiter shares its result.
let pendingRefresh: Promise<TokenModel | null> | null = null;

async function runRefresh(): Promise<TokenModel | null> {
  try {
    return await refreshSession();
  } catch (error) {
    Log.e(`[TokenRefresh] 刷新失败: ${String(error)}`);
    return null;
  }
}

function sharedRefresh(): Promise<TokenModel | null> {
  if (pendingRefresh) return pendingRefresh;
  const run = runRefresh();
  pendingRefresh = run;
  void run.finally(() => {
    if (pendingRefresh === run) pendingRefresh = null;
  });
  return run;
}

export const TokenRefreshHelper = {
  /** Start-up hands over the auth repository's refresh call. */
  setSessionRefresher(next: SessionRefresher | null): void {
    refreshSession = next ?? notConfigured;
  },

  /** The token to use after any refresh; no stored token means no refresh and null. */
  async refreshIfNeeded(force = false): Promise<TokenModel | null> {
    const stored = SPConfigs.getRequestToken();
    if (!stored) return null;
    if (!force && !stored.shouldRefresh) return stored;
    return sharedRefresh();
  },

  get isRefreshing(): boolean {
    return pendingRefresh !== null;
  },
};
